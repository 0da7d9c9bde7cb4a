import { binding } from './binding';

// The phone's media volume, from 0 (silent) to 1.

export interface VolumeFacility {
  getVolumeLevel(): number;
  /** Calls `listener` with each new level; returns the unsubscribe. */
  subscribeVolume(listener: (level: number) => void): () => void;
}

const slot = binding<VolumeFacility>('volume');
export const bindVolume = slot.bind;

export const getVolumeLevel: VolumeFacility['getVolumeLevel'] = () => slot.get().getVolumeLevel();
export const subscribeVolume: VolumeFacility['subscribeVolume'] = (listener) => slot.get().subscribeVolume(listener);
