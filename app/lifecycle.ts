import type { AppLifecycle } from '../services/session/lifecycle';
import { logout, resetApp } from './logout';
import { startApp } from './startup/startApp';

/** The runs the top of the app hands to the service container, for every floor below to dispatch. */
export const appLifecycle: AppLifecycle = { startApp, logout, resetApp };
