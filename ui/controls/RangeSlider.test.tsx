/*
 * Tests the slider in two parts: `snapToStep` alone with plain numbers, then the whole control
 * through its keys and ARIA attributes. `Harness` plays the screen that owns the value, so each
 * key press starts from the result of the one before. Dragging is not exercised here.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../layout/testing';
import { RangeSlider, snapToStep } from './RangeSlider';

afterEach(cleanup);

describe('snapToStep', () => {
  // Steps count from the minimum: 102 is 10.4 steps above 50 and goes down to 100, 103 is 10.6
  // steps and goes up to 105. Values outside the range end at its limits, and NaN falls back to
  // the minimum.
  it.each([
    [102, 100],
    [103, 105],
    [49, 50],
    [201, 200],
    [-Infinity, 50],
    [Number.NaN, 50],
  ])('puts %s on the nearest step of 50..200 by 5: %s', (value, expected) => {
    expect(snapToStep(value, 50, 200, 5)).toBe(expected);
  });

  it('keeps decimal steps exact', () => {
    // Three steps of 0.1 add up to 0.30000000000000004 in floating point, which `toBe` would
    // reject; the rounding to ten decimals removes the tail.
    expect(snapToStep(0.3, 0, 1, 0.1)).toBe(0.3);
  });
});

function Harness({ disabled = false, onComplete }: { disabled?: boolean; onComplete: (v: number) => void }) {
  // Without this state the slider would stay at 100, since it shows the `value` it is given.
  const [value, setValue] = useState(100);
  return (
    <RangeSlider
      value={value}
      minimumValue={50}
      maximumValue={200}
      step={5}
      disabled={disabled}
      onValueChange={setValue}
      onSlidingComplete={onComplete}
      accessibilityLabel="Radius"
      valueText={(v) => `${v} meters`}
      testID="radius"
    />
  );
}

describe('RangeSlider', () => {
  // `act` lets the new value render before the next key, which steps from the value shown.
  const key = (k: string) => act(() => fireEvent.keyDown(screen.getByTestId('radius'), { key: k }));
  const now = () => screen.getByTestId('radius').getAttribute('aria-valuenow');

  it('is an adjustable control that tells its range, value and label', () => {
    renderKit(<Harness onComplete={vi.fn()} />);
    const slider = screen.getByRole('slider', { name: 'Radius' });
    expect(slider.getAttribute('aria-valuemin')).toBe('50');
    expect(slider.getAttribute('aria-valuemax')).toBe('200');
    expect(slider.getAttribute('aria-valuetext')).toBe('100 meters');
    expect(slider.getAttribute('tabindex')).toBe('0');
  });

  it('moves by steps with the keys and stops at the ends', () => {
    const onComplete = vi.fn();
    renderKit(<Harness onComplete={onComplete} />);
    key('ArrowRight');
    expect(now()).toBe('105');
    key('ArrowDown');
    key('ArrowLeft');
    expect(now()).toBe('95');
    // Five steps of 5 at once: 95 becomes 120.
    key('PageUp');
    expect(now()).toBe('120');
    key('End');
    expect(now()).toBe('200');
    // Already at 200, so the step snaps back to the same value and reports nothing.
    key('ArrowUp');
    key('Home');
    key('ArrowLeft');
    expect(now()).toBe('50');
    // One completion per step that moved; none at an end, none for other keys.
    key('a');
    // Eight slider keys give six completions; the arrows pressed at 200 and at 50 add none.
    expect(onComplete.mock.calls.map(([v]) => v)).toEqual([105, 100, 95, 120, 200, 50]);
  });

  it('ignores the keys while disabled', () => {
    const onComplete = vi.fn();
    renderKit(<Harness disabled onComplete={onComplete} />);
    // The key still reaches the handler, but `stepBy` returns before any callback.
    key('ArrowRight');
    expect(now()).toBe('100');
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('radius').getAttribute('aria-disabled')).toBe('true');
  });
});
