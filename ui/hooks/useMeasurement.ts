import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

type ViewElement = ComponentRef<typeof View>;

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Measures the attached view on the page while `ready` and not `skip`; keeps the last frame otherwise. */
export function useMeasurement(ready: boolean, skip: boolean): [RefObject<ViewElement | null>, Frame | undefined] {
  const ref = useRef<ViewElement>(null);
  const [frame, setFrame] = useState<Frame>();
  useEffect(() => {
    if (!ready || skip || !ref.current) return;
    let live = true;
    ref.current.measure((_x, _y, width, height, pageX, pageY) => {
      if (live) setFrame({ x: pageX, y: pageY, width, height });
    });
    return () => {
      live = false;
    };
  }, [ready, skip]);
  return [ref, frame];
}
