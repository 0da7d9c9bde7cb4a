import { createElement, forwardRef, type ComponentType, type ReactNode, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { binding } from './binding';

// The phone's map view, with markers that hold any view and circles in metres.

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapEdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** "hybrid": satellite pictures with labels. */
export type MapType = 'standard' | 'hybrid';

/** One rule of a custom map style. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: { color?: string }[];
}

export interface MapRegionDetails {
  /** The user moved the map, rather than the app. */
  isGesture: boolean;
}

export interface MapPressEvent {
  nativeEvent: { coordinate: MapCoordinate };
}

export interface MapViewHandle {
  animateToRegion(region: MapRegion, duration?: number): void;
  fitToCoordinates(
    coordinates: readonly MapCoordinate[],
    options?: { edgePadding?: MapEdgePadding; animated?: boolean },
  ): void;
  /** The region shown now. */
  getRegion(): MapRegion;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  mapType?: MapType;
  /** Absent or empty: the map's own look. */
  customMapStyle?: readonly MapStyleRule[];
  maxZoomLevel?: number;
  /** Insets that keep the map's centre and controls clear of what covers it. */
  mapPadding?: MapEdgePadding;
  onMapReady?: () => void;
  onRegionChange?: (region: MapRegion, details: MapRegionDetails) => void;
  onRegionChangeComplete?: (region: MapRegion, details: MapRegionDetails) => void;
  /** Only drags by the user, never moves by the app. */
  onPanDrag?: () => void;
  onPress?: (event: MapPressEvent) => void;
  onLongPress?: (event: MapPressEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: MapCoordinate;
  /** The point of the picture that stands on the coordinate, as fractions of its size; the default is its bottom middle. */
  anchor?: { x: number; y: number };
  onPress?: () => void;
  opacity?: number;
  flat?: boolean;
  /** Whether the picture is redrawn when its view changes. */
  tracksViewChanges?: boolean;
  zIndex?: number;
  testID?: string;
  children?: ReactNode;
}

export interface MapCircleProps {
  center: MapCoordinate;
  /** Metres. */
  radius: number;
  strokeColor?: string;
  strokeWidth?: number;
  fillColor?: string;
  /** After the circle is laid out on the map. */
  onLayout?: () => void;
  testID?: string;
}

export interface MapFacility {
  MapView: ComponentType<MapViewProps & { ref?: Ref<MapViewHandle> }>;
  Marker: ComponentType<MapMarkerProps>;
  Circle: ComponentType<MapCircleProps>;
}

const slot = binding<MapFacility>('map');
export const bindMap = slot.bind;

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  return createElement(slot.get().MapView, { ...props, ref });
});

export function Marker(props: MapMarkerProps) {
  return createElement(slot.get().Marker, props);
}

export function Circle(props: MapCircleProps) {
  return createElement(slot.get().Circle, props);
}
