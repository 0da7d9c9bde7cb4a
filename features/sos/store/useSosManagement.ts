import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { createLogger } from '../../../app/core/logging';
import { useQuellon, useSubscriberId } from '../../../hooks/serviceHooks';
import { isHTTPError } from '../../../services/fetch';
import {
  constants,
  fetchSosContactConfigFailed,
  selectSosContactConfig,
  updateSosContactConfig,
} from './sosContactConfig';

// The signed-in user's SOS contact record at the subscriber service, mirrored in the `sosContactConfig` slice.
// The record is not persisted with the store (it holds a home address); the start-up lookup fetches it again.

const log = createLogger('useSosManagement');

type Config = NonNullable<ReturnType<typeof selectSosContactConfig>>;

export interface SosOperations {
  getUserSosConfig(): Promise<unknown>;
  /** Looks the record up only when none is held; never rejects. */
  checkUserSosConfig(): Promise<unknown>;
  /** Saves the record; never rejects: a failure resolves to the error itself and leaves the store as it was. */
  configureUserSos(body: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Removes the record at the subscriber service, then from the store; a failure is logged, never passed on. */
  /** Resolves false when the configuration could not be removed (the failure is logged). */
  removeUserSosConfig(): Promise<boolean>;
}

const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === false ||
  value === '' ||
  (typeof value === 'object' && Object.keys(value).length === 0);

export function useSosManagement(): [Config | undefined, SosOperations] {
  const dispatch = useDispatch();
  const quellon = useQuellon();
  const subscriberId = useSubscriberId();
  const config = useSelector(selectSosContactConfig) ?? undefined;
  const operations = useMemo<SosOperations>(() => {
    const getUserSosConfig = async () => {
      try {
        if (!quellon || !subscriberId) throw new Error('Failed to look up the SOS contact: not signed in');
        const answer = await quellon.getUserSosConfig({ subscriberId });
        if (!isEmpty(answer)) dispatch(updateSosContactConfig(answer as Record<string, unknown>));
        return answer;
      } catch (error) {
        log.error(`getUserSosConfig failed: ${isHTTPError(error) ? error.statusCode : 'no status'}`, error);
        dispatch(fetchSosContactConfigFailed());
        return undefined;
      }
    };
    return {
      getUserSosConfig,
      checkUserSosConfig: async () => (config ? undefined : getUserSosConfig()),
      configureUserSos: async (body) => {
        try {
          if (!quellon || !subscriberId) throw new Error('Failed to save the SOS contact: not signed in');
          const answer = await quellon.configureUserSos({ subscriberId, body });
          // An empty answer (204) still stored what was sent: hold that, so the record is not lost until restart.
          dispatch(updateSosContactConfig(isEmpty(answer) ? { ...body } : (answer as Record<string, unknown>)));
          return answer;
        } catch (error) {
          log.error('configureUserSos failed', error);
          return error;
        }
      },
      removeUserSosConfig: async () => {
        try {
          if (!quellon || !subscriberId) throw new Error('Failed to remove the SOS contact: not signed in');
          await quellon.removeUserSosConfig({ subscriberId });
          dispatch({ type: constants.REMOVE_SOS_CONTACT_CONFIG });
          return true;
        } catch (error) {
          log.error('failure to remove user config sos details', error);
          return false;
        }
      },
    };
  }, [dispatch, quellon, subscriberId, config]);
  return [config, operations];
}
