import { getReadableVersion } from '../../platform/deviceInfo';
import { selectTokens } from '../../services/session/slice';
import { LAST_MIGRATED_VERSION_KEY } from '../core/constants';
import { createLogger } from '../core/logging';
import { BotController } from '../core/native';
import { storage } from '../core/storage';
import { coerce, satisfies } from './semver';

// Migrations keyed by the app's own version, run by `initializeApp` before every start; apart from the store
// migrations. The version last migrated to is kept under "last-migrated-version".

export interface MigrateOptions {
  /** Replaces the stored last migrated version. */
  last?: string;
  /** Replaces the app's version. */
  current?: string;
  /** The store's current state. */
  state?: unknown;
  services?: unknown;
}

export interface AppMigration {
  /** Range the last migrated version must satisfy; absent means any. */
  from?: string;
  /** Range the current app version must satisfy; absent means any. */
  to?: string;
  migration?: (options: MigrateOptions) => Promise<unknown>;
}

const log = createLogger('migrations');

/** From 1.11.0 the tokens live in the native token store; older builds kept them in the stored session only. */
async function pushStoreTokensToNative({ state }: MigrateOptions): Promise<void> {
  if (!state) {
    log.error('No store given!');
    return;
  }
  const tokens = selectTokens(state as Parameters<typeof selectTokens>[0]);
  if (tokens?.access_token && tokens.refresh_token) {
    log.info('Pushing store tokens to native layer...');
    await BotController().initAuth(tokens.access_token, tokens.refresh_token);
  } else {
    log.info('No tokens found!');
  }
}

export const APP_MIGRATIONS: readonly AppMigration[] = [
  { from: '<1.11.0', to: '>=1.11.0', migration: pushStoreTokensToNative },
];

const NO_VERSION = '0.0.0';

async function storedVersion(): Promise<string | undefined> {
  try {
    return await storage.getItem(LAST_MIGRATED_VERSION_KEY);
  } catch (error) {
    log.error('Failed to read the last migrated version', error);
    return undefined;
  }
}

export async function migrate(
  run = true,
  options: MigrateOptions = {},
  list: readonly AppMigration[] = APP_MIGRATIONS,
): Promise<void> {
  if (!run) {
    log.info('Ignoring app migrations');
    return;
  }
  const last = coerce(options.last ?? (await storedVersion()) ?? NO_VERSION) ?? NO_VERSION;
  const current = coerce(options.current ?? getReadableVersion()) ?? NO_VERSION;
  const selected = list.filter(
    (entry): entry is AppMigration & Required<Pick<AppMigration, 'migration'>> =>
      !!entry.migration && satisfies(last, entry.from) && satisfies(current, entry.to),
  );
  let count = 0;
  try {
    for (const entry of selected) await entry.migration(options);
    count = selected.length;
  } catch (error) {
    log.error('Failed to execute migrations', error);
    count = 0;
  }
  log.info(`Ran ${count} app migrations: ${last} => ${current}`);
  // Only a run that did something is recorded: a failed run repeats at the next start.
  if (count > 0) await storage.setItem(LAST_MIGRATED_VERSION_KEY, current);
}
