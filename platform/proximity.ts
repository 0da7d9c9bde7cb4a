import { binding } from './binding';

// The proximity sensor: whether the phone is held to the ear.

export interface ProximityFacility {
  /** Calls `listener` with each change (true: near); returns the unsubscribe. */
  subscribeProximity(listener: (near: boolean) => void): () => void;
}

const slot = binding<ProximityFacility>('proximity');
export const bindProximity = slot.bind;

export const subscribeProximity: ProximityFacility['subscribeProximity'] = (listener) =>
  slot.get().subscribeProximity(listener);
