import { createElement, forwardRef, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

// A module of the stand-ins that loads apart from the page's entry script. A call that reaches it before it is in
// asks for it and waits, in the order the calls came; once it is in, calls go straight through, as they would to
// a module that was always there.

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
   * `failed` when given; the view asks again when it is drawn anew.
   */
  component<P extends object>(pick: (part: T) => ComponentType<P>, failed?: ComponentType): ComponentType<P>;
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
    component<P extends object>(pick: (part: T) => ComponentType<P>, Failed?: ComponentType) {
      const Later = forwardRef<unknown, P>(function Later(props, ref) {
        const part = useSyncExternalStore(subscribe, now, now);
        const [broken, setBroken] = useState(false);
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
        }, [part]);
        if (part) return createElement(pick(part), { ...props, ref } as P);
        return broken && Failed ? createElement(Failed) : null;
      });
      return Later as unknown as ComponentType<P>;
    },
  };
}
