import { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { DEVMON_ENTITY_EVENT, FCM_DATA_REFRESH } from '../app/core/constants';
import { off, on } from '../app/core/events';
import { createLogger } from '../app/core/logging';
import type { AppAction } from '../app/core/store/action';
import { discoveredGroups } from '../features/channels/store/groupRecords';
import { DISCOVERED_DUNNINGS } from '../features/sos/store/dunnings';
import {
  discoveredActiveIncidents,
  INCIDENT_DELETED,
  INCIDENT_STORED,
  type IncidentRecord,
} from '../features/sos/store/incidents';
import { useSosManagement } from '../features/sos/store/useSosManagement';
import { isOwner, isPro } from '../services/user/slice';
import { readStoredDevices } from './deviceReads';
import { latestAnswer } from './latestAnswer';
import { entityAction } from './useDataBridge';
import { useHivo, useOwnHivoForDevice, useQuellon, useSubscriberId } from './serviceHooks';
import { discoveredDevmonDevice, discoveredDevmonDevices } from './store/deviceReports';
import { discoveredUserProfiles, type UserProfile } from './store/profiles';

// The data binders that fill the store from the cloud when the signed-in shell mounts. Each fetches once on
// mount (the groups binder also on its events), dispatches what it gets, logs failures and never retries.
// When calls overlap, an answer that arrives after a later call's answer was applied is dropped.

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'object' && Object.keys(value).length === 0);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const SUPERSEDED = 'dropped an answer: a later request has answered already';

/** Runs `fn` once, after the first render. */
function useOnMount(fn: () => unknown): void {
  const first = useRef(fn);
  useEffect(() => {
    void first.current();
  }, []);
}

const profileAnswers = latestAnswer();
const profilesLog = createLogger('useFetchUserProfiles');

/** Returns its fetch function, which never rejects. */
export function useFetchUserProfiles(): () => Promise<void> {
  const hivo = useHivo();
  const dispatch = useDispatch();
  const fetch = useCallback(async () => {
    const ticket = profileAnswers.start();
    try {
      profilesLog.info('start');
      if (!hivo) throw new Error('no device-cloud client');
      const payload = await hivo.getUserProfiles();
      profilesLog.info('payload =>', payload);
      if (!ticket()) return profilesLog.info(SUPERSEDED);
      if (isEmpty(payload)) {
        profilesLog.error('no user profiles');
        dispatch(discoveredUserProfiles([]));
        return;
      }
      const results = (payload as { results?: unknown }).results;
      dispatch(discoveredUserProfiles(Array.isArray(results) ? (results as UserProfile[]) : []));
    } catch (error) {
      profilesLog.error('useFetchUserProfiles error', error);
    }
  }, [hivo, dispatch]);
  useOnMount(fetch);
  return fetch;
}

const incidentAnswers = latestAnswer();
const incidentsLog = createLogger('useFetchActiveIncidents');

/** Fetches on mount unless told not to; returns its fetch function, which never rejects. */
export function useFetchActiveIncidents(fetchOnMount = true): () => Promise<void> {
  const hivo = useHivo();
  const dispatch = useDispatch();
  const fetch = useCallback(async () => {
    const ticket = incidentAnswers.start();
    // The answer replaces the slice whole; incident events that arrive meanwhile are newer than it, so they
    // are applied again on top of it (a new emergency must not vanish).
    const meanwhile: AppAction[] = [];
    const onEntity = (event: unknown) => {
      const action = entityAction(event);
      if (action?.type === INCIDENT_STORED || action?.type === INCIDENT_DELETED) meanwhile.push(action);
    };
    on(DEVMON_ENTITY_EVENT, onEntity);
    try {
      incidentsLog.info('start');
      if (!hivo) throw new Error('no device-cloud client');
      const payload = await hivo.fetchActiveIncidents();
      incidentsLog.info('payload =>', payload);
      if (!ticket()) return incidentsLog.info(SUPERSEDED);
      if (isEmpty(payload)) {
        incidentsLog.info('no active incidents');
        dispatch(discoveredActiveIncidents([]));
      } else {
        dispatch(discoveredActiveIncidents(payload as IncidentRecord[]));
      }
      meanwhile.forEach((action) => dispatch(action));
    } catch (error) {
      incidentsLog.error('useFetchActiveIncidents error', error);
    } finally {
      off(DEVMON_ENTITY_EVENT, onEntity);
    }
  }, [hivo, dispatch]);
  useOnMount(() => fetchOnMount && fetch());
  return fetch;
}

