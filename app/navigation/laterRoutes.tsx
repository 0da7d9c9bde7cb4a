import type { ComponentType } from 'react';
import { loadSignInPages, SIGN_IN_PAGES } from '../../features/signin/laterPages';
import { deferred } from '../../platform/deferred';
import type { RootRouteName } from '../core/navigation/routes';
import { FailedPage, laterScreen, loadErrorPage, loadLaterScreens } from './laterPages';

export { ErrorRoute, LaterErrorPage, loadErrorPage, loadLaterScreens } from './laterPages';

// The signed-in routes load apart from the sign-in form: after the first screen on a start without a session,
// and on a start with one, while it runs, before the navigation mounts (a suspended route would hold the first
// screen back). They hold what a signed-in start draws first: the shell and its main screen, and the permission
// screen. The other signed-in screens (the main stack's pages behind the main screen, the settings pages, and
// the activation, SOS, stolen-session and support routes) have a script of their own, which loads once the first
// screen is drawn, or before the navigation mounts when the start-up sends the app to one of them. A route that
// mounts before its script is in shows nothing until it is, and the error page when it cannot be loaded. The
// error page has a script of its own too: a start that ends on it waits for it like for a route, and otherwise
// it loads after the first screen.

type Routes = typeof import('./signedInRoutes');

const routes = deferred<Routes>(() => import('./signedInRoutes'), 'signed-in routes');

/** Loads the signed-in routes once; resolves when they can be drawn. */
export const loadLaterRoutes = routes.load;

/** The routes in the signed-in routes' own script. */
const FIRST: readonly string[] = ['Main', 'MainScreen', 'Permission'];

/** The sign-in stack and its form, in the entry's own script. */
const IN_ENTRY: readonly string[] = ['Login', 'LoginForm'];

/**
 * Resolves once `route` (a root route, a page of the sign-in stack, or a screen of a stack under a root route)
 * can be drawn at once.
 */
export function routeReady(route: RootRouteName | string): Promise<unknown> {
  if (route === 'Error') return loadErrorPage();
  if (FIRST.includes(route)) return loadLaterRoutes();
  if ((SIGN_IN_PAGES as readonly string[]).includes(route)) return loadSignInPages();
  if (IN_ENTRY.includes(route)) return Promise.resolve();
  return loadLaterScreens();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const laterRoute = (pick: (routes: Routes) => ComponentType<any>) => routes.component<object>(pick, FailedPage);

export const MainRoute = laterRoute((routes) => routes.MainNavigator);
export const PermissionRoute = laterRoute((routes) => routes.PermissionFlow);
export const ActivationRoute = laterScreen('ActivationNavigator');
export const SosRoute = laterScreen('SosNavigator');
export const StolenSessionRoute = laterScreen('StolenSessionScreen');
export const SupportRoute = laterScreen('SupportScreen');
