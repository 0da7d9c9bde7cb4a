import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { MainStackParamList, RootRouteName, RootStackParamList } from './routes';

// One root container for the app. Code outside screens (start-up, logout, push) navigates through here, and
// requests made before the container is ready wait in a queue that the ready handler replays.
type Params = object | undefined;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root stack and the main stack, each with its typed routes. */
export const RootStack = createNativeStackNavigator<RootStackParamList>();
export const MainStack = createNativeStackNavigator<MainStackParamList>();

/** A stack of untyped routes, for the flows that declare theirs later. */
export const Stack = createNativeStackNavigator();

type Pending =
  | { kind: 'navigation'; route: string; params: Params }
  | { kind: 'nestedNavigation'; route: string; screen: string; params: Params }
  | { kind: 'reset'; route: string; params: Params };

const pending: Pending[] = [];

export let initialRouteName: RootRouteName = 'Login';

export function setInitialRouteName(name: RootRouteName): RootRouteName {
  initialRouteName = name;
  return initialRouteName;
}

export function getInitialRouteName(): RootRouteName {
  return initialRouteName;
}

function perform(entry: Pending): void {
  switch (entry.kind) {
    case 'navigation':
      navigationRef.dispatch(CommonActions.navigate(entry.route, entry.params));
      break;
    case 'nestedNavigation':
      navigationRef.dispatch(CommonActions.navigate(entry.route, { screen: entry.screen, params: entry.params }));
      break;
    case 'reset':
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: entry.route, params: entry.params }] }));
      break;
  }
}

export function navigate(route: string, params?: Params): void {
  const entry: Pending = { kind: 'navigation', route, params };
  if (navigationRef.isReady()) return perform(entry);
  console.log('navigation ref was not ready! action was ignored and queuing action instead');
  pending.push(entry);
}

/** Back to `route` when the stack holds it, closing the screens above; a new one when it does not. */
export function navigateBack(route: string): void {
  if (!navigationRef.isReady()) return navigate(route);
  navigationRef.dispatch(CommonActions.navigate(route, undefined, { pop: true }));
}

export function nestedNavigate(route: string, screen: string, params?: Params): void {
  const entry: Pending = { kind: 'nestedNavigation', route, screen, params };
  if (navigationRef.isReady()) return perform(entry);
  console.log('navigation ref was not ready! action was ignored and queuing action instead');
  pending.push(entry);
}

export function reset(name: string, params?: Params): void {
  const entry: Pending = { kind: 'reset', route: name, params };
  if (navigationRef.isReady()) return perform(entry);
  console.log('navigation ref was not ready! action was ignored (reset)');
  pending.push(entry);
}

export function replace(name: string, params?: Params): void {
  if (!navigationRef.isReady()) {
    console.log('navigation ref was not ready! action was ignore (replace)');
    return;
  }
  navigationRef.dispatch(StackActions.replace(name, params));
}

/**
 * The first entry, a reset to the one route the navigator has just mounted on (the start-up's `goToMain` with
 * "Main" as the initial route): performed, it would only give that route a new key and mount the whole screen,
 * its data binders included, a second time.
 */
function shownAtMount(entry: Pending): boolean {
  if (entry.kind !== 'reset' || entry.params !== undefined) return false;
  const routes = navigationRef.getRootState()?.routes;
  if (routes?.length !== 1) return false;
  const [only] = routes;
  return only.name === entry.route && only.params === undefined && (!only.state || only.state.routes.length === 1);
}

export function processNavigation(): void {
  console.log('processing navigation queue with actions:', pending.slice());
  const entries = pending.splice(0, pending.length);
  entries.forEach((entry, index) => {
    if (index === 0 && shownAtMount(entry)) return;
    perform(entry);
  });
}

export function pendingNavigation(): readonly Pending[] {
  return pending;
}