const devicesLog = createLogger('useFetchDevices');

/**
 * The account's devices: which exist from the cloud, their records from what the device monitor stored. Records
 * of devices no longer on the account leave the slice. A failed request leaves the slice as it was.
 */
export function useFetchDevices(): void {
  const hivo = useHivo();
  const dispatch = useDispatch();
  useOnMount(async () => {
    devicesLog.info('useFetchDevices');
    try {
      if (!hivo) return;
      const { devices: ids } = await hivo.fetchDeviceIds();
      if (!Array.isArray(ids)) return;
      dispatch(discoveredDevmonDevices(await readStoredDevices(ids), ids));
    } catch {
      // Nothing to tell the user; the persisted records stay until the next mount.
    }
  });
}

const ownDeviceLog = createLogger('useFetchOwnDevice');

export function useFetchOwnDevice(): void {
  const client = useOwnHivoForDevice();
  const dispatch = useDispatch();
  useOnMount(async () => {
    ownDeviceLog.info('useFetchOwnDevice');
    try {
      if (!client) return;
      dispatch(discoveredDevmonDevice(await client.fetchDevice()));
    } catch {
      // As for the device list: the slice keeps what it had.
    }
  });
}

const groupAnswers = latestAnswer();
const groupsLog = createLogger('useFetchGroups');

const isGroupStored = (event: unknown): boolean => {
  if (!isRecord(event) || typeof event.action !== 'string' || typeof event.entity_type !== 'string') return false;
  const kind = event.entity_type.toLowerCase();
  return event.action.toLowerCase() === 'stored' && (kind === 'group' || kind === 'rendezvous');
};

/** On mount, on a push asking for fresh data, and when the cloud reports a stored group. */
export function useFetchGroups(): void {
  const client = useOwnHivoForDevice();
  const subscriberId = useSubscriberId();
  const dispatch = useDispatch();
  const fetch = useCallback(async () => {
    const ticket = groupAnswers.start();
    groupsLog.info('useFetchGroups async');
    try {
      if (!client) throw new Error('no device-cloud client');
      const [groups, rendezvous] = await Promise.all([client.getAllGroups(), client.getAllRendezvousGroups()]);
      if (!ticket()) return groupsLog.info(SUPERSEDED);
      dispatch(discoveredGroups(groups, rendezvous, subscriberId));
    } catch (error) {
      groupsLog.error('useFetchGroups error', error);
    }
  }, [client, subscriberId, dispatch]);
  useOnMount(fetch);
  useEffect(() => {
    const onRefresh = () => void fetch();
    const onEntity = (event: unknown) => {
      if (isGroupStored(event)) void fetch();
    };
    on(FCM_DATA_REFRESH, onRefresh);
    on(DEVMON_ENTITY_EVENT, onEntity);
    return () => {
      off(FCM_DATA_REFRESH, onRefresh);
      off(DEVMON_ENTITY_EVENT, onEntity);
    };
  }, [fetch]);
}

const dunningsLog = createLogger('useFetchDunnings');

/** The unpaid invoices, once on mount: only the owner of a consumer account pays them. */
export function useFetchDunnings(): void {
  const pro = useSelector(isPro);
  const owner = useSelector(isOwner);
  const quellon = useQuellon();
  const dispatch = useDispatch();
  useOnMount(async () => {
    if (pro || !owner) return;
    try {
      if (!quellon) throw new Error('no subscriber-service client');
      const { members } = await quellon.getDunnings();
      dispatch({ type: DISCOVERED_DUNNINGS, payload: Array.isArray(members) ? members : [] });
    } catch (error) {
      dunningsLog.error('useFetchDunnings error', error);
    }
  });
}

const sosLog = createLogger('useFetchSosUserConfig');

/** Consumer accounts only, as the account stands when the binder mounts. */
export function useFetchSosUserConfig(): void {
  const pro = useSelector(isPro);
  const [, { checkUserSosConfig }] = useSosManagement();
  useOnMount(async () => {
    if (pro) return;
    sosLog.info('useFetchSosUserConfig => fetching');
    const config = await checkUserSosConfig();
    sosLog.info('useFetchSosUserConfig =>', !!config);
  });
}
