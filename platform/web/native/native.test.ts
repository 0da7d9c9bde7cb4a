/*
 * Checks, through the config functions and BotController, what the native store keeps: the chosen
 * environment in readable form and the auth tokens sealed. Some tests read the store directly with
 * readNative beside the public calls, and the app storage is searched or cleared to show that the
 * tokens do not live there.
 */
import { describe, expect, it } from 'vitest';
import { configValues, fetchConfig, isQaEnv, setConfigEnvironment } from '../../../app/core/config';
import { storage } from '../../../app/core/storage';
import { readNative } from '../nativeStore';
import { BotController } from './BotController';

describe('native configuration', () => {
  it('switches environments, keeps the choice, and defaults to prod', async () => {
    await fetchConfig();
    expect(configValues.ENV).toBe('prod');
    await setConfigEnvironment('qa');
    expect(isQaEnv()).toBe(true);
    expect(readNative('config:environment')).toBe('qa');
    // Goes back to the default, so the tests that follow do not start in qa.
    await setConfigEnvironment();
    expect(configValues.ENV).toBe('prod');
  });

  it('names device-cloud hosts under the local cloud and carries every key the app reads', async () => {
    await fetchConfig();
    expect(configValues.DOMAIN).toMatch(/^hivo\.localhost(:\d+)?$/);
    for (const key of [
      'AUTH_URL',
      'AUTH_CLIENT_ID',
      'AUTH_CLIENT_SECRET',
      'QX_API_URL',
      'TERMS_CONTENT_URL',
      'NPS_URL',
    ]) {
      // The key is passed as the message, so a failure names the one that is missing.
      expect(configValues[key], key).toBeTruthy();
    }
  });
});

describe('token store', () => {
  it('keeps tokens out of the app storage and sealed at rest', async () => {
    await BotController.initAuth('access-abc', 'refresh-xyz');
    expect(await BotController.getTokens()).toEqual({ access_token: 'access-abc', refresh_token: 'refresh-xyz' });
    const keys = await storage.getAllKeys();
    for (const key of keys) expect(await storage.getItem(key)).not.toContain('access-abc');
    const sealed = readNative<object>('auth:tokens');
    // Searches the whole record as text, so a token left readable in any field would be found.
    expect(JSON.stringify(sealed)).not.toContain('access-abc');
    expect(sealed).toHaveProperty('iv');
  });

  it('survives the app storage being cleared, and is gone after logout', async () => {
    await BotController.initAuth('a1', 'r1');
    await storage.clear();
    expect(await BotController.getTokens()).toEqual({ access_token: 'a1', refresh_token: 'r1' });
    await BotController.logout();
    expect(await BotController.getTokens()).toBeNull();
  });
});
