import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureDefaultServices } from '../services/container';
import { ToastContainer } from '../ui/toast';
import { AppPersistGate } from './AppPersistGate';
import { initializeApp } from './initializeApp';
import { logLines } from './core/logging';
import { Root } from './Root';
import { navigate, processNavigation, setInitialRouteName } from './core/navigation/service';
import { configureStore } from './store';

const started = vi.hoisted(() => ({ done: [] as (() => void)[] }));
vi.mock('./initializeApp', () => ({
  initializeApp: vi.fn((done: () => void) => () => {
    started.done.push(done);
  }),
}));
const routes = vi.hoisted(() => ({ loaded: [] as (() => void)[], asked: [] as string[] }));
vi.mock('./navigation/laterRoutes', () => ({
  loadLaterRoutes: vi.fn(() => new Promise<void>((resolve) => routes.loaded.push(resolve))),
  routeReady: vi.fn((route: string) => {
    routes.asked.push(route);
    return route === 'Main' || route === 'ProfileScreen'
      ? new Promise<void>((resolve) => routes.loaded.push(resolve))
      : Promise.resolve();
  }),
}));

afterEach(() => {
  cleanup();
  started.done.length = 0;
  routes.loaded.length = 0;
  routes.asked.length = 0;
  setInitialRouteName('Login');
  processNavigation();
  vi.clearAllMocks();
});

function renderGate(children: React.ReactElement | React.ReactElement[]) {
  const { store, persistor } = configureStore({ services: configureDefaultServices() });
  return render(
    <Provider store={store}>
      <AppPersistGate persistor={persistor}>{children as React.ReactElement}</AppPersistGate>
    </Provider>,
  );
}

describe('AppPersistGate', () => {
  it('holds its child back until the restored app has been routed, starting the app once', async () => {
    renderGate(<Text>navigation</Text>);
    await vi.waitFor(() => expect(started.done).toHaveLength(1));
    expect(screen.queryByText('navigation')).toBeNull();
    act(() => started.done[0]());
    await screen.findByText('navigation');
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('lifts on a signed-in route only once its script is loaded', async () => {
    renderGate(<Text>navigation</Text>);
    await vi.waitFor(() => expect(started.done).toHaveLength(1));
    setInitialRouteName('Main');
    act(() => started.done[0]());
    await vi.waitFor(() => expect(routes.asked).toEqual(['Main']));
    await act(async () => undefined);
    expect(screen.queryByText('navigation')).toBeNull();
    act(() => routes.loaded.forEach((resolve) => resolve()));
    await screen.findByText('navigation');
  });

  it('lifts on the sign-in stack only once the page the start sent the app to can be drawn', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderGate(<Text>navigation</Text>);
    await vi.waitFor(() => expect(started.done).toHaveLength(1));
    navigate('ProfileScreen');
    act(() => started.done[0]());
    await vi.waitFor(() => expect(routes.asked).toEqual(['Login', 'ProfileScreen']));
    await act(async () => undefined);
    expect(screen.queryByText('navigation')).toBeNull();
    act(() => routes.loaded.forEach((resolve) => resolve()));
    await screen.findByText('navigation');
  });

  it('takes exactly one child', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderGate([<Text key="a">a</Text>, <Text key="b">b</Text>])).toThrow(
      /expected to receive a single React element child/,
    );
  });
});

describe('Root', () => {
  it('hosts the toast shown from anywhere while it is mounted', async () => {
    const view = render(
      <Root testID="root">
        <Text>screen</Text>
      </Root>,
    );
    act(() => ToastContainer.show({ text: 'Saved' }));
    await screen.findByText('Saved');

    view.unmount();
    ToastContainer.show({ text: 'Lost' });
    expect(logLines().at(-1)).toContain("Attempted to show toast when root wasn't mounted!");
  });
});
