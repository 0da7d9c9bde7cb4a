/*
 * Drives the toast host through its life on a fake clock: mount and register it, show a toast,
 * move time on, then look at the DOM and the callbacks. A toast lasts for its duration plus a 200
 * ms fade, and the waits are chosen to land just before or after those moments. The registered
 * host is module state shared by the tests, so each one mounts its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../../app/core/logging';
import { setOSForTests } from '../../platform/web/persona';
import { withRealAnimations } from '../hooks/testing';
import { setToastRef, ToastContainer } from './ToastContainer';

let restore: () => void;

beforeEach(() => {
  restore = withRealAnimations();
});
afterEach(() => {
  // Unmounting comes before restoring, so the host clears its timer and stops its fade under the
  // same set-up that started them.
  cleanup();
  restore();
  setOSForTests('android');
});

function mountHost() {
  // setToastRef returns the ref it is given; `void` drops that, so the ref callback returns
  // nothing. React passes null on unmount, which unregisters the host.
  return render(<ToastContainer ref={(host) => void setToastRef(host)} />);
}

/**
 * Timers set React state when they fire, so time moves inside act to have the result rendered
 * before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const toast = () => screen.queryByTestId('toast');
const message = () => screen.queryByTestId('toast.message')?.textContent;
/**
 * An empty opacity counts as fully opaque, while "0" is a non-empty string and stays 0. It needs a
 * toast on screen.
 */
const opacity = () => Number(getComputedStyle(toast()!).opacity || '1');

describe('ToastContainer', () => {
  it('shows a neutral toast at the bottom for 3000 ms, fades out over 200 ms, then calls onClose once', () => {
    mountHost();
    const onClose = vi.fn();
    act(() => ToastContainer.show({ text: 'Copied to clipboard: 1234', onClose }));
    expect(message()).toBe('Copied to clipboard: 1234');
    expect(toast()!.style.bottom).toBe('0px');
    expect(screen.getByTestId('toast.box').style.backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
    expect(screen.queryByTestId('toast.button')).toBeNull();

    wait(2999);
    expect(opacity()).toBe(1);
    // Now at 3099 ms: the timer fired at 3000 and the fade is about half done, so the toast is
    // still drawn and onClose has to wait.
    wait(100);
    expect(toast()).not.toBeNull();
    expect(opacity()).toBeLessThan(1);
    expect(onClose).not.toHaveBeenCalled();
    wait(150);
    expect(toast()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([0, -5, undefined])('treats a duration of %s as 3000', (duration) => {
    mountHost();
    act(() => ToastContainer.show({ text: 'Saved', duration }));
    wait(2990);
    expect(toast()).not.toBeNull();
    // At 3290 ms, past the 3000 ms default and the 200 ms fade.
    wait(300);
    expect(toast()).toBeNull();
  });

  it('keeps a toast for the duration given', () => {
    mountHost();
    act(() => ToastContainer.show({ text: 'Saved', duration: 5000 }));
    wait(4900);
    expect(toast()).not.toBeNull();
    wait(400);
    expect(toast()).toBeNull();
  });

  // A type without a colour of its own, such as "whatever", falls back to the neutral background.
  it.each([
    ['default', 'rgba(0, 0, 0, 0.8)'],
    ['whatever', 'rgba(0, 0, 0, 0.8)'],
    ['danger', 'rgb(228, 78, 19)'],
    ['warning', 'rgb(255, 162, 0)'],
    ['success', 'rgb(115, 182, 123)'],
  ])('paints type %s in %s', (type, background) => {
    mountHost();
    act(() => ToastContainer.show({ text: 'Failed to update settings. Please try again later.', type }));
    expect(screen.getByTestId('toast.box').style.backgroundColor).toBe(background);
  });

  it.each([
    ['android', 'top', { top: '0px' }],
    ['ios', 'top', { top: '45px' }],
    ['ios', 'bottom', { bottom: '45px' }],
    ['android', 'bottom', { bottom: '0px' }],
  ] as const)('on %s places a %s toast at %j', (os, position, edge) => {
    setOSForTests(os);
    mountHost();
    act(() => ToastContainer.show({ text: 'Successfully connected!', position, duration: 3000 }));
    // On iOS the 45px offset applies to whichever edge the toast is placed at.
    for (const [side, value] of Object.entries(edge)) expect(toast()!.style[side as 'top']).toBe(value);
    expect(toast()!.style.paddingLeft).toBe(os === 'ios' ? '20px' : '');
  });

  it('draws no button for blank button text', () => {
    mountHost();
    act(() => ToastContainer.show({ text: 'Saved', buttonText: '   ' }));
    expect(screen.queryByTestId('toast.button')).toBeNull();
  });

  it('closes through its button after the fade, calling onPress only, and nothing when the timer would have run', () => {
    mountHost();
    const onPress = vi.fn();
    const onClose = vi.fn();
    act(() => ToastContainer.show({ text: 'Activated', buttonText: 'OK', onPress, onClose }));
    wait(1000);
    fireEvent.click(screen.getByTestId('toast.button'));
    expect(toast()).not.toBeNull();
    wait(250);
    expect(toast()).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
    // Runs well past 3000 ms, when the timer cancelled by the click would have fired and called
    // onClose.
    wait(5000);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('replaces a shown toast in place: the second keeps its full time and the first never calls onClose', () => {
    mountHost();
    const first = vi.fn();
    const second = vi.fn();
    act(() => ToastContainer.show({ text: 'one', onClose: first }));
    wait(1000);
    act(() => ToastContainer.show({ text: 'two', onClose: second }));
    expect(message()).toBe('two');
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(opacity()).toBe(1);
    // The second toast came at 1000 ms and restarted the timer, so it is due at 4000. At 3990 it
    // is still up, long after the first one's 3000.
    wait(2990);
    expect(message()).toBe('two');
    wait(300);
    expect(toast()).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('shows a toast asked for during the fade-out instead of losing it', () => {
    mountHost();
    const first = vi.fn();
    const second = vi.fn();
    act(() => ToastContainer.show({ text: 'one', onClose: first }));
    wait(3100);
    expect(opacity()).toBeLessThan(1);
    // At 3100 ms the first toast is mid-fade. Showing another stops that fade, and a stopped fade
    // doesn't run its closing step, so the new toast stays and the first onClose is never called.
    act(() => ToastContainer.show({ text: 'two', onClose: second }));
    wait(500);
    expect(message()).toBe('two');
    expect(opacity()).toBe(1);
    expect(first).not.toHaveBeenCalled();
    // Now 6000 ms, just short of 3100 + 3000, so the second toast has its full time too.
    wait(2400);
    expect(message()).toBe('two');
    wait(400);
    expect(toast()).toBeNull();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('logs and shows nothing when no mounted host is registered', () => {
    const { unmount } = mountHost();
    unmount();
    act(() => ToastContainer.show({ text: 'lost' }));
    expect(logLines().at(-1)).toContain("[Toast] Attempted to show toast when root wasn't mounted!");
    // The host class keeps no queue: a toast raised without a host is dropped, and mounting a new
    // one doesn't bring it back.
    mountHost();
    act(() => ToastContainer.show({ text: 'found' }));
    expect(message()).toBe('found');
  });
});
