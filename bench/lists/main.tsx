// The map's device list and the indoor device list with 10,000 devices of a business account in the app's
// store, opened and scrolled to their last row, beside a bare react-native-web list of the same devices' names
// (rows of one height, which the list is told).
// `?list=map` draws the map's list panel, `?list=indoor` the indoor device list, `?list=bare` a FlatList of plain
// rows. The harness calls `bench.open()` and `bench.toEnd()`; both report their time in milliseconds.
import '../../platform/web/install';
import { useState } from 'react';
import { AppRegistry, FlatList, Text, View } from 'react-native-web';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { applyMiddleware, legacy_createStore } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { nativeReady } from '../../platform/web/install';
import { rootReducer } from '../../app/store/rootReducer';
import { ServiceContainer } from '../../services/container';
import { ServicesContext } from '../../hooks/ServicesContext';
import { LifecycleProvider } from '../../ui/hooks/lifecycleWork';
import { MenuProvider } from '../../ui/menu/MenuProvider';
import { themePairs } from '../../ui/theme/palettes';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { TovikList } from '../../features/location/list/TovikList';
import { IndoorDeviceList } from '../../features/indoor/devices/IndoorDeviceList';
import { fleetDevices, fleetRecords } from '../fleetRecords';

const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 10_000);
const devices = fleetDevices(COUNT);
const records = fleetRecords(devices);
const list = new URLSearchParams(location.search).get('list') ?? 'map';

// The rows in the order the app lists them (by name, in code-unit order). The indoor list shows by default only
// the devices online and not charging.
const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const shownRows = devices
  .filter((d) => {
    const record = records[d.id] as { device_status: string; battery_status: string };
    return list !== 'indoor' || (record.device_status === 'online' && record.battery_status === 'not_charging');
  })
  .sort(byName);
const LAST = shownRows[shownRows.length - 1];
const services = new ServiceContainer();

const store = legacy_createStore(
  rootReducer,
  { ...rootReducer(undefined, { type: '@@INIT' }), devices: records } as never,
  applyMiddleware(withExtraArgument({ services })),
);

function Bare() {
  return (
    <FlatList
      data={shownRows}
      keyExtractor={(d) => d.id}
      getItemLayout={(_, index) => ({ length: 56, offset: 56 * index, index })}
      renderItem={({ item }) => (
        <View style={{ height: 56, padding: 8 }} testID={`bench.row.${item.id}`}>
          <Text>{item.name}</Text>
          <Text>{item.id}</Text>
        </View>
      )}
      testID="bench.list"
    />
  );
}

function App() {
  if (list === 'indoor') return <IndoorDeviceList />;
  return <TovikList onSelect={() => undefined} onFilterSelect={() => undefined} />;
}

function Root() {
  const [shown, setShown] = useState(false);
  (globalThis as unknown as { show: () => void }).show = () => setShown(true);
  if (!shown) return null;
  return (
    <View style={{ height: 720, width: 400 }}>
      {list === 'bare' ? (
        <Bare />
      ) : (
        <SafeAreaProvider>
          <LifecycleProvider>
            <Provider store={store}>
              <ServicesContext.Provider value={{ services }}>
                <ThemeContext.Provider value={themePairs.light}>
                  <MenuProvider>
                    <App />
                  </MenuProvider>
                </ThemeContext.Provider>
              </ServicesContext.Provider>
            </Provider>
          </LifecycleProvider>
        </SafeAreaProvider>
      )}
    </View>
  );
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const ROW = { map: 'deviceItem.', indoor: 'indoor.device.', bare: 'bench.row.' }[list] ?? 'bench.row.';
const SCROLLER = { map: 'tovikList.items', indoor: 'indoorDevices.list', bare: 'bench.list' }[list] ?? 'bench.list';
const row = (id: string) => document.querySelector(`[data-testid="${ROW}${id}"]`);
const anyRow = () => document.querySelector(`[data-testid^="${ROW}"]`);

async function until(check: () => boolean, step: () => void = () => undefined): Promise<void> {
  for (let i = 0; i < 20_000 && !check(); i++) {
    step();
    await frame();
  }
  if (!check()) throw new Error('never got there');
}

(globalThis as unknown as { bench: object }).bench = {
  async open(): Promise<number> {
    const started = performance.now();
    (globalThis as unknown as { show: () => void }).show();
    await until(() => !!anyRow());
    return performance.now() - started;
  },
  async toEnd(): Promise<number> {
    const scroller = document.querySelector(`[data-testid="${SCROLLER}"]`) as HTMLElement;
    const started = performance.now();
    await until(
      () => !!row(LAST.id),
      () => {
        scroller.scrollTop = scroller.scrollHeight;
      },
    );
    return performance.now() - started;
  },
  /** How many rows the list holds in the page now. */
  rows: () =>
    [...document.querySelectorAll(`[data-testid^="${ROW}"]`)].filter((el) =>
      /^\d+$/.test(el.getAttribute('data-testid')!.slice(ROW.length)),
    ).length,
  total: shownRows.length,
};

await nativeReady();
AppRegistry.registerComponent('bench', () => Root);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root')! });
document.body.setAttribute('data-ready', 'true');
