import { mapControls } from './mapReady';
import type * as Lt from 'leaflet';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { createPortal } from 'react-dom';
import type {
  MapCircleProps,
  MapEdgePadding,
  MapFacility,
  MapMarkerProps,
  MapRegion,
  MapStyleRule,
  MapType,
  MapViewHandle,
  MapViewProps,
} from '../map';
import { currentTileSource, type TileSource } from './mapTiles';

// A Web Mercator view. With a tile source configured (./mapTiles) and answering, the standard map shows its
// street pictures; otherwise, and for satellite pictures, which no source serves here, the map draws its own: a
// background per map type and style, a low-detail world outline shipped with the app, and a graticule whose step
// and labels follow the zoom. Markers hold any view, drawn in place; circles are in metres.

interface Look {
  water: string;
  land: string;
  border: string;
  grid: string;
  label: string;
}

const STANDARD: Look = {
  water: '#aad3df',
  land: '#f2efe9',
  border: '#a39e93',
  grid: 'rgba(0,0,0,0.18)',
  label: '#4a4a4a',
};
const HYBRID: Look = {
  water: '#0e2a3f',
  land: '#3d4a2c',
  border: '#e8e4d8',
  grid: 'rgba(255,255,255,0.25)',
  label: '#ffffff',
};

const colourOf = (rules: readonly MapStyleRule[], featureType: string | undefined, elementType: string) =>
  rules.find((r) => r.featureType === featureType && r.elementType === elementType)?.stylers.find((s) => s.color)
    ?.color;

/** Satellite pictures ignore a custom style, as on the phone. */

export function lookOf(mapType: MapType, style: readonly MapStyleRule[] | undefined): Look {
  if (mapType === 'hybrid') return HYBRID;
  if (!style || style.length === 0) return STANDARD;
  const land = colourOf(style, undefined, 'geometry') ?? STANDARD.land;
  const label = colourOf(style, undefined, 'labels.text.fill') ?? STANDARD.label;
  return {
    water: colourOf(style, 'water', 'geometry') ?? STANDARD.water,
    land,
    border: colourOf(style, 'road', 'geometry') ?? label,
    grid: 'rgba(255,255,255,0.14)',
    label,
  };
}

const STEPS = [30, 20, 10, 5, 2, 1, 0.5, 0.25, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];

/** The graticule step for a span of degrees: the finest that still leaves at most six lines across. */
export function graticuleStep(span: number): number {
  return [...STEPS].reverse().find((step) => span / step <= 6) ?? STEPS[0];
}

/** A graticule label, e.g. "30°N", "0.25°W", "0°". */
export function graticuleLabel(value: number, step: number, axis: 'lat' | 'lon'): string {
  const decimals = String(step).split('.')[1]?.length ?? 0;
  const rounded = Number(Math.abs(value).toFixed(decimals));
  if (rounded === 0) return '0°';
  const hemisphere = axis === 'lat' ? (value > 0 ? 'N' : 'S') : value > 0 ? 'E' : 'W';
  return `${rounded.toFixed(decimals)}°${hemisphere}`;
}

const regionOf = (map: Lt.Map): MapRegion => {
  const b = map.getBounds();
  return {
    latitude: (b.getNorth() + b.getSouth()) / 2,
    longitude: (b.getEast() + b.getWest()) / 2,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
};

const boundsOfRegion = (r: MapRegion) =>
  L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );

const paddingOf = (p: MapEdgePadding | undefined) => ({
  paddingTopLeft: L.point(p?.left ?? 0, p?.top ?? 0),
  paddingBottomRight: L.point(p?.right ?? 0, p?.bottom ?? 0),
});

/** The points' bounding box, without a corner object per point. */
function boundsOfPoints(points: readonly { latitude: number; longitude: number }[]): Lt.LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude < south) south = latitude;
    if (latitude > north) north = latitude;
    if (longitude < west) west = longitude;
    if (longitude > east) east = longitude;
  }
  return L.latLngBounds([south, west], [north, east]);
}

