import { Children, useCallback, useRef, type ReactElement } from 'react';
import { useDispatch } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { initializeApp } from './initializeApp';
import type { AppDispatch } from './store';

export interface AppPersistGateProps {
  persistor: Persistor;
  children: ReactElement;
}

/**
 * Holds its one child back until the stored state is restored and `initializeApp` has routed the app, so the
 * navigation mounts on the route the start-up chose.
 */
export function AppPersistGate({ persistor, children }: AppPersistGateProps) {
  const dispatch = useDispatch<AppDispatch>();
  const lifted = useRef<Promise<void> | undefined>(undefined);
  const child = Children.only(children);

  // The gate asks again on every change of the persistor; the app starts once.
  const beforeLift = useCallback(() => {
    lifted.current ??= new Promise<void>((done) => {
      void dispatch(initializeApp(done));
    });
    return lifted.current;
  }, [dispatch]);

  return (
    <PersistGate persistor={persistor} loading={null} onBeforeLift={beforeLift}>
      {child}
    </PersistGate>
  );
}
