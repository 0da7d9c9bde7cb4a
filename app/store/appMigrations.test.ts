import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_MIGRATED_VERSION_KEY } from '../core/constants';
import { logLines } from '../core/logging';
import { BotController } from '../core/native';
import { storage } from '../core/storage';
import { APP_MIGRATIONS, migrate } from './appMigrations';
import { coerce, satisfies } from './semver';

const since = (mark: number) => logLines().slice(mark).join('\n');

beforeEach(async () => {
  await storage.clear();
  await BotController().logout();
});

describe('app-version migrations', () => {
  it('a fresh install of 1.11.0 or later runs the token migration, finds no tokens and records the version', async () => {
    const mark = logLines().length;
    await migrate(true, { current: '1.11.0', state: { session: {} } });
    expect(since(mark)).toContain('No tokens found!');
    expect(since(mark)).toContain('Ran 1 app migrations: 0.0.0 => 1.11.0');
    expect(await storage.getItem(LAST_MIGRATED_VERSION_KEY)).toBe('1.11.0');

    const next = logLines().length;
    await migrate(true, { current: '1.12.0', state: {} });
    expect(since(next)).toContain('Ran 0 app migrations: 1.11.0 => 1.12.0');
    expect(await storage.getItem(LAST_MIGRATED_VERSION_KEY)).toBe('1.11.0');
  });

  it('an update from below 1.11.0 hands the stored session tokens to the native token store', async () => {
    await storage.setItem(LAST_MIGRATED_VERSION_KEY, '1.10.4');
    const mark = logLines().length;
    await migrate(true, {
      current: '1.11',
      state: { session: { tokens: { access_token: 'old-at', refresh_token: 'old-rt' } } },
    });
    expect(since(mark)).toContain('Pushing store tokens to native layer...');
    expect(await BotController().getTokens()).toEqual({ access_token: 'old-at', refresh_token: 'old-rt' });
    expect(await storage.getItem(LAST_MIGRATED_VERSION_KEY)).toBe('1.11.0');
  });

  it('without a state logs "No store given!" and still counts the migration', async () => {
    const mark = logLines().length;
    await migrate(true, { last: '1.0', current: '2.0.0' });
    expect(since(mark)).toMatch(/ERROR \[migrations\] No store given!/);
    expect(await storage.getItem(LAST_MIGRATED_VERSION_KEY)).toBe('2.0.0');
  });

  it('a failing migration is logged, not recorded, and runs again next time', async () => {
    const failing = [{ migration: vi.fn(async () => Promise.reject(new Error('nope'))) }];
    const mark = logLines().length;
    await migrate(true, { current: '3.0.0' }, failing);
    expect(since(mark)).toContain('Failed to execute migrations');
    expect(since(mark)).toContain('Ran 0 app migrations');
    expect(await storage.getItem(LAST_MIGRATED_VERSION_KEY)).toBeUndefined();
    await migrate(true, { current: '3.0.0' }, failing);
    expect(failing[0].migration).toHaveBeenCalledTimes(2);
  });

  it('runs the selected migrations in list order, each awaited, with the options', async () => {
    const order: string[] = [];
    const options = { current: '2.0.0', state: { x: 1 } };
    const list = [
      { from: '<1.0.0', migration: async () => void order.push('skipped: from') },
      {
        to: '>=2.0.0',
        migration: async (o: unknown) => {
          await new Promise((r) => setTimeout(r, 5));
          order.push(`a ${o === options}`);
        },
      },
      { migration: async () => void order.push('b') },
      { to: '<2.0.0', migration: async () => void order.push('skipped: to') },
      {},
    ];
    await storage.setItem(LAST_MIGRATED_VERSION_KEY, '1.5.0');
    await migrate(true, options, list);
    expect(order).toEqual(['a true', 'b']);
  });

  it('does nothing when told not to run', async () => {
    const mark = logLines().length;
    await migrate(false, { current: '9.9.9' });
    expect(since(mark)).toContain('Ignoring app migrations');
    expect(await storage.getItem(LAST_MIGRATED_VERSION_KEY)).toBeUndefined();
  });

  it('has the one token migration', () => {
    expect(APP_MIGRATIONS).toHaveLength(1);
    expect(APP_MIGRATIONS[0]).toMatchObject({ from: '<1.11.0', to: '>=1.11.0' });
  });
});

describe('versions', () => {
  it.each([
    ['1.11', '1.11.0'],
    ['v2', '2.0.0'],
    ['1.2.3-beta.1', '1.2.3'],
    ['01.02.03', '1.2.3'],
    ['none', undefined],
  ])('coerces %s to %s', (text, version) => {
    expect(coerce(text)).toBe(version);
  });

  it.each([
    ['1.10.9', '<1.11.0', true],
    ['1.11.0', '<1.11.0', false],
    ['1.11.0', '>=1.11.0', true],
    ['1.9.0', '>=1.11.0', false],
    ['2.0.0', '>1.0.0 <3.0.0', true],
    ['3.0.0', '>1.0.0 <3.0.0', false],
    ['0.5.0', '<1.0.0 || >=2.0.0', true],
    ['1.5.0', '<1.0.0 || >=2.0.0', false],
    ['1.0.0', '=1.0.0', true],
    ['1.0.0', '>= 1.0', true],
    ['4.0.0', undefined, true],
    ['4.0.0', '*', true],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});
