// What other features use of the location screens.
export { MapsContainer, type MapsRouteParams } from './MapsContainer';
export { NfcContainer, useNfc, type NfcValue } from './NfcContainer';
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
