import { createElement, type ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { binding } from './binding';

// Views of the native part that the app draws.

export interface NativeViewsFacility {
  /** Clips its children to its rounded bounds. */
  OverflowNativeView: ComponentType<ViewProps>;
  /** iOS: the system's audio route selector, drawn without props beside the app's own route button. */
  AudioRouteSelectorView: ComponentType;
}

const slot = binding<NativeViewsFacility>('native views');
export const bindNativeViews = slot.bind;

export function OverflowNativeView(props: ViewProps) {
  return createElement(slot.get().OverflowNativeView, props);
}

export function AudioRouteSelectorNativeView() {
  return createElement(slot.get().AudioRouteSelectorView);
}
