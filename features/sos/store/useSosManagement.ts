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
  /** Removes the record at the subscriber service, then from the store; resolves false when that failed (logged). */
  removeUserSosConfig(): Promise<boolean>;
  /** Saves a device's SOS configuration; rejects with the service's refusal. The store is not touched. */
  configureDeviceSos(deviceId: string, body: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** A device's SOS configuration, or false when it has none or the lookup failed. */
  getDeviceSosConfig(deviceId: string): Promise<unknown>;
  /** Removes a device's SOS configuration; a failure is logged, never passed on. */
  removeDeviceSosConfig(deviceId: string): Promise<void>;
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
    const client = (what: string) => {
      if (!quellon || !subscriberId) throw new Error(`Failed to ${what}: not signed in`);
      return { quellon, subscriberId };
    };
    const getUserSosConfig = async () => {
      try {
        const { quellon: q, subscriberId: id } = client('look up the SOS contact');
        const answer = await q.getUserSosConfig({ subscriberId: id });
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
          const { quellon: q, subscriberId: id } = client('save the SOS contact');
          const answer = await q.configureUserSos({ subscriberId: id, body });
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
          const { quellon: q, subscriberId: id } = client('remove the SOS contact');
          await q.removeUserSosConfig({ subscriberId: id });
          dispatch({ type: constants.REMOVE_SOS_CONTACT_CONFIG });
          return true;
        } catch (error) {
          log.error('failure to remove user config sos details', error);
          return false;
        }
      },
      configureDeviceSos: async (deviceId, body) => {
        const { quellon: q, subscriberId: id } = client('save the device SOS configuration');
        return q.configureDeviceSos({ subscriberId: id, deviceId, body });
      },
      getDeviceSosConfig: async (deviceId) => {
        try {
          const { quellon: q, subscriberId: id } = client('look up the device SOS configuration');
          return await q.getDeviceSosConfig({ subscriberId: id, deviceId });
        } catch (error) {
          log.error('getDeviceSosConfig failed', error);
          return false;
        }
      },
      removeDeviceSosConfig: async (deviceId) => {
        try {
          const { quellon: q, subscriberId: id } = client('remove the device SOS configuration');
          await q.removeDeviceSos({ subscriberId: id, deviceId });
        } catch (error) {
          log.error('removeDeviceSosConfig failed', error);
        }
      },
    };
  }, [dispatch, quellon, subscriberId, config]);
  return [config, operations];
}
