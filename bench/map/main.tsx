// The device map with 1,000 devices of one account (or `?count=`), beside the map layer drawing the same devices as plain
// markers without clustering. `?map=app` draws the app's device map; `?map=bare` one marker per device. The
// harness calls `bench.open()` (to the fitted first draw) and `bench.zoomStep()` (one zoom level in, as a
// double tap does); both report their time in milliseconds. `bench.densest()` and `bench.zoomAt()` zoom in
// where the most devices are.
import '../../platform/web/install';
import { useRef, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native-web';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { applyMiddleware, legacy_createStore } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { nativeReady } from '../../platform/web/install';
import { MapView, Marker, type MapViewHandle } from '../../platform/map';
import { rootReducer } from '../../app/store/rootReducer';
import { ServiceContainer } from '../../services/container';
import { LifecycleProvider } from '../../ui/hooks/lifecycleWork';
import { themePairs } from '../../ui/theme/palettes';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { DeviceMap } from '../../features/location/map/DeviceMap';
import { DEFAULT_MAP_REGION } from '../../features/location/map/geometry';
import { fleetDevices, fleetRecords } from '../fleetRecords';

const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 1_000);
const devices = fleetDevices(COUNT);
const records = fleetRecords(devices);

const which = new URLSearchParams(location.search).get('map') ?? 'app';

const store = legacy_createStore(
  rootReducer,
  { ...rootReducer(undefined, { type: '@@INIT' }), devices: records } as never,
  applyMiddleware(withExtraArgument({ services: new ServiceContainer() })),
);

function Bare() {
  const map = useRef<MapViewHandle>(null);
  return (
    <MapView
      ref={map}
      initialRegion={DEFAULT_MAP_REGION}
      maxZoomLevel={18}
      onMapReady={() =>
        setTimeout(() =>
          map.current?.fitToCoordinates(
            devices.map((d) => ({ latitude: d.lat, longitude: d.long })),
            { edgePadding: { top: 72, bottom: 36, left: 36, right: 36 }, animated: true },
          ),
        )
      }
      style={StyleSheet.absoluteFill}
      testID="map.view"
    >
      {devices.map((d) => (
        <Marker key={d.id} coordinate={{ latitude: d.lat, longitude: d.long }} testID="map.cluster">
          <View
            style={{
              borderWidth: 1,
              borderRadius: 16,
              paddingHorizontal: 8,
              paddingVertical: 4,
              backgroundColor: '#fff',
            }}
          >
            <Text>{d.name}</Text>
          </View>
        </Marker>
      ))}
    </MapView>
  );
}

function Root() {
  const [shown, setShown] = useState(false);
  (globalThis as unknown as { show: () => void }).show = () => setShown(true);
  if (!shown) return null;
  return (
    <View style={{ height: 800, width: 400 }}>
      {which === 'bare' ? (
        <Bare />
      ) : (
        <SafeAreaProvider>
          <LifecycleProvider>
            <Provider store={store}>
              <ThemeContext.Provider value={themePairs.light}>
                <DeviceMap clearRouteDeviceId={() => undefined} onBack={() => undefined} />
              </ThemeContext.Provider>
            </Provider>
          </LifecycleProvider>
        </SafeAreaProvider>
      )}
    </View>
  );
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const mapEl = () => document.querySelector('[data-testid="map.view"]') as HTMLElement | null;
const zoom = () => Number(mapEl()?.dataset.zoom ?? NaN);

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 5_000 && !check(); i++) await frame();
  if (!check()) throw new Error('never got there');
}

/** Waits until the zoom stays put for a few frames: the fit or zoom animation has ended and the markers are drawn. */
async function settled(from: number): Promise<void> {
  await until(() => zoom() !== from && document.querySelector('[data-testid="map.cluster"]') !== null);
  let last = zoom();
  for (let still = 0; still < 5;) {
    await frame();
    const now = zoom();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** One zoom level in around the point, as a double tap there does. */
async function zoomAt(clientX: number, clientY: number): Promise<number> {
  const from = zoom();
  const started = performance.now();
  mapEl()!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX, clientY }));
  await settled(from);
  return performance.now() - started;
}

(globalThis as unknown as { bench: object }).bench = {
  async open(): Promise<number> {
    const started = performance.now();
    (globalThis as unknown as { show: () => void }).show();
    await until(() => mapEl()?.dataset.zoom !== undefined);
    await settled(zoom());
    return performance.now() - started;
  },
  async zoomStep(): Promise<number> {
    const box = mapEl()!.getBoundingClientRect();
    return zoomAt(box.left + box.width / 2, box.top + box.height / 2);
  },
  /** Where the most devices are drawn: the middle of the 48-pixel square whose markers stand for the most. */
  densest(): { x: number; y: number } {
    const cells = new Map<string, { weight: number; x: number; y: number }>();
    let best = { weight: 0, x: 0, y: 0 };
    for (const marker of document.querySelectorAll<HTMLElement>('[data-testid="map.cluster"]')) {
      const r = marker.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      const weight = Number(/(\d+) devices$/.exec(marker.innerText)?.[1] ?? 1);
      const key = `${Math.floor(x / 48)},${Math.floor(y / 48)}`;
      const cell = cells.get(key) ?? { weight: 0, x: 0, y: 0 };
      cell.weight += weight;
      cell.x += x * weight;
      cell.y += y * weight;
      cells.set(key, cell);
      if (cell.weight > best.weight) best = cell;
    }
    return { x: best.x / best.weight, y: best.y / best.weight };
  },
  zoomAt,
  markers: () => document.querySelectorAll('[data-testid="map.cluster"]').length,
};

await nativeReady();
AppRegistry.registerComponent('bench', () => Root);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root')! });
