import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_PERMISSION_NAMES } from '../../platform/permissions';
import { criticalAlertControls } from '../../platform/web/criticalAlerts.web';
import { permissionControls } from '../../platform/web/permissions';
import { configureDefaultServices, type ServiceContainer } from '../../services/container';
import { AppTree } from '../../test/appTree';
import { APP_RESUME, emit } from '../core/events';
import { hasAsyncWork } from '../core/slices/asyncWork';
import {
  ErrorRoute,
  LaterErrorPage,
  loadErrorPage,
  loadLaterRoutes,
  loadLaterScreens,
  routeReady,
  StolenSessionRoute,
} from '../navigation/laterRoutes';
import { startApp } from '../startup';
import { configureStore } from '../store';
import { Error as ErrorScreen } from './Error';
import { PermissionFlow } from './PermissionFlow';
import { StolenSessionScreen } from './StolenSessionScreen';

const startRun = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('../startup', () => ({ startApp: vi.fn(() => startRun) }));

function renderScreen(ui: ReactNode, services: ServiceContainer = configureDefaultServices()) {
  const { store } = configureStore({ services });
  render(
    <AppTree store={store} services={services}>
      {ui}
    </AppTree>,
  );
  return store;
}

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('Error', () => {
  it.each([
    ['NetworkError', true, 'No Internet', 'Please check your connection and click retry below.', 'Retry'],
    ['NetworkError', false, 'No Internet', 'Please check your connection and click retry below.', undefined],
    [
      'UnknownError',
      false,
      'Unknown error',
      'An unknown error has occurred. Please quit and restart Tovik.',
      undefined,
    ],
    [undefined, false, 'Unknown error', 'An unknown error has occurred. Please quit and restart Tovik.', undefined],
    ['NoSuchError', false, 'Unknown error', 'An unknown error has occurred. Please quit and restart Tovik.', undefined],
  ])('%s with an action: %s', (name, withAction, title, instructions, button) => {
    const action = vi.fn();
    // Texts in the parameters are never shown: the descriptor words the page.
    const params = { name, actionText: 'Try harder', ...(withAction ? { action } : {}) };
    renderScreen(<ErrorScreen route={{ params }} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(instructions)).toBeTruthy();
    expect(screen.getByText('TOVIK APP', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Try harder')).toBeNull();
    if (!button) {
      expect(screen.queryByTestId('instruction.button')).toBeNull();
      return;
    }
    fireEvent.click(screen.getByText(button));
    expect(action).toHaveBeenCalledTimes(1);
  });
  // A start that ends here mounts the navigation once `routeReady` resolved: the page loads apart from the entry
  // script and must draw in that first render, as must the page shown outside the navigation.
  it('draws in the first render of the route and of the page outside the navigation once routeReady("Error") resolved', async () => {
    await routeReady('Error');
    renderScreen(<ErrorRoute route={{ params: { name: 'NetworkError' } }} />);
    expect(screen.getByTestId('error.NetworkError')).toBeTruthy();
    cleanup();
    renderScreen(<LaterErrorPage name="UnknownError" helpEnabled={false} />);
    expect(screen.getByTestId('error.UnknownError')).toBeTruthy();
    expect(screen.queryByTestId('instruction.help')).toBeNull();
  });
});

describe('StolenSessionScreen', () => {
  function servicesWith(stealIdentity: () => Promise<boolean>) {
    const services = configureDefaultServices();
    services.registerProviders([
      { name: 'hivo', useValue: { stealIdentity: vi.fn(stealIdentity) } },
      { name: 'deviceId', useValue: 'VIRT-own' },
    ]);
    return services;
  }

  // The route is in the script of the screens no start draws first: a start that ends here mounts the navigation
  // once `routeReady` resolved, and the screen must draw in that first render.
  it('draws in the first render of the route once routeReady("StolenSession") resolved', async () => {
    await routeReady('StolenSession');
    renderScreen(
      <StolenSessionRoute />,
      servicesWith(async () => true),
    );
    expect(screen.getByText('Tap to resume')).toBeTruthy();
  });

  it.each([
    ['the device was taken back', async () => true],
    ['the device no longer existed', async () => false],
  ])('starts the app again when %s', async (_case, steal) => {
    const services = servicesWith(steal);
    let finish!: () => void;
    startRun.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const store = renderScreen(<StolenSessionScreen />, services);

    fireEvent.click(screen.getByText('Tap to resume'));
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    const hivo = services.get('hivo')!;
    expect(hivo.stealIdentity).toHaveBeenCalledWith('VIRT-own', { createDirectChats: false });
    expect(hasAsyncWork(store.getState())).toBe(1);
    await act(async () => finish());
    expect(hasAsyncWork(store.getState())).toBe(0);
  });

  it('stays, without starting, when the identity cannot be taken back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const services = servicesWith(async () => {
      throw new Error('Network failure');
    });
    const store = renderScreen(<StolenSessionScreen />, services);
    fireEvent.click(screen.getByText('Tap to resume'));
    await vi.waitFor(() => expect(services.get('hivo')!.stealIdentity).toHaveBeenCalled());
    await act(async () => undefined);
    expect(startApp).not.toHaveBeenCalled();
    expect(hasAsyncWork(store.getState())).toBe(0);
    expect(screen.getByText('You are signed into Tovik Manora or another smartphone')).toBeTruthy();
  });
});

describe('routeReady', () => {
  // What a start waits for before the navigation mounts: the script that draws the route, and only that one, so
  // that a start on the main screen does not wait for the screens behind it.
  it.each([
    ['Main', loadLaterRoutes],
    ['MainScreen', loadLaterRoutes],
    ['Permission', loadLaterRoutes],
    ['Error', loadErrorPage],
    ['Activation', loadLaterScreens],
    ['SosConfig', loadLaterScreens],
    ['SupportScreen', loadLaterScreens],
    ['DevicesScreen', loadLaterScreens],
    ['TrackLocation', loadLaterScreens],
    ['Settings', loadLaterScreens],
  ])('%s waits for its own script', async (route, load) => {
    const ready = routeReady(route);
    expect(ready).toBe(load());
    await ready;
  });

  it.each(['Login', 'LoginForm'])('%s is ready at once: its script is the entry', async (route) => {
    expect(await routeReady(route)).toBeUndefined();
  });
});

describe('PermissionFlow', () => {
  it('with nothing left to ask shows no stage and starts once, whatever resumes arrive meanwhile', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    for (const name of [...ANDROID_PERMISSION_NAMES, 'notifications'])
      await permissionControls.setStatus(name, 'granted');
    await criticalAlertControls.setGranted(true);
    let finish!: () => void;
    startRun.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderScreen(<PermissionFlow />);

    await vi.waitFor(() => expect(startApp).toHaveBeenCalledWith({ skipPermissions: true }));
    expect(screen.queryByTestId('permission')).toBeNull();
    expect(screen.getByTestId('spinner2')).toBeTruthy();
    act(() => emit(APP_RESUME));
    act(() => emit(APP_RESUME));
    await act(async () => finish());
    expect(startApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('spinner2')).toBeNull();
  });
});
