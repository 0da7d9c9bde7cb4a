import { binding } from './binding';

// Whether animations may run on the native driver.

export interface AnimationFacility {
  nativeDriver: boolean;
}

const slot = binding<AnimationFacility>('animation');

/**
 * A live binding, read where an animation starts: the bound platform's answer once bound; before that the
 * JavaScript driver, which every platform has.
 */
export let nativeDriver = false;

export function bindAnimation(implementation: AnimationFacility): void {
  slot.bind(implementation);
  nativeDriver = implementation.nativeDriver;
}
