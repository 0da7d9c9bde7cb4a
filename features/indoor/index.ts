// What other features and the app's top use of the indoor screens.
export { IndoorContainer, IndoorContext, useIndoorContext, type IndoorContextValue } from './IndoorContainer';
export { CREATE_FAILED, CreateDialog, defaultNameValidations, type CreateDialogProps } from './CreateDialog';
export {
  useFloorAdmin,
  useHasBuildingAdmin,
  usePositionAdmin,
  useRoomAdmin,
  useVenueAdmin,
  type FloorAdmin,
  type PositionAdmin,
  type RoomAdmin,
  type VenueAdmin,
} from './useIndoorAdmin';
export { IndoorLocationsScreen } from './screens/IndoorLocationsScreen';
export { VenueDetailScreen } from './screens/VenueDetailScreen';
export { VenueFloorScreen } from './screens/VenueFloorScreen';
export { VenueRoomScreen } from './screens/VenueRoomScreen';
export { formatBestMatch, formatIndoorPosition, indoorStartCase, type IndoorPosition } from './store/indoorText';
export { useActiveVenueRooms, useVenueMatchToviks, useVenueToviks } from './useIndoorMatching';
export type { Floor, FloorRoom, RoomRecord } from './store/venueModel';
