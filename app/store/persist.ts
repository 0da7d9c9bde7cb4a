import {
  createMigrate,
  createTransform,
  type MigrationManifest,
  type PersistConfig,
  type PersistedState,
  type Transform,
} from 'redux-persist';
import { createLogger } from '../core/logging';
import { persistedSession, type SessionState } from '../../services/session/slice';
import { restoredMessages, type MessagesState } from '../../features/comms/store/messagesSlice';
import type { RootState, SliceName } from './rootReducer';
import type { StateStorage, StoredMembers } from './stateStorage';

const log = createLogger('store');

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 3;
export const WRITE_THROTTLE_MS = 5000;

/**
 * Members never written; "navigation" is no slice any more and only stays out of older stored states. The SOS
 * contact (name, phone number, home address) is fetched again at start rather than kept in plain storage.
 */
export const NOT_PERSISTED = ['appstart', 'activation', 'asyncWork', 'navigation', 'mfa', 'wifi', 'sosContactConfig'];

type Stored = Record<string, unknown> & { _persist?: { version: number; rehydrated: boolean } };

/** Store migrations, run on restore for every number above the stored version and at most 3. */
export const migrations: MigrationManifest = {
  0: (state) => ({ ...(state as Stored), navigation: undefined }) as PersistedState,
  1: (state) => ({ ...(state as Stored) }) as PersistedState,
  // Stored messages are dropped; the messages slice starts from its initial state.
  2: (state) => {
    const { messages: _messages, ...rest } = state as Stored;
    return rest as PersistedState;
  },
};

const runMigrations = createMigrate(migrations);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEmptyRecord = (value: unknown) => isPlainObject(value) && Object.keys(value).length === 0;

/** Slices whose state is a list; every other slice is a record. */
export const LIST_SLICES: readonly string[] = ['profiles', 'dunnings'];

const readableSlice = (key: string, value: unknown) =>
  LIST_SLICES.includes(key) ? Array.isArray(value) : isPlainObject(value);

/**
 * Keeps what a restore can use: the persisted slices whose stored value is of their kind (a record, or a list
 * for the list slices). A state with none of them is of an unknown shape and is not restored at all; the app
 * starts from the initial state.
 */
export function sanitizeStoredState(state: unknown, persisted: readonly string[]): PersistedState {
  if (state === undefined) return undefined;
  if (!isPlainObject(state)) {
    log.error('Stored state of an unknown shape; starting from the initial state', typeof state);
    return undefined;
  }
  const kept: Stored = {};
  const dropped: string[] = [];
  for (const [key, value] of Object.entries(state)) {
    if (key === '_persist') kept._persist = value as Stored['_persist'];
    else if (persisted.includes(key) && readableSlice(key, value)) kept[key] = value;
    // Earlier builds kept the list slices as empty records before they held anything.
    else if (persisted.includes(key) && LIST_SLICES.includes(key) && isEmptyRecord(value)) kept[key] = [];
    else if (value !== undefined && !NOT_PERSISTED.includes(key)) dropped.push(key);
  }
  if (dropped.length > 0) log.error('Stored state members dropped as unreadable', dropped);
  if (!Object.keys(kept).some((key) => key !== '_persist')) {
    log.error('Stored state of an unknown shape; starting from the initial state');
    return undefined;
  }
  return kept as PersistedState;
}

// The tokens belong to the native token store: the session is written without its copy of them (the copy in
// memory stays). A state stored by an older build may still carry them; they are read back for its migration.
const sessionWithoutTokens = createTransform<SessionState, Omit<SessionState, 'tokens'>>(
  (inbound) => persistedSession(inbound),
  (outbound) => outbound as SessionState,
  { whitelist: ['session'] },
);

const messagesAtRest = createTransform<MessagesState, MessagesState>(
  (inbound) => inbound,
  (outbound) => restoredMessages(outbound),
  { whitelist: ['messages'] },
);

/** What the stored members come back as once the transforms have read them. */
function restored(members: StoredMembers | undefined, transforms: Transform<unknown, unknown>[]): PersistedState {
  if (!members || typeof members !== 'object' || Array.isArray(members)) return members as PersistedState;
  const state: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(members)) {
    state[key] = transforms.reduceRight((sub, transform) => transform.out(sub, key, members), value);
  }
  return state as PersistedState;
}

export function createPersistConfig(storage: StateStorage, sliceNames: readonly SliceName[]): PersistConfig<RootState> {
  const persisted = sliceNames.filter((name) => !NOT_PERSISTED.includes(name));
  const transforms = [sessionWithoutTokens, messagesAtRest] as Transform<unknown, unknown>[];
  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    version: PERSIST_VERSION,
    storage,
    blacklist: NOT_PERSISTED,
    transforms,
    // The storage lays the members out and serialises them when it writes (see stateStorage.ts); the layer hands
    // over each change at once, unserialised.
    serialize: false,
    throttle: 0,
    // Reconciliation by replacement: the stored state replaces the initial one unchanged, nothing is merged.
    stateReconciler: (inbound: unknown) => inbound as RootState,
    // A stored state that cannot be read (not JSON, say) must not stop the start: log it, start from scratch.
    getStoredState: async () => {
      try {
        return restored(await storage.read(), transforms);
      } catch (error) {
        log.error('Failed to read the stored state; starting from the initial state', error);
        return undefined;
      }
    },
    migrate: async (state, version) => {
      try {
        return sanitizeStoredState(await runMigrations(state, version), persisted);
      } catch (error) {
        log.error('Failed to migrate the stored state; starting from the initial state', error);
        return undefined;
      }
    },
  };
  return config;
}