/** What of Leaflet's own working the map relies on (stable through its 1.x releases). */
interface LeafletInner {
  _animatingZoom?: boolean;
  _getBoundsCenterZoom(bounds: Lt.LatLngBounds, options: Lt.FitBoundsOptions): View;
  _limitZoom(zoom: number): number;
}
const inner = (map: Lt.Map) => map as unknown as LeafletInner;

interface View {
  center: Lt.LatLng;
  zoom: number;
}

/** The centre and zoom that fitting the bounds would set. */
function fitTarget(map: Lt.Map, bounds: Lt.LatLngBounds, options: Lt.FitBoundsOptions): View {
  const target = inner(map)._getBoundsCenterZoom(bounds, options);
  return { center: target.center, zoom: inner(map)._limitZoom(target.zoom) };
}

/** Whether two views differ by less than a pixel: at the centre, and at the edges through the zoom. */
function sameView(map: Lt.Map, a: View, b: View): boolean {
  const size = map.getSize();
  const scale = 2 ** Math.abs(a.zoom - b.zoom);
  if ((scale - 1) * Math.max(size.x, size.y) >= 1) return false;
  return map.project(a.center, a.zoom).distanceTo(map.project(b.center, a.zoom)) < 1;
}

/** A map with no size (not laid out, or a page without layout) cannot be fitted. */
const laidOut = (map: Lt.Map) => {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
};

let outline: Promise<GeoJSON.GeoJsonObject> | undefined;

function worldOutline(): Promise<GeoJSON.GeoJsonObject> {
  outline ??= Promise.all([import('topojson-client'), import('world-atlas/countries-110m.json')]).then(
    ([topojson, atlas]) => {
      const topology = (atlas.default ?? atlas) as unknown as Parameters<typeof topojson.feature>[0];
      return topojson.feature(topology, topology.objects.countries) as unknown as GeoJSON.GeoJsonObject;
    },
  );
  return outline;
}

// Leaflet needs a page, so it loads with the first map rather than with the app (the same bindings also serve
// tests that run without a page). Its style sheet comes with it: in the app's own it would hold back the first
// paint of every start.
let L: typeof Lt;
let leafletLoad: Promise<void> | undefined;
const loadLeaflet = () =>
  (leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([module]) => {
    L = (module as unknown as { default?: typeof Lt }).default ?? module;
  }));

const MapContext = createContext<Lt.Map | null>(null);

// Room for one label beside its line: the widest ("179.9995°W") and its line height at 11px.
const LABEL_WIDTH = 72;
const LABEL_HEIGHT = 16;

interface Graticule {
  lines: Lt.LayerGroup;
  labels: Lt.LayerGroup;
}

// A dark custom style turns the street pictures dark as well; they come in the server's light colours.
const DARK_TILES = 'invert(1) hue-rotate(180deg) brightness(0.9) contrast(0.9)';

/** The part of the map that nothing of the screen covers: the map's insets keep its controls and panels off it. */
function clearArea(map: Lt.Map, padding: MapEdgePadding | undefined) {
  const size = map.getSize();
  return {
    top: padding?.top ?? 0,
    left: padding?.left ?? 0,
    right: size.x - (padding?.right ?? 0),
    bottom: size.y - (padding?.bottom ?? 0),
  };
}

const stepOf = (map: Lt.Map) => graticuleStep(Math.min(map.getBounds().getEast() - map.getBounds().getWest(), 360));

function drawGraticuleLines(map: Lt.Map, layer: Lt.LayerGroup, look: Look) {
  layer.clearLayers();
  if (!laidOut(map)) return;
  const b = map.getBounds();
  const south = Math.max(-85, b.getSouth());
  const north = Math.min(85, b.getNorth());
  const west = b.getWest();
  const east = b.getEast();
  const step = stepOf(map);
  const line = { color: look.grid, weight: 1, interactive: false, pane: 'graticule' };
  for (let lon = Math.ceil(west / step) * step; lon <= east; lon += step) {
    layer.addLayer(
      L.polyline(
        [
          [south, lon],
          [north, lon],
        ],
        line,
      ),
    );
  }
  for (let lat = Math.ceil(south / step) * step; lat <= north; lat += step) {
    layer.addLayer(
      L.polyline(
        [
          [lat, west - 360],
          [lat, east + 360],
        ],
        line,
      ),
    );
  }
}

