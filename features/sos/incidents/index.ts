// The account's incidents and the SOS alerts: card lists for the notification centre, the history screen, hooks.
export { IncidentDetail, type IncidentDetailHandle } from './IncidentDetail';
export { IncidentHistory } from './IncidentHistory';
export { IncidentNotification, IncidentNotifications } from './IncidentNotification';
export { SosNotification, SosNotifications, styles } from './SosNotification';
export {
  useActiveIncidents,
  useActiveIncidentsForDeviceId,
  useIncident,
  useSOSAlerts,
  type ActiveIncidentsActions,
  type IncidentEvent,
  type IncidentSummary,
} from './useIncidents';
export { formatIncidentType, type ActiveIncidentItem, type DeviceIncidentItem } from '../store/incidents';
