import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widgetDeviceId } from '../hooks/push/widget';
import { ServicesContext } from '../hooks/ServicesContext';
import { configureDefaultServices } from '../services/container';
import { appStateControls } from '../platform/web/appState';
import { getSessionUUID } from './core/analytics';
import { AppListeners } from './AppListeners';
import { APP_BACKGROUND, APP_INACTIVE, APP_RESUME, emit, off, on, WIDGET_CLICKED } from './core/events';
import { storage } from './core/storage';
import { configureStore, whenRehydrated } from './store';
import { pendingNavigation, processNavigation } from './core/navigation/service';

const APP_STATES = [APP_RESUME, APP_BACKGROUND, APP_INACTIVE];

function hear() {
  const heard: string[] = [];
  const listeners = APP_STATES.map((name) => [name, () => heard.push(name)] as const);
  for (const [name, listener] of listeners) on(name, listener);
  return { heard, stop: () => listeners.forEach(([name, listener]) => off(name, listener)) };
}

afterEach(() => {
  act(() => appStateControls.raise('active'));
  vi.restoreAllMocks();
});

describe('AppListeners', () => {
  it('turns app-state changes into bus events while mounted, with a new analytics session in the background', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bus = hear();
    const view = render(<AppListeners />);
    const session = getSessionUUID();

    for (const state of ['background', 'active', 'inactive', 'inactive', 'active'] as const) {
      act(() => appStateControls.raise(state));
    }
    expect(bus.heard).toEqual([APP_BACKGROUND, APP_RESUME, APP_INACTIVE, APP_RESUME]);
    expect(getSessionUUID()).not.toBe(session);

    view.unmount();
    act(() => appStateControls.raise('background'));
    expect(bus.heard).toHaveLength(4);
    bus.stop();
  });

  it('writes the held-back state at once when the app goes to the background, not a throttled write later', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await storage.clear();
    const services = configureDefaultServices();
    const { store, persistor } = configureStore({ services });
    await whenRehydrated(persistor);
    const view = render(
      <ServicesContext.Provider value={{ services }}>
        <AppListeners />
      </ServicesContext.Provider>,
    );
    const storedUsername = async () => {
      const stored = await storage.getItem('persist:root/session');
      return stored && JSON.parse(stored).username;
    };
    store.dispatch({ type: 'LOGIN_REQUEST', payload: { username: 'kept@tovik.test' } });
    act(() => appStateControls.raise('background'));
    // Well within the 5 s of the throttle.
    await vi.waitFor(async () => expect(await storedUsername()).toBe('kept@tovik.test'), { timeout: 1000 });
    view.unmount();
  });

  it('opens the map of the device a widget tap names, and the map without one when it names none', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    processNavigation();
    const view = render(<AppListeners />);
    act(() => emit(WIDGET_CLICKED, { url: 'tovik://widget?id=QX2265-0001' }));
    act(() => emit(WIDGET_CLICKED, { url: 'tovik://widget' }));
    expect(pendingNavigation()).toEqual([
      { kind: 'nestedNavigation', route: 'Main', screen: 'TrackLocation', params: { deviceId: 'QX2265-0001' } },
      { kind: 'nestedNavigation', route: 'Main', screen: 'TrackLocation', params: { deviceId: undefined } },
    ]);
    view.unmount();
    processNavigation();
  });
});

describe('widgetDeviceId', () => {
  it.each([
    ['tovik://widget?id=QX1', 'QX1'],
    ['tovik://widget?size=2&id=VIRT%3Aa%20b#top', 'VIRT:a b'],
    ['tovik://widget?identity=QX1', undefined],
    ['tovik://widget', undefined],
    [undefined, undefined],
  ])('%s gives %s', (url, id) => {
    expect(widgetDeviceId(url)).toBe(id);
  });
});
