import type { VibrationFacility } from '../vibration';

// The browser's vibration, where it has one; every request is also kept for the test controls.
export interface VibrationRecord {
  pattern: number | readonly number[];
  at: number;
}

const requests: VibrationRecord[] = [];

function vibrate(pattern: number | readonly number[]): void {
  requests.push({ pattern: Array.isArray(pattern) ? [...pattern] : pattern, at: Date.now() });
  if (requests.length > 200) requests.splice(0, requests.length - 200);
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(pattern as number | number[]);
  }
}

export const vibrationControls = {
  requests: (): VibrationRecord[] => requests.slice(),
  clear: (): void => {
    requests.length = 0;
  },
};

export const webVibration = { vibrate } satisfies VibrationFacility;
