/*
 * Turns three slices of the store into two numbers for the home screen. Each selector reduces its
 * slice to a plain number, so `useSelector` re-renders the caller when a count changes, not when a
 * record changes inside. The hook then adds the counts up.
 */
import { useSelector } from 'react-redux';
import { hasActiveSos } from '../../../app/core/device';
import type { DeviceRecord } from '../../../hooks/store/devices';
import type { IncidentsState } from './incidents';
import type { NotificationsState } from './notifications';

// What waits on the home screen's notification centre: its cards, the incidents, and devices in SOS.

type State = {
  notifications?: NotificationsState | null;
  incidents?: IncidentsState | null;
  devices?: Readonly<Record<string, DeviceRecord>> | null;
};

/**
 * A slice that is null or not there yet counts as 0.
 */
const count = (record: object | null | undefined) => (record ? Object.keys(record).length : 0);

const selectNotifications = (state: State) => count(state.notifications);
const selectIncidents = (state: State) => count(state.incidents);
const selectSosDevices = (state: State) =>
  Object.values(state.devices ?? {}).filter((device) => hasActiveSos(device)).length;

/** [everything waiting, the emergencies among it]. */
export function useNotificationCount(): [number, number] {
  const notifications = useSelector(selectNotifications);
  const incidents = useSelector(selectIncidents);
  const sos = useSelector(selectSosDevices);
  // With 2 notifications, 1 incident and 1 device in SOS this gives [4, 2].
  return [notifications + incidents + sos, incidents + sos];
}
