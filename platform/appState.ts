import { binding } from './binding';

// The app's foreground state as the phone reports it.

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStateFacility {
  currentAppState(): AppStateName;
  /** Calls `listener` with each new app state; returns the unsubscribe. */
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
}

const slot = binding<AppStateFacility>('app state');
export const bindAppState = slot.bind;

export const currentAppState: AppStateFacility['currentAppState'] = () => slot.get().currentAppState();
export const subscribeAppState: AppStateFacility['subscribeAppState'] = (listener) =>
  slot.get().subscribeAppState(listener);
