/*
 * Keeps a zoom factor and a centre offset in state and applies both as a transform on the content.
 * Dragging, double taps and the parent's zoomBy handle all end in clamped values: the zoom between
 * its limits, the offset within what the zoomed content overhangs. The gesture handlers read
 * current values through refs, so the responder need not be rebuilt as the content moves.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

// A view whose content zooms and pans, kept inside its borders: a pan never shows the space beside the content.

export interface ZoomableViewHandle {
  /**
   * Adds to the current zoom, so a negative delta zooms out; the result is clamped.
   */
  zoomBy(delta: number): void;
}

export interface ZoomableViewProps {
  minZoom?: number;
  maxZoom?: number;
  initialZoom?: number;
  zoomStep?: number;
  children?: ReactNode;
  testID?: string;
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 6;

/**
 * Rounding to three decimals keeps floating-point noise from building up over repeated steps.
 */
export const clampZoom = (zoom: number, min: number, max: number) =>
  Math.round(Math.min(max, Math.max(min, zoom)) * 1000) / 1000;

/** How far the content may move from the centre on one axis: only as far as it is larger than the view. */
const bound = (offset: number, size: number, zoom: number) => {
  // A 300-wide view at zoom 1.2 has 360 of content, so 30 of room each way. At zoom 1 or below, or
  // before the first layout, the room is 0 and the content stays centred.
  const room = Math.max(0, (size * zoom - size) / 2);
  return Math.min(room, Math.max(-room, offset));
};

export const ZoomableView = forwardRef<ZoomableViewHandle, ZoomableViewProps>(function ZoomableView(
  { minZoom = 0.8, maxZoom = 2, initialZoom = 0.95, zoomStep = 0.2, children, testID = 'zoomable' },
  ref,
) {
  const [zoom, setZoom] = useState(() => clampZoom(initialZoom, minZoom, maxZoom));
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const size = useRef({ width: 0, height: 0 });
  const live = useRef({ zoom, offset });
  // Refreshed on each render so that the memoised callbacks below don't work with values from the
  // render that created them.
  live.current = { zoom, offset };

  const apply = useCallback(
    (nextZoom: number, nextOffset = live.current.offset) => {
      // The offset is bounded with the clamped new zoom, so zooming out also pulls a panned
      // content back in.
      const z = clampZoom(nextZoom, minZoom, maxZoom);
      setZoom(z);
      setOffset({
        x: bound(nextOffset.x, size.current.width, z),
        y: bound(nextOffset.y, size.current.height, z),
      });
    },
    [minZoom, maxZoom],
  );

  useImperativeHandle(ref, () => ({ zoomBy: (delta) => apply(live.current.zoom + delta) }), [apply]);

  const lastTap = useRef(0);
  const start = useRef({ x: 0, y: 0 });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > TAP_SLOP,
        onPanResponderGrant: () => {
          // The gesture's dx and dy count from its start, so moves add to the offset held then;
          // adding to the live offset would count the same distance repeatedly.
          start.current = live.current.offset;
        },
        onPanResponderMove: (_e, g) => {
          const { zoom: z } = live.current;
          setOffset({
            x: bound(start.current.x + g.dx, size.current.width, z),
            y: bound(start.current.y + g.dy, size.current.height, z),
          });
        },
        onPanResponderRelease: (_e, g) => {
          // More travel than the slop was a pan, so it doesn't count as a tap.
          if (Math.abs(g.dx) + Math.abs(g.dy) > TAP_SLOP) return;
          const now = Date.now();
          // A double tap zooms in one step towards the centre.
          if (now - lastTap.current < DOUBLE_TAP_MS) {
            // Forgets the pair, so a quick third tap starts a new one instead of zooming again.
            lastTap.current = 0;
            apply(live.current.zoom + zoomStep, { x: 0, y: 0 });
          } else lastTap.current = now;
        },
      }),
    [apply, zoomStep],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID} dataSet={{ zoom: String(zoom) }}>
      <View
        style={[styles.content, { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale: zoom }] }]}
        {...responder.panHandlers}
      >
        {children}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
