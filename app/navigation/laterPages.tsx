import type { ComponentType } from 'react';
import { deferred } from '../../platform/deferred';
import { BareErrorPage } from '../screens/BareErrorPage';

// Pages in scripts of their own that the signed-in shell draws too: the error page, and the signed-in screens no
// start draws first. A page drawn before its script is in shows nothing until it is, and the error page when it
// cannot be loaded.

const errorPages = deferred(() => import('../screens/errorPages'), 'error page');

/** Loads the error route and page once; resolves when they can be drawn. */
export const loadErrorPage = errorPages.load;

/** The error page outside the navigation; a start that draws it loads it first (`loadErrorPage`). */
export const LaterErrorPage = errorPages.component((pages) => pages.ErrorPage, BareErrorPage);

/** Root route "Error". */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const ErrorRoute: ComponentType<any> = errorPages.component((pages) => pages.Error, BareErrorPage);

/** What a page whose script cannot be loaded shows. */
export function FailedPage() {
  return <LaterErrorPage name="UnknownError" helpEnabled={false} />;
}

type Screens = typeof import('./laterScreens');

const screens = deferred<Screens>(() => import('./laterScreens'), 'signed-in screens');

/** Loads the signed-in screens no start draws first; resolves when they can be drawn. */
export const loadLaterScreens = screens.load;

/** A signed-in screen that no start draws first, drawn once its script is in. */
export const laterScreen = (name: keyof Screens) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screens.component<object>((loaded) => loaded[name] as ComponentType<any>, FailedPage);