/**
 * The lines' labels, only inside the clear area: the longitudes along its bottom, the latitudes along its left
 * side, each above its line. Redrawn as the map moves, so a drag never carries one under the screen's controls.
 */
function drawGraticuleLabels(map: Lt.Map, layer: Lt.LayerGroup, look: Look, padding: MapEdgePadding | undefined) {
  layer.clearLayers();
  if (!laidOut(map)) return;
  const clear = clearArea(map, padding);
  if (clear.bottom - clear.top < 2 * LABEL_HEIGHT || clear.right - clear.left < LABEL_WIDTH) return;
  const b = map.getBounds();
  const step = stepOf(map);
  const label = (text: string, x: number, y: number, anchor: [number, number]) =>
    L.marker(map.containerPointToLatLng([x, y]), {
      pane: 'graticule',
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'map-graticule-label',
        html: `<span data-testid="map.graticule.label" style="color:${look.label};font:11px sans-serif;white-space:nowrap;position:absolute;transform:translate(${anchor[0]}%,${anchor[1]}%)">${text}</span>`,
        iconSize: [0, 0],
      }),
    });
  const middle = (b.getNorth() + b.getSouth()) / 2;
  for (let lon = Math.ceil(b.getWest() / step) * step; lon <= b.getEast(); lon += step) {
    const x = map.latLngToContainerPoint([middle, lon]).x + 3;
    if (x < clear.left || x + LABEL_WIDTH > clear.right) continue;
    const wrapped = ((((lon + 180) % 360) + 360) % 360) - 180;
    layer.addLayer(label(graticuleLabel(wrapped, step, 'lon'), x, clear.bottom - 2, [0, -100]));
  }
  const south = Math.max(-85, b.getSouth());
  const north = Math.min(85, b.getNorth());
  const centre = map.getCenter().lng;
  for (let lat = Math.ceil(south / step) * step; lat <= north; lat += step) {
    const y = map.latLngToContainerPoint([lat, centre]).y - 1;
    // Clear of the top and of the longitudes' row.
    if (y - LABEL_HEIGHT < clear.top || y > clear.bottom - LABEL_HEIGHT) continue;
    layer.addLayer(label(graticuleLabel(lat, step, 'lat'), clear.left + 4, y, [0, -100]));
  }
}

/** How the street pictures stand: none configured, on their way, shown, or not to be had. */
type TileState = 'none' | 'waiting' | 'live' | 'offline';

/** Street pictures make the drawn grid redundant; it shows whenever they do not. */
function redrawGrid(
  map: Lt.Map,
  grid: Graticule | undefined,
  tiles: TileState,
  look: Look,
  padding: MapEdgePadding | undefined,
  only?: 'labels',
) {
  if (!grid) return;
  if (tiles === 'live') {
    grid.lines.clearLayers();
    grid.labels.clearLayers();
    return;
  }
  if (only !== 'labels') drawGraticuleLines(map, grid.lines, look);
  drawGraticuleLabels(map, grid.labels, look, padding);
}

