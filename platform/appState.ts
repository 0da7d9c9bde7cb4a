export type { AppStateName } from './web/appState';
export { currentAppState, subscribeAppState } from './web/appState';
