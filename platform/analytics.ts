export { firebaseAnalytics, Pinpoint } from './web/analytics';
export type { PinpointConfig, PinpointEndpoint, PinpointRecord } from './web/analytics';
