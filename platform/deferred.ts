import { createElement, forwardRef, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { onReconnected } from './network';

// A module of the stand-ins that loads apart from the page's entry script. A call that reaches it before it is in
// asks for it and waits, in the order the calls came; once it is in, calls go straight through, as they would to
// a module that was always there.

/** What a view whose module could not be loaded is drawn with. */
export interface FailedViewProps<P = object> {
  /** Asks for the module again. */
  retry(): void;
  /** What the view itself was given. */
  props: P;
}

export interface Deferred<T> {
  /** Loads the module once; a failed load is tried again at the next use. */
  load(): Promise<T>;
  /** The module once loaded; nothing before. */
  now(): T | undefined;
  /** Calls `listener` once the module is loaded. */
  subscribe(listener: () => void): () => void;
  /** Runs `run` on the module: at once when it is loaded, or once it is. */
  call<R>(run: (part: T) => R): Promise<Awaited<R>>;
  /** A call whose caller waits for nothing: it runs at once when the module is in, or as soon as it is. */
  send(run: (part: T) => void): void;
  /** A subscription made on the module; removing it before the module is in means it is never made. */
  listen<S extends { remove(): void }>(run: (part: T) => S): { remove(): void };
  /**
   * A view drawn by the module; nothing is drawn until it is in, and drawing asks for it. A failed load draws
   * `failed` when given; the view asks again when it is drawn anew, on the failed view's retry, and when the
   * network comes back.
   */
  component<P extends object>(
    pick: (part: T) => ComponentType<P>,
    failed?: ComponentType<FailedViewProps<P>>,
  ): ComponentType<P>;
}

export function deferred<T>(importPart: () => Promise<T>, name: string): Deferred<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();

  const load = (): Promise<T> => {
    loading ??= importPart().then(
      (part) => {
        loaded = part;
        listeners.forEach((listener) => listener());
        return part;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const failed = (error: unknown) => console.error(`Failed to load the ${name}`, error);
  const now = () => loaded;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    load,
    now,
    subscribe,
    call<R>(run: (part: T) => R): Promise<Awaited<R>> {
      if (!loaded) return load().then(run) as Promise<Awaited<R>>;
      try {
        return Promise.resolve(run(loaded)) as Promise<Awaited<R>>;
      } catch (error) {
        return Promise.reject(error);
      }
    },
    send(run) {
      if (loaded) run(loaded);
      else load().then(run, failed);
    },
    listen(run) {
      if (loaded) return run(loaded);
      let removed = false;
      let made: { remove(): void } | undefined;
      load().then((part) => {
        if (!removed) made = run(part);
      }, failed);
      return {
        remove() {
          removed = true;
          made?.remove();
        },
      };
    },
    component<P extends object>(pick: (part: T) => ComponentType<P>, Failed?: ComponentType<FailedViewProps<P>>) {
      const Later = forwardRef<unknown, P>(function Later(props, ref) {
        const part = useSyncExternalStore(subscribe, now, now);
        const [broken, setBroken] = useState(false);
        const [attempt, setAttempt] = useState(0);
        useEffect(() => {
          if (part) return;
          let live = true;
          load().catch((error: unknown) => {
            failed(error);
            if (live) setBroken(true);
          });
          return () => {
            live = false;
          };
        }, [part, attempt]);
        // The failed view stays until a new try succeeds, so that a try that fails again does not blink.
        const retry = () => setAttempt((n) => n + 1);
        useEffect(() => (broken && !part ? onReconnected(retry) : undefined), [broken, part]);
        if (part) return createElement(pick(part), { ...props, ref } as P);
        return broken && Failed ? createElement(Failed, { retry, props: props as P }) : null;
      });
      return Later as unknown as ComponentType<P>;
    },
  };
}
