// What other features use of the indoor screens.
export { IndoorContainer, useIndoorView } from './IndoorContainer';
export { formatBestMatch, formatIndoorPosition, indoorStartCase, type IndoorPosition } from './store/indoorText';
export { useActiveVenueRooms, useVenueMatchToviks, useVenueToviks } from './useIndoorMatching';
export type { Floor, FloorRoom, RoomRecord } from './store/venueModel';
