/*
 * Checks that isSelf stays false until VirtualTovik is set, then matches its id alone; afterEach
 * clears that shared state.
 */
import { afterEach, expect, it } from 'vitest';
import { isSelf } from './isSelf';
import { VirtualTovik } from './VirtualTovik';

afterEach(() => VirtualTovik.set(null));

it('is never self before the phone-as-device is ready', () => {
  expect(isSelf('VIRT1')).toBe(false);
  VirtualTovik.set(new VirtualTovik('VIRT1', 'SL-1', 'Phone'));
  expect(isSelf('VIRT1')).toBe(true);
  expect(isSelf('VIRT2')).toBe(false);
});
