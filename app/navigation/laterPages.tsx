import type { ComponentType } from 'react';
import { deferred, type FailedViewProps } from '../../platform/deferred';
import { BareErrorPage } from '../../ui/pages';
import type { ErrorRouteParams } from '../core/navigation/routes';

// Pages in scripts of their own that the signed-in shell draws too: the error page, and the signed-in screens no
// start draws first. A page drawn before its script is in shows nothing until it is, and the entry script's own
// offline page when it cannot be loaded: the error page's script may be out of reach as well.

const errorPages = deferred(() => import('../screens/errorPages'), 'error page');

/** Loads the error route and page once; resolves when they can be drawn. */
export const loadErrorPage = errorPages.load;

/** The error page outside the navigation; a start that draws it loads it first (`loadErrorPage`). */
export const LaterErrorPage = errorPages.component(
  (pages) => pages.ErrorPage,
  () => <BareErrorPage />,
);

type ErrorRouteProps = { route: { params?: ErrorRouteParams } };

/** The failed start that the route reports, with its button, drawn by the entry script. */
function BareErrorRoute({ props }: FailedViewProps<ErrorRouteProps>) {
  const { name, action } = props.route?.params ?? {};
  return <BareErrorPage name={name} onRetry={typeof action === 'function' ? action : undefined} />;
}

/** Root route "Error". */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const ErrorRoute: ComponentType<any> = errorPages.component<ErrorRouteProps>(
  (pages) => pages.Error,
  BareErrorRoute,
);

/** What a page whose script cannot be loaded shows: the page comes once it can be fetched again. */
export function FailedPage({ retry }: FailedViewProps) {
  return <BareErrorPage name="NetworkError" onRetry={retry} />;
}

type Screens = typeof import('./laterScreens');

const screens = deferred<Screens>(() => import('./laterScreens'), 'signed-in screens');

/** Loads the signed-in screens no start draws first; resolves when they can be drawn. */
export const loadLaterScreens = screens.load;

/** A signed-in screen that no start draws first, drawn once its script is in. */
export const laterScreen = (name: keyof Screens) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screens.component<object>((loaded) => loaded[name] as ComponentType<any>, FailedPage);
