import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { DEVMON_ENTITY_EVENT, DEVMON_UPDATE } from '../app/core/constants';
import { off, on } from '../app/core/events';
import { createLogger } from '../app/core/logging';
import type { AppAction } from '../app/core/store/action';
import { readStoredDevices } from './deviceReads';
import { discoveredDevmonDevices } from './store/deviceReports';

// Where the native device monitor's announcements become store actions: device updates through the records
// it stored, and cloud entity changes.

const log = createLogger('useDataBridge');
const entityLog = createLogger('onDevmonEntity');

type Dispatch = (action: AppAction) => unknown;

export interface DevmonEntityEvent {
  entity_type?: unknown;
  action?: unknown;
  entity_id?: unknown;
  entity?: unknown;
}

/**
 * The entity changes the app acts on. The action type is made from the event's own fields, so anything else
 * (a "user" "discovered", say) would reach every reducer; such events are logged and dropped.
 */
export const HANDLED_ENTITY_EVENTS: ReadonlySet<string> = new Set([
  'incident_stored',
  'incident_deleted',
  'group_stored',
  'rendezvous_stored',
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** The store action of an entity event, or nothing when the app does not act on it. */
export function entityAction(event: unknown): AppAction | undefined {
  const { entity_type, action, entity_id, entity } = (isRecord(event) ? event : {}) as DevmonEntityEvent;
  const kind = `${lower(entity_type)}_${lower(action)}`;
  if (!HANDLED_ENTITY_EVENTS.has(kind)) return undefined;
  const type = kind.toUpperCase();
  if (lower(action) === 'deleted')
    return typeof entity_id === 'string' ? { type, payload: { id: entity_id } } : undefined;
  return isRecord(entity) ? { type, payload: { ...entity } } : undefined;
}

export function createEntityHandler(dispatch: Dispatch): (event: unknown) => void {
  return (event) => {
    entityLog.info('onDevmonEntity', event);
    const action = entityAction(event);
    if (!action) {
      const { entity_type, action: what } = (isRecord(event) ? event : {}) as DevmonEntityEvent;
      entityLog.info('Dropped an entity event the app does not act on', { entity_type, action: what });
      return;
    }
    dispatch(action);
  };
}

/** Resolves once the update's records are in the store; rejects for an event that names one `deviceId`. */
export function createUpdateHandler(dispatch: Dispatch): (event: unknown) => Promise<void> {
  return async (event) => {
    log.info('useDataBridge', event);
    const { deviceId, deviceIds } = (isRecord(event) ? event : {}) as { deviceId?: unknown; deviceIds?: unknown };
    if (deviceId) throw new Error(`${DEVMON_UPDATE} must only have 'deviceIds'`);
    if (!Array.isArray(deviceIds) || deviceIds.length === 0) return;
    dispatch(discoveredDevmonDevices(await readStoredDevices(deviceIds)));
  };
}

/** Data binder, first of all: hears the device monitor while the signed-in shell is mounted. */
export function useDataBridge(): void {
  const dispatch = useDispatch();
  useEffect(() => {
    const onUpdate = createUpdateHandler(dispatch);
    const onEntity = createEntityHandler(dispatch);
    const onUpdateEvent = (event: unknown) =>
      void onUpdate(event).catch((error: unknown) => log.error('Failed to apply a device update', error));
    on(DEVMON_UPDATE, onUpdateEvent);
    on(DEVMON_ENTITY_EVENT, onEntity);
    return () => {
      off(DEVMON_UPDATE, onUpdateEvent);
      off(DEVMON_ENTITY_EVENT, onEntity);
    };
  }, [dispatch]);
}
