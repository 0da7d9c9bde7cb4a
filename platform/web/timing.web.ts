import type { TimingFacility } from '../timing';

// The browser waits as long as the app asks, unless a test build's control shortens the app's waits by a
// factor. Production builds have no controls, and ignore a factor besides.

let factor = 1;

export function scaledDelay(ms: number): number {
  return Math.max(0, Math.round(ms * factor));
}

export const timingControls = {
  /** Every wait of the app lasts `scale` times as long (0.01: a 5000 ms poll every 50 ms); 1 goes back. */
  setScale(scale: number): void {
    if (import.meta.env.MODE === 'production') return;
    if (!Number.isFinite(scale) || scale <= 0 || scale > 1) throw new Error('A time scale is above 0 and at most 1');
    factor = scale;
  },
  scale: (): number => factor,
};

export const webTiming = { scaledDelay } satisfies TimingFacility;
