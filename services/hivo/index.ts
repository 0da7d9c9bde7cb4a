export { DeviceApi, type PushRegistration } from './DeviceApi';
export { locationPointId, type LocationPoint } from './locationPoint';
export type { DeviceApiDeps } from './DeviceClient';
export type { MessageQuery, NotificationSettings, NotificationType, Rendezvous } from './DeviceGroups';
export { DEVICE_ENDPOINT, type DeviceEndpoint } from './endpoints';
export { Hivo, type ChannelMove, type DeviceCounts, type DevmonDevice, type StealOptions } from './Hivo';
export type { HivoDeps } from './HivoClient';
export {
  FLOOR_PLACEHOLDER,
  ROUTINE_V1,
  ROUTINE_V2,
  type Geofence,
  type MapPosition,
  type NfcTag,
  type NfcTagContent,
  type RoutineTag,
  type Venue,
  type VenueMap,
  type VenuePosition,
} from './HivoPlaces';
export { PROXY_TIME_LIMIT_MS, ProxyApi, ProxyTimeoutError, type ProxyApiDeps } from './ProxyApi';
export { AUTHOR, CLUSTERING_HINT, type DeviceCloudDefaults } from './request';
export { recordAddUser, recordRemoveUser } from './userAnalytics';
