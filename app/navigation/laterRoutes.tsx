import type { ComponentType } from 'react';
import { loadSignInPages, SIGN_IN_PAGES } from '../../features/signin/laterPages';
import { deferred } from '../../platform/deferred';
import type { RootRouteName } from '../core/navigation/routes';
import { BareErrorPage } from '../screens/BareErrorPage';

// The signed-in routes load apart from the sign-in form: after the first screen on a start without a session,
// and on a start with one, while it runs, before the navigation mounts (a suspended route would hold the first
// screen back). The support page, which the sign-in pages, the step flows and the error page reach too, is the
// main stack's own and loads with them. A route that mounts before its script is in shows nothing until it is,
// and the error page when it cannot be loaded. The error page has a script of its own too: a start that ends on
// it waits for it like for a route, and otherwise it loads after the first screen.

type Routes = typeof import('./signedInRoutes');

const routes = deferred<Routes>(() => import('./signedInRoutes'), 'signed-in routes');

/** Loads the signed-in routes once; resolves when they can be drawn. */
export const loadLaterRoutes = routes.load;

const errorPages = deferred(() => import('../screens/errorPages'), 'error page');

/** Loads the error route and page once; resolves when they can be drawn. */
export const loadErrorPage = errorPages.load;

/** The error page outside the navigation; a start that draws it loads it first (`loadErrorPage`). */
export const LaterErrorPage = errorPages.component((pages) => pages.ErrorPage, BareErrorPage);

/** Root route "Error". */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const ErrorRoute: ComponentType<any> = errorPages.component((pages) => pages.Error, BareErrorPage);

const LATER: readonly string[] = ['Main', 'Activation', 'SosConfig', 'Permission', 'StolenSession', 'SupportScreen'];

/** Resolves once `route` (a root route, or a page of the sign-in stack) can be drawn at once. */
export function routeReady(route: RootRouteName | string): Promise<unknown> {
  if (route === 'Error') return loadErrorPage();
  if (LATER.includes(route)) return loadLaterRoutes();
  if ((SIGN_IN_PAGES as readonly string[]).includes(route)) return loadSignInPages();
  return Promise.resolve();
}

function Failed() {
  return <LaterErrorPage name="UnknownError" helpEnabled={false} />;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const laterRoute = (pick: (routes: Routes) => ComponentType<any>) => routes.component<object>(pick, Failed);

export const MainRoute = laterRoute((routes) => routes.MainNavigator);
export const ActivationRoute = laterRoute((routes) => routes.ActivationNavigator);
export const SosRoute = laterRoute((routes) => routes.SosNavigator);
export const PermissionRoute = laterRoute((routes) => routes.PermissionFlow);
export const StolenSessionRoute = laterRoute((routes) => routes.StolenSessionScreen);
export const SupportRoute = laterRoute((routes) => routes.SupportScreen);