const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const {
    initialRegion,
    mapType = 'standard',
    customMapStyle,
    maxZoomLevel,
    mapPadding,
    style,
    testID,
    children,
  } = props;
  const host = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<Lt.Map | null>(null);
  const leaflet = useRef<Lt.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const gesture = useRef(false);
  const look = useMemo(() => lookOf(mapType, customMapStyle), [mapType, customMapStyle]);
  const lookRef = useRef(look);
  lookRef.current = look;
  const layers = useRef<{ outline?: Lt.GeoJSON; graticule?: Graticule }>({});
  const [tiles, setTiles] = useState<TileState>('none');
  const tilesRef = useRef<TileState>('none');
  tilesRef.current = tiles;

  const queuedMove = useRef<(() => void) | undefined>(undefined);
  // Where a fit of the app is taking the map, until the map stops.
  const heading = useRef<View | undefined>(undefined);
  // The app's last fit, until the user or another move of the app takes the map elsewhere: a page still laying
  // out the map can change its size after the fit, and a fit is only right for the size it was made for.
  const lastFit = useRef<{ bounds: Lt.LatLngBounds; padding: ReturnType<typeof paddingOf> } | undefined>(undefined);

  // Leaflet drops an animated zoom asked for while another one runs; the latest move asked then runs after it,
  // as a newer move replaces an older one on the phone.
  const afterZoom = (map: Lt.Map, move: () => void) => {
    if (!inner(map)._animatingZoom) {
      move();
      return;
    }
    const waiting = queuedMove.current !== undefined;
    queuedMove.current = move;
    if (waiting) return;
    map.once('zoomend', () => {
      const next = queuedMove.current;
      queuedMove.current = undefined;
      if (leaflet.current === map) next?.();
    });
  };

  // Before the map is made, so the handle is in place when the map reports ready.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, duration = 500) {
        const map = leaflet.current;
        if (!map || !laidOut(map)) return;
        lastFit.current = undefined;
        afterZoom(map, () => {
          gesture.current = false;
          heading.current = undefined;
          map.fitBounds(boundsOfRegion(region), {
            ...paddingOf(latest.current.mapPadding),
            animate: duration > 0,
            duration: duration / 1000,
          });
        });
      },
      fitToCoordinates(coordinates, options) {
        const map = leaflet.current;
        if (!map || !laidOut(map) || coordinates.length === 0) return;
        const bounds = boundsOfPoints(coordinates);
        const padding = paddingOf(options?.edgePadding);
        lastFit.current = { bounds, padding };
        afterZoom(map, () => {
          // Leaflet animates a zoom for any change of level however small (levels are not snapped here): a fit
          // to where the map is, or is going, to within a pixel is left out.
          const target = fitTarget(map, bounds, padding);
          const going = heading.current;
          if (sameView(map, target, { center: map.getCenter(), zoom: map.getZoom() })) return;
          if (going && sameView(map, target, going)) return;
          gesture.current = false;
          heading.current = target;
          map.fitBounds(bounds, { ...padding, animate: options?.animated !== false });
        });
      },
      getRegion() {
        const map = leaflet.current;
        return map ? regionOf(map) : initialRegion;
      },
    }),
    [initialRegion],
  );

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    let unmount: (() => void) | undefined;
    let gone = false;
    const start = () => {
      if (!gone) unmount = mount(el);
    };
    if (leafletLoad && L) start();
    else loadLeaflet().then(start, (error: unknown) => console.error('The map failed to load', error));
    return () => {
      gone = true;
      unmount?.();
    };
  }, []);

  function mount(el: HTMLDivElement): () => void {
    const drawGrid = (m: Lt.Map, only?: 'labels') =>
      redrawGrid(m, layers.current.graticule, tilesRef.current, lookRef.current, latest.current.mapPadding, only);
    const m = L.map(el, {
      zoomControl: false,
      attributionControl: false,
      minZoom: 1,
      maxZoom: latest.current.maxZoomLevel ?? 18,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      worldCopyJump: true,
      inertia: false,
    });
    // Under the street pictures, so that it shows where they are missing.
    m.createPane('outline').style.zIndex = '150';
    const grid = m.createPane('graticule');
    grid.style.zIndex = '300';
    grid.style.pointerEvents = 'none';
    const start = latest.current.initialRegion;
    if (laidOut(m)) m.fitBounds(boundsOfRegion(start), { animate: false });
    else m.setView([start.latitude, start.longitude], 3, { animate: false });
    layers.current.graticule = { lines: L.layerGroup().addTo(m), labels: L.layerGroup().addTo(m) };
    let labelFrame = 0;
    const userMoves = () => {
      gesture.current = true;
      heading.current = undefined;
      lastFit.current = undefined;
    };
    el.addEventListener('wheel', userMoves, { passive: true });
    el.addEventListener('dblclick', userMoves);
    el.addEventListener('touchstart', userMoves, { passive: true });
    // The map's keys pan and zoom it too; they leave the fit behind without being a gesture of the pointer.
    const keyMoves = () => (lastFit.current = undefined);
    el.addEventListener('keydown', keyMoves);
    m.on('dragstart', userMoves);
    m.on('drag', () => latest.current.onPanDrag?.());
    m.on('move', () => {
      labelFrame ||= requestAnimationFrame(() => {
        labelFrame = 0;
        drawGrid(m, 'labels');
      });
      latest.current.onRegionChange?.(regionOf(m), { isGesture: gesture.current });
    });
    m.on('resize', () => {
      drawGrid(m);
      // Fitted, then laid out anew: the same fit for the new size, at once. A move of the app already waiting for
      // a zoom to end comes after this, and is newer.
      const fit = lastFit.current;
      if (!fit || !laidOut(m) || queuedMove.current) return;
      const refit = () => {
        if (lastFit.current !== fit || queuedMove.current) return;
        if (sameView(m, fitTarget(m, fit.bounds, fit.padding), { center: m.getCenter(), zoom: m.getZoom() })) return;
        m.fitBounds(fit.bounds, { ...fit.padding, animate: false });
      };
      if (inner(m)._animatingZoom) m.once('zoomend', refit);
      else refit();
    });
    let moves = 0;
    m.on('moveend', () => {
      heading.current = undefined;
      drawGrid(m);
      el.dataset.zoom = m.getZoom().toFixed(2);
      el.dataset.moves = String((moves += 1));
      const region = regionOf(m);
      const isGesture = gesture.current;
      gesture.current = false;
      latest.current.onRegionChangeComplete?.(region, { isGesture });
    });
    m.on('click', (e: Lt.LeafletMouseEvent) =>
      latest.current.onPress?.({ nativeEvent: { coordinate: { latitude: e.latlng.lat, longitude: e.latlng.lng } } }),
    );
    m.on('contextmenu', (e: Lt.LeafletMouseEvent) =>
      latest.current.onLongPress?.({
        nativeEvent: { coordinate: { latitude: e.latlng.lat, longitude: e.latlng.lng } },
      }),
    );
    // The map can be laid out after it was made; start from the asked region once it has a size.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => m.invalidateSize(false)) : undefined;
    resize?.observe(el);
    drawGrid(m);
    el.dataset.zoom = m.getZoom().toFixed(2);
    let alive = true;
    worldOutline()
      .then((world) => {
        if (!alive) return;
        const l = lookRef.current;
        layers.current.outline = L.geoJSON(world, {
          pane: 'outline',
          // Drawn well past the edges, so a move or zoom in progress shows no bare border.
          renderer: L.canvas({ pane: 'outline', padding: 0.5 }),
          interactive: false,
          style: { color: l.border, weight: 0.8, fillColor: l.land, fillOpacity: 1 },
        } as Lt.GeoJSONOptions).addTo(m);
        el.dataset.outline = 'loaded';
      })
      .catch((error: unknown) => console.warn('The world outline failed to load', error));
    leaflet.current = m;
    setMap(m);
    // A map that never reports ready, as a slow phone's map view may: test controls only.
    if (!mapControls.neverReady) latest.current.onMapReady?.();
    return () => {
      alive = false;
      cancelAnimationFrame(labelFrame);
      resize?.disconnect();
      el.removeEventListener('wheel', userMoves);
      el.removeEventListener('dblclick', userMoves);
      el.removeEventListener('touchstart', userMoves);
      el.removeEventListener('keydown', keyMoves);
      // A pan still moving would step on the removed panes ("_leaflet_pos" of undefined); so would the end of a
      // zoom, which Leaflet leaves to a timer that its removal does not clear: the zoom counts as ended here.
      m.stop();
      inner(m)._animatingZoom = false;
      m.remove();
      leaflet.current = null;
      layers.current = {};
      setMap(null);
    };
  }

  useEffect(() => {
    if (!map) return;
    layers.current.outline?.setStyle({ color: look.border, fillColor: look.land });
    redrawGrid(map, layers.current.graticule, tiles, look, mapPadding);
  }, [map, look, tiles, mapPadding]);

  const source = mapType === 'standard' ? currentTileSource() : undefined;
  useEffect(() => {
    if (!map || !source) return;
    const layer = tileLayerOf(source, setTiles);
    layer.addTo(map);
    return () => {
      layer.remove();
      setTiles('none');
    };
  }, [map, source]);

  const dark = !!customMapStyle && customMapStyle.length > 0;
  useEffect(() => {
    const pane = map?.getPane('tilePane');
    if (pane) pane.style.filter = dark ? DARK_TILES : '';
  }, [map, dark]);

  useEffect(() => {
    map?.setMaxZoom(maxZoomLevel ?? 18);
  }, [map, maxZoomLevel]);

  const frame: CSSProperties = {
    position: 'relative',
    flex: 1,
    width: '100%',
    height: '100%',
    minHeight: 0,
    background: look.water,
    outline: 'none',
    // Its own stacking context, so the map's panes stay below what the screen draws over it.
    zIndex: 0,
    isolation: 'isolate',
  };
  return (
    <div
      ref={host}
      style={{ ...frame, ...(flatten(style) as CSSProperties) }}
      data-testid={testID ?? 'map'}
      data-map-type={mapType}
      data-custom-style={customMapStyle && customMapStyle.length > 0 ? 'true' : 'false'}
      data-padding={
        mapPadding ? `${mapPadding.top},${mapPadding.right},${mapPadding.bottom},${mapPadding.left}` : undefined
      }
      data-tiles={tiles}
    >
      {map && <MapContext.Provider value={map}>{children}</MapContext.Provider>}
      {tiles === 'live' && source ? <Attribution source={source} padding={mapPadding} /> : null}
    </div>
  );
});

