import { createElement, type ComponentType } from 'react';
import { deferred, type FailedViewProps } from '../../platform/deferred';
import { BareErrorPage } from '../../ui/pages';
import { LoginRoutes, type LoginRouteName } from './routes';

// The first screen of a start without a session is the sign-in form alone; the stack's other pages load once it
// is drawn, or as soon as one is asked for. A page that mounts before its script is in shows nothing until it
// is, and the offline page when it cannot be fetched, until it can; the start-up waits for the page it routes a
// start to before the navigation mounts.

const pages = deferred(() => import('./signInPages'), 'sign-in pages');
type Pages = typeof import('./signInPages');

/** Loads the pages once; resolves when they can be drawn. */
export const loadSignInPages = pages.load;

/** The routes of the stack drawn by the later pages: all but the form. */
export const SIGN_IN_PAGES: readonly LoginRouteName[] = Object.values(LoginRoutes).filter(
  (route) => route !== LoginRoutes.LoginForm,
);

const Offline = ({ retry }: FailedViewProps) => createElement(BareErrorPage, { name: 'NetworkError', onRetry: retry });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const page = (pick: (pages: Pages) => ComponentType<any>): ComponentType<any> => pages.component<object>(pick, Offline);

export const AssertAccountPage = page((p) => p.AssertAccountScreenContainer);
export const CreateAccountPage = page((p) => p.CreateAccountRoute);
export const CreateDeviceUserPage = page((p) => p.CreateDeviceUserContainer);
export const ForgotPasswordPage = page((p) => p.ForgotPasswordScreenContainer);
export const MfaPage = page((p) => p.MfaScreenContainer);
export const ProfilePage = page((p) => p.ProfileScreenContainer);
export const LaterDebugAlert = pages.component((p) => p.DebugAlert);
/** The form's multi-factor view: only a sign-in's answer brings it up, never a start. */
export const LaterMfaForm = pages.component((p) => p.MfaForm);
