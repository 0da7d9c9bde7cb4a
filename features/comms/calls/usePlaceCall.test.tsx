/*
 * Tests the two hooks apart from any button: the delayed call under a fake clock, and the placing
 * of calls against replaced native methods. In the second group a call has to pass the feature
 * flags, the native check and the talk state, and the cases break one condition at a time. The
 * native methods are restored after each of those cases.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_LOGOUT } from '../../../app/core/constants';
import { emit } from '../../../app/core/events';
import { BotController } from '../../../app/core/native';
import { renderWithStore } from '../../../hooks/testing';
import { currentAlerts } from '../../../platform/web/alert.web';
import { useDelayedCall, usePlaceCall } from './usePlaceCall';

const OWN = 'VIRTown';
/**
 * The store and context values for a phone whose own device record carries the given features.
 */
const withCalling = (features: Record<string, boolean>) => ({
  state: { devices: { [OWN]: { device_id: OWN, features } } as never },
  values: { deviceId: OWN },
});

describe('a call chosen in the drawer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Each row holds the case's name, what happens one millisecond before the call is due, and how
  // many calls must follow.
  it.each([
    ['runs 1000 ms later', () => undefined, 1],
    ['is cancelled when the button goes', (unmount: () => void) => unmount(), 0],
    ['is cancelled by a sign-out', () => emit(ACCOUNT_LOGOUT), 0],
  ])('%s', (_case, between, calls) => {
    const call = vi.fn();
    const { result, unmount } = renderHook(() => useDelayedCall(1000));
    act(() => result.current(call));
    vi.advanceTimersByTime(999);
    expect(call).not.toHaveBeenCalled();
    // Acting at 999 ms proves that a call can still be cancelled at the last moment. Only the
    // unmount row uses the argument.
    between(unmount);
    vi.advanceTimersByTime(1);
    expect(call).toHaveBeenCalledTimes(calls);
  });
});

describe('placing a call', () => {
  const native = BotController() as unknown as Record<string, unknown>;
  const saved = { ...native };
  afterEach(() => {
    cleanup();
    Object.assign(native, saved);
  });

  // OFFLINE and IN_CALL hold a call back; BUSY does not, although its name might suggest it.
  it.each([
    ['ONLINE', 1],
    ['BUSY', 1],
    ['RECORD', 1],
    ['OFFLINE', 0],
    ['IN_CALL', 0],
  ])('in talk state %s calls the native part %i times', async (state, calls) => {
    const call = vi.fn();
    Object.assign(native, { call, isDeviceBlacklistedForCalling: async () => false, getState: async () => state });
    const { result } = renderWithStore(() => usePlaceCall(), withCalling({ capability_calling: true, calling: true }));
    // The hook starts out unavailable. Calling placeCall before the check has answered would end
    // in the "not enabled" branch, and the rows expecting 0 calls would pass for the wrong reason.
    await vi.waitFor(() => expect(result.current[0]).toBe(true));
    // `result.current` is read again here because the operations are rebuilt when availability
    // changes.
    await act(() => result.current[1].placeCall('KITCHEN', 'Kitchen'));
    expect(call).toHaveBeenCalledTimes(calls);
    if (calls) expect(call).toHaveBeenCalledWith('KITCHEN', 'Kitchen');
  });

  it('says it cannot call now when the native part cannot tell its state', async () => {
    const call = vi.fn();
    Object.assign(native, {
      call,
      isDeviceBlacklistedForCalling: async () => false,
      getState: () => Promise.reject(new Error('no state')),
    });
    const { result } = renderWithStore(() => usePlaceCall(), withCalling({ capability_calling: true, calling: true }));
    await vi.waitFor(() => expect(result.current[0]).toBe(true));
    const blocked = () =>
      currentAlerts().filter((a) => a.title === 'Cannot place a call right now. Please try again later.').length;
    // Alerts raised by earlier cases may still be listed, and the OFFLINE and IN_CALL rows use
    // this same title, so the test compares counts instead of expecting exactly one.
    const before = blocked();
    await act(() => result.current[1].placeCall('KITCHEN', 'Kitchen'));
    expect(call).not.toHaveBeenCalled();
    expect(blocked()).toBe(before + 1);
  });

  // Both flags are needed, so either one alone must leave the hook unavailable even though the
  // native part bars nothing.
  it.each([[{ capability_calling: true }], [{ calling: true }]])('is unavailable with only %j', async (features) => {
    const check = vi.fn(async () => false);
    Object.assign(native, { isDeviceBlacklistedForCalling: check });
    const { result } = renderWithStore(() => usePlaceCall(), withCalling(features));
    // The native check is made only for a capable phone. With `calling` alone it never runs, so
    // there would be nothing to wait for.
    if ('capability_calling' in features) await vi.waitFor(() => expect(check).toHaveBeenCalled());
    expect(result.current[0]).toBe(false);
  });
});
