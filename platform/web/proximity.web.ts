import type { ProximityFacility } from '../proximity';

// A browser has no proximity sensor: the test controls hold the phone to the ear and take it away.
const listeners = new Set<(near: boolean) => void>();
let near = false;

function subscribeProximity(listener: (near: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const proximityControls = {
  set(next: boolean): void {
    if (next === near) return;
    near = next;
    for (const listener of [...listeners]) listener(near);
  },
};

export const webProximity = { subscribeProximity } satisfies ProximityFacility;
