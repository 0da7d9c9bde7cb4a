/*
 * Checks the event bus against a simulated native side: what native raises reach, what emit
 * reaches and in which order, and how the hook follows a component's life. The bus decides on its
 * native source once per module, so a test calls loadBus first to get a new module graph for the
 * wanted system. loadBus also points the shared native variable at that graph, and the two helpers
 * go through it to raise events and to read what was published.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as nativeEvents from '../../platform/web/native/events';
import { setOSForTests, type OS } from '../../platform/web/persona.web';

type Bus = typeof import('./events');

// Each test gets a fresh bus (its native source is built once per module) and the native side of that graph.
let native: typeof nativeEvents = nativeEvents;
/**
 * Looks native up on every call; a function taken from it once would keep raising events in the
 * graph of an earlier test.
 */
const raiseNativeEvent = (name: string, payload?: unknown) => native.raiseNativeEvent(name, payload);
const publishedEvents = () => native.publishedEvents();

/**
 * Builds a new module graph for one system and returns its bus. The helpers follow along, since
 * native is reassigned here.
 */
async function loadBus(os: OS): Promise<Bus> {
  setOSForTests(os);
  vi.resetModules();
  // The fresh graph gets fresh facades: bind them again, to a stand-in of the same persona.
  (await import('../../platform/web/persona.web')).setOSForTests(os);
  await import('../../platform/web/bindings');
  native = await import('../../platform/web/native/events');
  const { NativeModules } = await import('react-native');
  // Gives the bus a native module whose publishEvent records the call, which is what
  // publishedEvents later returns.
  Object.assign(NativeModules, { BotController: { publishEvent: native.publishEvent } });
  // Loaded last, when persona, bindings and the native module of this graph are in place.
  return import('./events');
}

// Runs before the test calls loadBus, so it clears the record of the graph that native points to
// at that moment.
beforeEach(() => native.clearPublishedEvents());
afterEach(() => setOSForTests('android'));

describe.each<OS>(['android', 'ios'])('native events on %s', (os) => {
  it('delivers each of the native-bound names to bus listeners once', async () => {
    const bus = await loadBus(os);
    // A set drops duplicates, so the count also fails if two of the constants come to share one
    // text.
    expect(bus.nativeEventMap.size).toBe(30);
    for (const name of bus.nativeEventMap) {
      const handler = vi.fn();
      bus.on(name, handler);
      raiseNativeEvent(name, { from: 'native' });
      bus.off(name, handler);
      // Raised again after off: a count of one shows both that delivery was not doubled and that
      // the native subscription is gone.
      raiseNativeEvent(name, { from: 'native' });
      expect(handler, name).toHaveBeenCalledTimes(1);
      expect(handler).toHaveBeenCalledWith({ from: 'native' });
    }
  });

  // on makes a native subscription only for names in the map, so this handler is known to the
  // script emitter alone.
  it('does not deliver native raises of names outside the map', async () => {
    const bus = await loadBus(os);
    const handler = vi.fn();
    bus.on(bus.APP_RESUME, handler);
    raiseNativeEvent(bus.APP_RESUME);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('emit', () => {
  it('reaches script listeners in order, then the native part, once each', async () => {
    const bus = await loadBus('android');
    const calls: string[] = [];
    bus.on(bus.REFRESH_UI, (p) => calls.push(`a:${p}`));
    bus.on(bus.REFRESH_UI, (p) => calls.push(`b:${p}`));
    // REFRESH_UI is also a native-bound name, so this shows that the listeners hear a script emit
    // once despite their second, native registration.
    bus.emit(bus.REFRESH_UI, 1);
    expect(calls).toEqual(['a:1', 'b:1']);
    expect(publishedEvents().map(({ name, args }) => [name, args])).toEqual([[bus.REFRESH_UI, [1]]]);
  });

  it('hands an empty argument list to the native part for a name nobody hears', async () => {
    const bus = await loadBus('android');
    // Without listeners the event is still published, and its arguments arrive as an empty array
    // rather than undefined.
    bus.emit('nobody-listens');
    expect(publishedEvents().map(({ name, args }) => [name, args])).toEqual([['nobody-listens', []]]);
  });

  it('keeps going past a listener that throws, and logs it', async () => {
    const bus = await loadBus('android');
    // Silences the expected report and lets the test check that it names the event and carries the
    // error.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.on(bus.ACCOUNT_LOGOUT, () => {
      throw new Error('screen gone');
    });
    bus.on(bus.ACCOUNT_LOGOUT, after);
    expect(() => bus.emit(bus.ACCOUNT_LOGOUT)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(publishedEvents().map((e) => e.name)).toEqual([bus.ACCOUNT_LOGOUT]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(bus.ACCOUNT_LOGOUT), expect.any(Error));
    error.mockRestore();
  });

  it('refuses a listener without a name', async () => {
    const bus = await loadBus('android');
    expect(() => bus.on('', vi.fn())).toThrow('name must be provided');
    // off has no name check; it finds nothing registered under the empty name and returns.
    expect(() => bus.off('', vi.fn())).not.toThrow();
  });

  it('shares its emitter with code that registers on it directly', async () => {
    const bus = await loadBus('android');
    const handler = vi.fn();
    // Registers on the emitter itself, past the module's on, and must still be reached by the
    // module's emit.
    bus.events.on(bus.ACCOUNT_LOGOUT, handler);
    bus.emit(bus.ACCOUNT_LOGOUT);
    bus.events.removeListener(bus.ACCOUNT_LOGOUT, handler);
    bus.emit(bus.ACCOUNT_LOGOUT);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('useEvent', () => {
  it('calls the latest handler once per event, and nothing after unmount', async () => {
    const bus = await loadBus('android');
    const seen: string[] = [];
    // Assigned while Listener renders, which TypeScript cannot see, hence the definite assignment
    // mark.
    let rerender!: () => void;
    function Listener() {
      const [n, setN] = useState(0);
      rerender = () => setN((x) => x + 1);
      // The handler closes over n, so the recorded prefix tells which render's handler ran.
      bus.useEvent(bus.DEVMON_UPDATE, (payload) => seen.push(`${n}:${JSON.stringify(payload)}`));
      return null;
    }
    const view = render(<Listener />);
    act(() => raiseNativeEvent(bus.DEVMON_UPDATE, { deviceIds: ['a'] }));
    act(() => rerender());
    // Expected as "1:", the handler of the second render, although the hook registered only once.
    // The extra argument must not get through.
    act(() => bus.emit(bus.DEVMON_UPDATE, { deviceIds: ['b'] }, 'ignored'));
    view.unmount();
    // After unmount neither a native raise nor a script emit may add to seen.
    raiseNativeEvent(bus.DEVMON_UPDATE, { deviceIds: ['c'] });
    bus.emit(bus.DEVMON_UPDATE, { deviceIds: ['d'] });
    expect(seen).toEqual(['0:{"deviceIds":["a"]}', '1:{"deviceIds":["b"]}']);
  });
});
