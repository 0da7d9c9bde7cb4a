// The app's data hooks, from one place.
export { DataBinders } from './DataBinders';
export {
  useFetchActiveIncidents,
  useFetchDevices,
  useFetchDunnings,
  useFetchGroups,
  useFetchOwnDevice,
  useFetchSosUserConfig,
  useFetchUserProfiles,
} from './fetchBinders';
export { ServicesContext, useServices, type ServicesContextValue } from './ServicesContext';
export {
  useIsAccountAdmin,
  useIsAccountUser,
  useIsConsumer,
  useIsConsumerAccountAdmin,
  useIsConsumerAccountUser,
  useIsOwner,
  useIsPro,
  useIsProAccountAdmin,
  useIsProAccountUser,
} from './roles';
export {
  useHivo,
  useHivoForDevice,
  useHivoForDeviceProxy,
  useOwnHivoForDevice,
  useQuellon,
  useSubscriberId,
} from './serviceHooks';
export { useAppDataFreshnessHandler } from './useAppDataFreshnessHandler';
export { useDataBridge } from './useDataBridge';
export { useDataStore, type DataStoreState } from './useDataStore';
export { useDeviceId } from './useDeviceId';
export {
  useDevice,
  useDeviceCellSettingManagement,
  useDevices,
  useDevicesLocationList,
  useDevicesLocationRecords,
  useDeviceRecords,
  useDevicesReader,
  useDevicesRecords,
  useHomeChannels,
  type Devices,
} from './useDevices';
export {
  isDeviceFeatureSupported,
  useDeviceFeatures,
  useFeature,
  useFeatureValue,
  type DeviceRomFeature,
  type FeatureMap,
} from './useFeatures';
export { useContacts, useOwnDevice, type Contact } from './useOwnDevice';
export { CAPABILITY, defaults, FEATURE } from './featureKeys';
