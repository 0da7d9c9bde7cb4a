import { Children, useCallback, useRef, type ReactElement } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { getInitialRouteName, pendingNavigation } from './core/navigation/service';
import { initializeApp } from './initializeApp';
import { loadLaterRoutes, routeReady } from './navigation/laterRoutes';
import type { AppDispatch, RootState } from './store';

type PendingEntry = ReturnType<typeof pendingNavigation>[number];

/** The routes a queued navigation draws: its root route, and the screen it opens under it. */
function routesOf(entry: PendingEntry): string[] {
  const screen =
    entry.kind === 'nestedNavigation' ? entry.screen : (entry.params as { screen?: unknown } | undefined)?.screen;
  return typeof screen === 'string' ? [entry.route, screen] : [entry.route];
}

export interface AppPersistGateProps {
  persistor: Persistor;
  children: ReactElement;
}

/**
 * Holds its one child back until the stored state is restored and `initializeApp` has routed the app, so the
 * navigation mounts on the route the start-up chose, with that route's script loaded.
 */
export function AppPersistGate({ persistor, children }: AppPersistGateProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const lifted = useRef<Promise<void> | undefined>(undefined);
  const child = Children.only(children);

  // The gate asks again on every change of the persistor; the app starts once.
  const beforeLift = useCallback(() => {
    if (!lifted.current) {
      // A restored session most likely ends on a signed-in route: its script loads while the start runs.
      if (store.getState().session?.loggedIn) loadLaterRoutes().catch(() => undefined);
      lifted.current = new Promise<void>((done) => {
        void dispatch(initializeApp(done));
      }).then(() =>
        // The first route, and the pages the start-up sent the app to meanwhile.
        Promise.all([getInitialRouteName(), ...pendingNavigation().flatMap(routesOf)].map(routeReady)).then(
          () => undefined,
          // The route shows the error itself.
          () => undefined,
        ),
      );
    }
    return lifted.current;
  }, [dispatch, store]);

  return (
    <PersistGate persistor={persistor} loading={null} onBeforeLift={beforeLift}>
      {child}
    </PersistGate>
  );
}
