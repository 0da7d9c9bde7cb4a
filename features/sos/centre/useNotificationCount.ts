import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { useActiveIncidents, useSOSAlerts } from '../incidents';
import { selectNotifications } from '../store/notifications';

// What waits on the home screen's notification centre: open intent notifications, active incidents and
// devices in SOS. A device in SOS with an incident of its own counts once for each.

export function useNotificationCount(): [number] {
  const [notifications] = useSelector(selectNotifications);
  const [incidents] = useActiveIncidents();
  const [sosDevices] = useSOSAlerts();
  const incidentCount = incidents?.length ?? 0;
  const sosCount = sosDevices.length;
  return useMemo(() => [notifications + incidentCount + sosCount], [notifications, incidentCount, sosCount]);
}