/**
 * The street pictures of `source`. They count as shown from the first one that arrives; a round of loading in
 * which none arrived (the server unreachable, the network gone) counts as none to be had.
 */
function tileLayerOf(source: TileSource, report: (state: TileState) => void): Lt.TileLayer {
  const layer = L.tileLayer(source.url, { maxZoom: 20, maxNativeZoom: 19, keepBuffer: 2 });
  let arrived = 0;
  report('waiting');
  layer.on('loading', () => {
    arrived = 0;
  });
  layer.on('tileload', () => {
    arrived += 1;
    report('live');
  });
  layer.on('load', () => report(arrived > 0 ? 'live' : 'offline'));
  return layer;
}

/** The tile server's attribution, in the corner of the clear area, where the screen covers nothing. */
function Attribution({ source, padding }: { source: TileSource; padding: MapEdgePadding | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  // A press on the link is the link's, not the map's.
  useLayoutEffect(() => {
    if (box.current) L.DomEvent.disableClickPropagation(box.current);
  }, []);
  const style: CSSProperties = {
    position: 'absolute',
    right: (padding?.right ?? 0) + 2,
    bottom: (padding?.bottom ?? 0) + 2,
    zIndex: 800,
    padding: '1px 5px',
    borderRadius: 3,
    background: 'rgba(255,255,255,0.8)',
    color: '#333',
    font: '10px sans-serif',
  };
  return (
    <div ref={box} style={style} data-testid="map.attribution">
      {source.attributionUrl ? (
        <a href={source.attributionUrl} target="_blank" rel="noopener noreferrer" style={{ color: 'inherit' }}>
          {source.attribution}
        </a>
      ) : (
        source.attribution
      )}
    </div>
  );
}

const flatten = (style: unknown): Record<string, unknown> => {
  if (!style) return {};
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return typeof style === 'object' ? (style as Record<string, unknown>) : {};
};

// Each marker's content is a portal into the map's marker pane, whose one set of React listeners serves every
// marker; the box is then handed to the marker Leaflet positions, inside that pane. A portal into a box of each
// marker's own would add React's hundred and more listeners to every box, a few milliseconds per dozen markers.
function Marker({ coordinate, anchor, onPress, opacity = 1, zIndex, testID, children }: MapMarkerProps) {
  const map = useContext(MapContext)!;
  const pane = map.getPane('markerPane')!;
  const boxRef = useRef<HTMLDivElement>(null);
  const marker = useRef<Lt.Marker | null>(null);
  const { latitude, longitude } = coordinate;
  const press = useRef(onPress);
  press.current = onPress;

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const m = L.marker([0, 0], {
      icon: L.divIcon({ html: box, className: 'map-marker', iconSize: [0, 0] }),
      keyboard: false,
      riseOnHover: false,
    });
    m.on('click', (e: Lt.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(e);
      press.current?.();
    });
    m.addTo(map);
    marker.current = m;
    return () => {
      m.remove();
      marker.current = null;
      // Back where React put it, for React to take it out of the pane.
      pane.appendChild(box);
    };
  }, [map, pane]);

  useLayoutEffect(() => {
    const box = boxRef.current!;
    marker.current?.setLatLng([latitude, longitude]);
    box.dataset.latitude = String(latitude);
    box.dataset.longitude = String(longitude);
  }, [map, latitude, longitude]);

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const x = (anchor?.x ?? 0.5) * 100;
    const y = (anchor?.y ?? 1) * 100;
    box.style.position = 'absolute';
    box.style.transform = `translate(-${x}%, -${y}%)`;
    box.style.width = 'max-content';
    box.style.opacity = String(opacity);
    box.style.pointerEvents = opacity === 0 ? 'none' : 'auto';
    box.dataset.testid = testID ?? 'map.marker';
    marker.current?.setZIndexOffset(zIndex ?? 0);
  }, [map, anchor?.x, anchor?.y, opacity, testID, zIndex]);

  return createPortal(<div ref={boxRef}>{children}</div>, pane);
}

