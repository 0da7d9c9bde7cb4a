import { binding } from './binding';

// The phone's vibration motor.

export interface VibrationFacility {
  /** A duration in milliseconds, or a pattern of alternating vibrate and pause durations. */
  vibrate(pattern: number | readonly number[]): void;
}

const slot = binding<VibrationFacility>('vibration');
export const bindVibration = slot.bind;

export const vibrate: VibrationFacility['vibrate'] = (pattern) => slot.get().vibrate(pattern);
