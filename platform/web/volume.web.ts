import type { VolumeFacility } from '../volume';

// A page cannot read the phone's media volume: the level is the stand-in's own, set by the test controls.
const listeners = new Set<(level: number) => void>();
let level = 0.8;

function subscribeVolume(listener: (level: number) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const volumeControls = {
  set(next: number): void {
    level = next;
    for (const listener of [...listeners]) listener(level);
  },
};

export const webVolume = { getVolumeLevel: () => level, subscribeVolume } satisfies VolumeFacility;
