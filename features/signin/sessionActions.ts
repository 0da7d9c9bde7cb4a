import { useMemo } from 'react';
import { useAppDispatch } from '../../hooks/useAppDispatch';
import { actions as session, logout, startApp } from '../../services/session';
import { useStoreActions, type BoundCreators } from '../../ui/hooks';
import { deferred } from '../../platform/deferred';
import type { NewAccount } from '../../services/quellon';
import type { Thunk } from '../../services/thunk';

// Only the account page creates an account, after the first screen: its script loads on first use.
const creation = deferred(() => import('./createAccount'), 'account creation');

const createAccount =
  (form: NewAccount): Thunk<Promise<void>> =>
  (dispatch) =>
    creation.call((part) => dispatch(part.createAccount(form)));

// The session's action creators as the sign-in screens receive them, bound to the store, with the account
// creation that sign-in adds to them.
export const sessionActions = { ...session, createAccount };

export type SessionActions = BoundCreators<typeof sessionActions>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Creator = (...args: any[]) => unknown;

/** Bound creators; one that only navigates yields nothing, and nothing is dispatched for it. */
export function useSessionActions(): SessionActions {
  const dispatch = useAppDispatch();
  return useMemo(
    () =>
      Object.fromEntries(
        Object.entries(sessionActions).map(([name, creator]) => [
          name,
          (...args: unknown[]) => {
            const action = (creator as Creator)(...args);
            return action === undefined ? undefined : dispatch(action as Parameters<typeof dispatch>[0]);
          },
        ]),
      ) as unknown as SessionActions,
    [dispatch],
  );
}

/** The start-up sequence bound to the store, for the screens that settle the phone's identity. */
export const useStartApp = () => useStoreActions(startApp);

export const useLogout = () => useStoreActions(logout);
