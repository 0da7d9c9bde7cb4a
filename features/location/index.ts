// What other features use of the location screens.
export { MapsContainer, type MapsRouteParams } from './MapsContainer';
export { NfcContainer, NfcContext, type NfcContextValue } from './NfcContainer';
export { useNfc, type NfcReader } from './useNfc';
export { Routines } from './routines/Routines';
export {
  coordinateOf,
  formatDeviceLocations,
  isLocated,
  useDeviceLocations,
  type Coordinate,
  type DeviceLocationEntry,
} from './deviceLocations';
export * from './map/geometry';
export * from './map/clustering';
export { TovikList, DeviceFilters, DeviceItem, type TovikListProps } from './list/TovikList';
export { useDeviceFilterState, type DeviceFilter, type DeviceFilterState } from './list/deviceFilter';
export { DevicePopup, type DevicePopupProps } from './popup/DevicePopup';
export { FullHistory, IndoorHistoryList } from './history/IndoorHistoryList';
