/*
 * Calls both push functions and reads back what the web platform's native store holds: a real id
 * is stored, while an empty one resolves to an empty string and leaves the earlier id in place.
 */
import { describe, expect, it } from 'vitest';
import { readNative } from '../../platform/web/nativeStore';
import { pushSelfDeviceId, pushSubscriberId } from './nativeIds';

describe('handing the account ids to the native part', () => {
  it.each([
    ['device id', pushSelfDeviceId, 'identity:device-id', 'VIRTabc'],
    ['service line id', pushSubscriberId, 'identity:subscriber-id', '3f6d2c10'],
  ])('hands over a %s and skips an empty one', async (_what, push, key, id) => {
    await push(id);
    expect(readNative(key)).toBe(id);
    await expect(push('')).resolves.toBe('');
    expect(readNative(key)).toBe(id);
  });
});
