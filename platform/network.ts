import { binding } from './binding';

// Whether the phone can reach the network, as its system tells.

export interface NetworkFacility {
  /** Calls `listener` each time the network comes back; returns the undo. */
  onReconnected(listener: () => void): () => void;
}

const slot = binding<NetworkFacility>('network');
export const bindNetwork = slot.bind;

export const onReconnected: NetworkFacility['onReconnected'] = (listener) => slot.get().onReconnected(listener);
