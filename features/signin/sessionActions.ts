import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { logout } from '../../app/logout';
import { startApp } from '../../app/startup';
import { actions as session } from '../../services/session';
import { useStoreActions, type BoundCreators } from '../../ui/hooks';
import { createAccount } from './createAccount';

// The session's action creators as the sign-in screens receive them, bound to the store, with the account
// creation that this subsystem adds to them.
export const sessionActions = { ...session, createAccount };

export type SessionActions = BoundCreators<typeof sessionActions>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Creator = (...args: any[]) => unknown;

/** Bound creators; one that only navigates yields nothing, and nothing is dispatched for it. */
export function useSessionActions(): SessionActions {
  const dispatch = useDispatch();
  return useMemo(
    () =>
      Object.fromEntries(
        Object.entries(sessionActions).map(([name, creator]) => [
          name,
          (...args: unknown[]) => {
            const action = (creator as Creator)(...args);
            return action === undefined ? undefined : dispatch(action as never);
          },
        ]),
      ) as unknown as SessionActions,
    [dispatch],
  );
}

/** The start-up sequence bound to the store, for the screens that settle the phone's identity. */
export const useStartApp = () => useStoreActions(startApp);

export const useLogout = () => useStoreActions(logout);
