import { useCallback, useEffect, useState } from 'react';
import {
  AppState,
  Dimensions,
  type AppStateStatus,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ScaledSize,
} from 'react-native';
import { off, on, MESSAGE_PLAYBACK_EVENT } from '../../app/core/events';
import { isAndroid } from '../../app/core/persona';
import { useKeyboard } from './useKeyboard';

/** The app's state as the platform reports it, followed while mounted. */
export function useAppState(): AppStateStatus | null | undefined {
  const [state, setState] = useState(AppState.currentState as AppStateStatus | null | undefined);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  return state;
}

export interface Orientation {
  portrait: boolean;
  landscape: boolean;
}

// A square screen is both.
const orientationOf = ({ width, height }: { width: number; height: number }): Orientation => ({
  portrait: height >= width,
  landscape: width >= height,
});

/** The screen's orientation by its size, followed while mounted. */
export function useDeviceOrientation(): Orientation {
  const [orientation, setOrientation] = useState(() => orientationOf(Dimensions.get('screen')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }: { screen: ScaledSize }) =>
      setOrientation(orientationOf(screen)),
    );
    return () => subscription.remove();
  }, []);
  return orientation;
}

const noLayout: LayoutRectangle = { x: 0, y: 0, width: 0, height: 0 };

/** [layout, handler to pass as `onLayout`]; all 0 until the first layout. */
export function useLayout(): [LayoutRectangle, (event: LayoutChangeEvent) => void] {
  const [layout, setLayout] = useState(noLayout);
  const onLayout = useCallback((event: LayoutChangeEvent) => setLayout(event.nativeEvent.layout), []);
  return [layout, onLayout];
}

/** On Android whether the on-screen keyboard is shown; elsewhere always false. */
export function useKeyboardListener(): boolean {
  const [shown] = useKeyboard();
  return isAndroid() && shown;
}

/** Subscribes `handler` to message playback events after every render. */
export function usePlaybackListener(handler: (...args: unknown[]) => void): void {
  useEffect(() => {
    on(MESSAGE_PLAYBACK_EVENT, handler);
    return () => off(MESSAGE_PLAYBACK_EVENT, handler);
  });
}
