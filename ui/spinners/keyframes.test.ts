import { describe, expect, it } from 'vitest';
import { phased, type Keyframes } from './keyframes';

const bounce: Keyframes = [
  [0, 0],
  [0.4, 1],
  [0.8, 0],
  [1, 0],
];

describe('phased', () => {
  it('leaves a track without phase as it is', () => {
    expect(phased(bounce, 0)).toEqual({ inputRange: [0, 0.4, 0.8, 1], outputRange: [0, 1, 0, 0] });
  });

  it('starts a late part where the track stands, wrapping its end round to the start', () => {
    const { inputRange, outputRange } = phased(bounce, 0.5);
    // Half a loop late: at 0 the element is where the track is at 0.5 (on its way down), peaks at 0.9.
    expect(inputRange[0]).toBe(0);
    expect(outputRange[0]).toBeCloseTo(0.75);
    expect(inputRange.at(-1)).toBe(1);
    expect(outputRange.at(-1)).toBeCloseTo(0.75);
    expect(outputRange[inputRange.findIndex((t) => Math.abs(t - 0.9) < 1e-9)]).toBe(1);
    expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
  });
});