function Circle({
  center,
  radius,
  strokeColor = '#000000',
  strokeWidth = 1,
  fillColor = 'rgba(0,0,0,0.2)',
  onLayout,
  testID,
}: MapCircleProps) {
  const map = useContext(MapContext);
  const circle = useRef<Lt.Circle | null>(null);
  const { latitude, longitude } = center;
  const layout = useRef(onLayout);
  layout.current = onLayout;

  useLayoutEffect(() => {
    if (!map) return;
    const c = L.circle([0, 0], { radius: 0, interactive: false }).addTo(map);
    circle.current = c;
    const laid = () => layout.current?.();
    map.on('zoomend', laid);
    return () => {
      map.off('zoomend', laid);
      c.remove();
      circle.current = null;
    };
  }, [map]);

  useLayoutEffect(() => {
    const c = circle.current;
    if (!c) return;
    c.setLatLng([latitude, longitude]);
    c.setRadius(radius);
    c.setStyle({ color: strokeColor, weight: strokeWidth, fillColor, fillOpacity: 1, opacity: 1 });
    const el = c.getElement();
    if (el) {
      el.setAttribute('data-testid', testID ?? 'map.circle');
      el.setAttribute('data-latitude', String(latitude));
      el.setAttribute('data-longitude', String(longitude));
      el.setAttribute('data-radius', String(radius));
    }
    layout.current?.();
  }, [map, latitude, longitude, radius, strokeColor, strokeWidth, fillColor, testID]);

  return null;
}

export const webMap: MapFacility = { MapView, Marker, Circle };
