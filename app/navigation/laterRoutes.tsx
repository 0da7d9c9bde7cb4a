import { useEffect, useState, type ComponentType } from 'react';
import type { RootRouteName } from '../core/navigation/routes';
import { ErrorPage } from '../screens/ErrorPage';

// The signed-in routes load apart from the sign-in form: after the first screen on a start without a session,
// and on a start with one, while it runs, before the navigation mounts (a suspended route would hold the first
// screen back). A route that mounts before its script is in shows nothing until it is, and the error page when
// it cannot be loaded.

type Routes = typeof import('./signedInRoutes');

let loaded: Routes | undefined;
let loading: Promise<Routes> | undefined;

/** Loads the signed-in routes once; resolves when they can be drawn. */
export function loadLaterRoutes(): Promise<Routes> {
  loading ??= import('./signedInRoutes').then(
    (routes) => (loaded = routes),
    (error: unknown) => {
      // Asked for again at the next use rather than failing for good.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const LATER: readonly RootRouteName[] = ['Main', 'Activation', 'SosConfig', 'Permission', 'StolenSession'];

/** Resolves once `route` can be drawn at once. */
export function routeReady(route: RootRouteName): Promise<unknown> {
  return LATER.includes(route) ? loadLaterRoutes() : Promise.resolve();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function laterRoute(pick: (routes: Routes) => ComponentType<any>): ComponentType<object> {
  return function LaterRoute(props: object) {
    const [routes, setRoutes] = useState(loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (routes) return;
      let live = true;
      loadLaterRoutes().then(
        (ready) => live && setRoutes(ready),
        (error: unknown) => {
          console.error('Failed to load the signed-in routes', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [routes]);
    if (failed) return <ErrorPage name="UnknownError" helpEnabled={false} />;
    if (!routes) return null;
    const Route = pick(routes);
    return <Route {...props} />;
  };
}

export const MainRoute = laterRoute((routes) => routes.MainNavigator);
export const ActivationRoute = laterRoute((routes) => routes.ActivationNavigator);
export const SosRoute = laterRoute((routes) => routes.SosNavigator);
export const PermissionRoute = laterRoute((routes) => routes.PermissionFlow);
export const StolenSessionRoute = laterRoute((routes) => routes.StolenSessionScreen);
