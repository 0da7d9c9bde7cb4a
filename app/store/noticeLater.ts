import type { Action, StoreEnhancer } from 'redux';

// Live device updates arrive many times a second; the reducer's work and the screens' redraw of one update would
// hold the page for a frame and more if they ran in the same task. Subscribers (the screens, the persistence
// layer) hear of such an action in a task of their own right after it, once for all that came in between; any
// other action tells them at once, and of everything before it too.

type Schedule = (run: () => void) => () => void;

const nextTask: Schedule = (run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

export function noticeLater(later: (action: Action) => boolean, schedule: Schedule = nextTask): StoreEnhancer {
  return (createStore) => (reducer, preloaded) => {
    const store = createStore(reducer, preloaded);
    let listeners: (() => void)[] = [];
    let deferring = false;
    let cancel: (() => void) | undefined;

    const notify = () => {
      cancel?.();
      cancel = undefined;
      for (const listener of listeners) listener();
    };
    store.subscribe(() => {
      if (!deferring) notify();
      else
        cancel ??= schedule(() => {
          cancel = undefined;
          notify();
        });
    });

    const dispatch = ((action: Action) => {
      const outer = deferring;
      deferring = later(action);
      try {
        return store.dispatch(action as never);
      } finally {
        deferring = outer;
      }
    }) as typeof store.dispatch;

    const subscribe = (listener: () => void) => {
      listeners = [...listeners, listener];
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        listeners = listeners.filter((l) => l !== listener);
      };
    };

    return { ...store, dispatch, subscribe };
  };
}
