// The indoor fix's text, for screens of features that the indoor screens themselves build on.
export { formatIndoorPosition, indoorStartCase, type IndoorPosition } from '../features/indoor/store/indoorText';
