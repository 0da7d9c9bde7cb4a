// The virtual device's own modules (its connection, talk bursts, calls and message player) load when the app first
// uses one of them, not with the first screen: a phone that is not signed in never does.

import { deferred } from '../../deferred';

const parts = deferred(() => import('./deviceParts'), "virtual device's parts");

export const loadDevice = parts.load;

/** The device modules once loaded; nothing before. */
export const loadedDevice = parts.now;

/**
 * Runs `run` on the device modules: at once when they are loaded, as the phone would answer, or once they are.
 */
export const withDevice = parts.call;

/** Calls `listener` once the device modules are loaded. */
export const onDeviceLoaded = parts.subscribe;
