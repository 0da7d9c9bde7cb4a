import type { Animated } from 'react-native';

/** A looped track: [time 0..1, value] points, ascending in time. */
export type Keyframes = readonly (readonly [number, number])[];

function valueAt(track: Keyframes, t: number): number {
  for (let i = 1; i < track.length; i++) {
    const [t1, v1] = track[i];
    const [t0, v0] = track[i - 1];
    if (t <= t1) return t1 === t0 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
  }
  return track[track.length - 1][1];
}

/**
 * The track started `phase` (a fraction of the loop) late, as interpolation ranges over one loop of 0..1.
 * With a phase the track must end where it starts, so it wraps without a jump.
 */
export function phased(track: Keyframes, phase: number): { inputRange: number[]; outputRange: number[] } {
  const shift = ((phase % 1) + 1) % 1;
  if (shift === 0) return { inputRange: track.map(([t]) => t), outputRange: track.map(([, v]) => v) };
  const edge = valueAt(track, 1 - shift);
  const points = [[0, edge] as const, ...track.map(([t, v]) => [(t + shift) % 1, v] as const), [1, edge] as const];
  points.sort((a, b) => a[0] - b[0]);
  return { inputRange: points.map(([t]) => t), outputRange: points.map(([, v]) => v) };
}

export const track = (progress: Animated.Value, keyframes: Keyframes, phase = 0) =>
  progress.interpolate(phased(keyframes, phase));
