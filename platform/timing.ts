import { binding } from './binding';

// How long the app's own waits between polls last. A phone waits as long as the app asks; a test build may
// shorten them, so that a test sees in seconds what takes a person minutes.

export interface TimingFacility {
  /** The milliseconds a wait of `ms` lasts on this platform. */
  scaledDelay(ms: number): number;
}

const slot = binding<TimingFacility>('timing');
export const bindTiming = slot.bind;

export const scaledDelay: TimingFacility['scaledDelay'] = (ms) => slot.get().scaledDelay(ms);
