/*
 * Checks that navigation asked for before a container is ready waits in a queue and is replayed in
 * order once the container reports ready. The queue, the container ref and the initial route name
 * live in the service module and outlast a test, so a test relies on the queue being empty when it
 * starts. Requests go in first, then a container is rendered whose ready handler runs the replay,
 * and the resulting root state is read back through the ref.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emit, STOLEN_SOCKET_EVENT } from '../events';
import { goToMain, goToMap, useBotWebSocket } from './launch';
import {
  getInitialRouteName,
  navigate,
  navigationRef,
  nestedNavigate,
  pendingNavigation,
  processNavigation,
  reset,
  Stack,
} from './service';

const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function MainStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Screen} />
      <Stack.Screen name="TrackLocation" component={Screen} />
    </Stack.Navigator>
  );
}

/**
 * Gives the hook a mounted component to run in; without it the event emitted at the end of the
 * first test would not lead to a reset.
 */
function Listener() {
  useBotWebSocket();
  return null;
}

function renderApp() {
  return render(
    <NavigationContainer ref={navigationRef} onReady={processNavigation}>
      <Listener />
      <Stack.Navigator initialRouteName="Login">
        {['Login', 'A', 'B', 'StolenSession'].map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
        <Stack.Screen name="Main" component={MainStack} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// A container left mounted would take the next test's early requests, which must be queued.
afterEach(cleanup);

const routeNames = (state: NavigationState | undefined) => state?.routes.map((r) => r.name);

describe('navigation before the container is ready', () => {
  it('queues navigate, reset and nested navigation and replays them in order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    navigate('A');
    reset('B', { x: 1 });
    goToMap('dev-1');
    expect(pendingNavigation().map((p) => p.kind)).toEqual(['navigation', 'reset', 'nestedNavigation']);
    expect(getInitialRouteName()).toBe('Main');

    renderApp();
    await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const state = navigationRef.getRootState()!;
    // From Login, the first request gives Login and A, the reset leaves B alone, and the nested
    // request puts Main on top. With the reset replayed last, Main would be gone.
    expect(routeNames(state)).toEqual(['B', 'Main']);
    expect(state.routes[0].params).toEqual({ x: 1 });
    const main = state.routes[1].state as NavigationState | undefined;
    expect(main?.routes.at(-1)).toMatchObject({ name: 'TrackLocation', params: { deviceId: 'dev-1' } });
    expect(pendingNavigation()).toHaveLength(0);

    // Once ready, requests go straight through; a stolen identity resets to its screen.
    act(() => nestedNavigate('Main', 'Home'));
    act(() => emit(STOLEN_SOCKET_EVENT));
    expect(routeNames(navigationRef.getRootState())).toEqual(['StolenSession']);
  });

  it('replays an empty queue harmlessly', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No container is mounted here: with no entries to perform, the ref is not touched.
    processNavigation();
    expect(log).toHaveBeenCalledWith('processing navigation queue with actions:', []);
  });

  // The start-up ends on `goToMain` before the navigator mounts on "Main": replayed as it stands, the reset would
  // unmount the signed-in shell that had just mounted, and mount it again.
  it.each([
    { queued: 'goToMain alone', before: [] as string[], mounts: 1 },
    { queued: 'goToMain after a navigation', before: ['A'], mounts: 2 },
  ])('mounts "Main" once per reset it needs ($queued)', async ({ before, mounts }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let mounted = 0;
    function Shell() {
      useEffect(() => {
        // The empty dependency list makes this count mounts, not renders: a reset that gives the
        // route a new key raises it.
        mounted += 1;
      }, []);
      return <Text>shell</Text>;
    }
    // Alone, the reset is the first entry and names the route already shown, so it is skipped and
    // the count stays 1. With A queued first, A opens above Main and the reset, now second, is
    // performed: Main mounts again, which makes 2.
    for (const route of before) navigate(route);
    goToMain();
    render(
      <NavigationContainer ref={navigationRef} onReady={processNavigation}>
        <Stack.Navigator initialRouteName={getInitialRouteName()}>
          <Stack.Screen name="A" component={Screen} />
          <Stack.Screen name="Main" component={Shell} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await vi.waitFor(() => expect(pendingNavigation()).toHaveLength(0));
    await vi.waitFor(() => expect(routeNames(navigationRef.getRootState())).toEqual(['Main']));
    await vi.waitFor(() => expect(mounted).toBe(mounts));
  });
});
