/*
 * Carries named events between script code and the native part. Registering puts a handler on one
 * shared emitter and, for names the native part raises, also subscribes it to the native source;
 * removing undoes both and needs the same function object. Emitting runs the script listeners
 * first, logs what they threw, and then hands the name and arguments to the native module. The
 * hook wraps one such registration in a component's lifetime.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { DeviceEventEmitter, NativeEventEmitter, type EmitterSubscription } from 'react-native';
import * as C from './constants';
import { BotController, TovikEventEmitterModule } from './native';
import { isIOS } from './persona';

export * from './constants';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => void;

/** The names the native part raises itself; a bus listener hears them as if the script had emitted them. */
export const nativeEventMap: ReadonlySet<string> = new Set([
  C.MESSAGE_PLAYBACK_EVENT,
  C.MESSAGE_ERROR_EVENT,
  C.CONVERSATION_CHANGED,
  C.VIRTUALQUENDRA_INIT,
  C.VIRTUALQUENDRA_CHANNEL_CHANGED,
  C.PING_REQUEST,
  C.PING_RESPONSE,
  C.SPEECH_START,
  C.SPEECH_END,
  C.STREAM_DESCRIPTION,
  C.SOCKET_OPENED,
  C.SOCKET_CLOSED,
  C.STOLEN_SOCKET_EVENT,
  C.MESSAGE_INTERRUPT,
  C.START_RECORDING_EVENT,
  C.STOP_RECORDING_EVENT,
  C.PLAYBACK_EVENT,
  C.AUDIO_ROUTE_CHANGE,
  C.REFRESH_UI,
  C.WIDGET_CLICKED,
  C.VOLUME_CHANGED,
  C.PROXIMITY_NEAR,
  C.PROXIMITY_FAR,
  C.DEVMON_UPDATE,
  C.DEVMON_ENTITY_EVENT,
  C.NOTIFICATION_RECEIVED_EVENT,
  C.NOTIFICATION_CANCELLED_EVENT,
  C.BEACONS_SCANNED_EVENT,
  C.BEACON_EVENT,
  C.WILL_FOREGROUND,
]);

/**
 * Undefined stands for the app-wide DeviceEventEmitter.
 */
type NativeSource = NativeEventEmitter | undefined;

/** The one process-wide emitter. Script listeners run synchronously, in registration order. */
class Events {
  /**
   * Handlers by name in registration order. The same handler may be listed twice and then runs
   * twice; a name whose last handler goes is deleted.
   */
  private listeners = new Map<string, Handler[]>();
  /**
   * Native subscriptions by name and handler. A handler has a list of them because it may be
   * registered more than once, and each registration needs its own removal.
   */
  private native = new Map<string, Map<Handler, EmitterSubscription[]>>();

  on(name: string, handler: Handler): this {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), handler]);
    return this;
  }

  removeListener(name: string, handler: Handler): this {
    const list = this.listeners.get(name);
    if (!list) return this;
    // Takes the latest registration of a repeated handler. The check for -1 is needed because
    // splice(-1, 1) would remove some other handler from the end.
    const i = list.lastIndexOf(handler);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(name);
    return this;
  }

  off(name: string, handler: Handler): this {
    return this.removeListener(name, handler);
  }

  /**
   * Calls every listener even when one throws: a failing screen must not stop, say, the logout listeners
   * after it. Returns the errors so the caller can report them.
   */
  emit(name: string, ...args: unknown[]): unknown[] {
    const errors: unknown[] = [];
    // Runs over a copy, because a handler may remove itself. With [a, b], a's removal would move b
    // to index 0 while the loop goes on to index 1, and b would be skipped. A handler removed
    // during the emit still runs this time.
    for (const handler of [...(this.listeners.get(name) ?? [])]) {
      try {
        handler(...args);
      } catch (error) {
        // Only errors thrown synchronously land here; a promise returned by a handler is not
        // awaited.
        errors.push(error);
      }
    }
    return errors;
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  addNativeListener(name: string, handler: Handler, source: NativeSource): void {
    const subscription = source ? source.addListener(name, handler) : DeviceEventEmitter.addListener(name, handler);
    const byHandler = this.native.get(name) ?? new Map<Handler, EmitterSubscription[]>();
    byHandler.set(handler, [...(byHandler.get(handler) ?? []), subscription]);
    this.native.set(name, byHandler);
  }

  removeNativeListener(name: string, handler: Handler, _source: NativeSource): void {
    const byHandler = this.native.get(name);
    const subscriptions = byHandler?.get(handler);
    // Nothing subscribed under this name and handler: return quietly, so off may be called without
    // a matching on.
    if (!byHandler || !subscriptions?.length) return;
    // Ends one subscription per call, the newest, to match one registration per on.
    subscriptions.pop()!.remove();
    if (subscriptions.length === 0) byHandler.delete(handler);
  }
}

export const events = new Events();

// iOS hears its native part through an emitter over the module; Android subscribes app-wide by name.
let nativeSource: NativeSource;
/**
 * A separate flag, because undefined is a valid result off iOS and cannot mean "not built yet".
 * Building on first use also puts off the persona question until a native-bound name is registered
 * or removed.
 */
let nativeSourceBuilt = false;
function source(): NativeSource {
  if (!nativeSourceBuilt) {
    nativeSourceBuilt = true;
    nativeSource = isIOS() ? new NativeEventEmitter(TovikEventEmitterModule() as never) : undefined;
  }
  return nativeSource;
}

export function on(name: string, handler: Handler): void {
  if (!name) throw new Error('name must be provided');
  // A native raise calls the handler through this subscription, not through events.emit, so the
  // catching of listener errors there does not cover it.
  if (nativeEventMap.has(name)) events.addNativeListener(name, handler, source());
  events.on(name, handler);
}

export function off(name: string, handler: Handler): void {
  if (nativeEventMap.has(name)) events.removeNativeListener(name, handler, source());
  events.off(name, handler);
}

export function emit(name: string, ...args: unknown[]): void {
  const errors = events.emit(name, ...args);
  for (const error of errors) console.error(`Listener of "${name}" failed`, error);
  try {
    // Promise.resolve accepts a plain value as well as a promise. The catch here handles a
    // rejection, and the outer try handles a throw from BotController() or publishEvent itself, so
    // neither reaches the caller of emit.
    void Promise.resolve(BotController().publishEvent(name, args)).catch((error: unknown) =>
      console.error('publishEvent failed', error),
    );
  } catch (error) {
    console.error('publishEvent failed', error);
  }
}

/** Keeps one registration while mounted; always calls the latest handler, with the event's first argument. */
export function useEvent(name: string, handler: (payload?: unknown) => void): void {
  const latest = useRef(handler);
  // Without a dependency list this runs after every commit. Layout effects come before ordinary
  // ones, so the ref is up to date before a listener is first registered.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    // One wrapper per registration gives off the same function that on received, however often the
    // handler changes, and passes on only the first argument.
    const listener: Handler = (payload: unknown) => latest.current(payload);
    on(name, listener);
    // A changed name also runs this cleanup, still with the old name, before the new one is
    // registered.
    return () => off(name, listener);
  }, [name]);
}

/**
 * The same hook under a second name.
 */
export const useTovikEvent = useEvent;
