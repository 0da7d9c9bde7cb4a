/*
 * Turns analytics calls into JSON POST requests to the local cloud. Both sinks share `post`, and
 * their switches, configuration and log level live in module variables, so a change holds for
 * every later caller.
 */
import type { AnalyticsFacility, PinpointConfig, PinpointEndpoint, PinpointRecord } from '../analytics';
import { cloudOrigin } from './cloud.web';
import { fetchWithin } from './timedFetch';

// Stand-ins for the two analytics sinks. Both deliver to the local cloud, which keeps what it receives.

async function post(path: string, body: unknown): Promise<void> {
  const { response: res } = await fetchWithin(`${cloudOrigin()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves even for an error status, so without this check a 500 would pass as
  // delivered.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

let collectionEnabled = true;

export const firebaseAnalytics = {
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    collectionEnabled = enabled;
  },
  async logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    // Events logged while collection is off are dropped, not queued for later.
    if (!collectionEnabled) return;
    await post('/telemetry/firebase', { name, params });
  },
};

export type { PinpointConfig, PinpointEndpoint, PinpointRecord };

/**
 * Until `configure` runs, `appId` is undefined and `JSON.stringify` leaves it out of the body.
 */
let config: PinpointConfig | undefined;
let pinpointEnabled = true;
let logLevel = 'WARN';

const debug = (...args: unknown[]) => {
  // Only the exact level `DEBUG` prints; the initial `WARN` keeps this silent.
  if (logLevel === 'DEBUG') console.debug('[Pinpoint]', ...args);
};

export const Pinpoint = {
  configure(next: PinpointConfig): void {
    config = next;
    debug('configured', next.analytics);
  },
  async updateEndpoint(endpoint: PinpointEndpoint): Promise<void> {
    debug('updateEndpoint', endpoint);
    // The spread comes last, so an `appId` inside `endpoint` would replace the configured one.
    await post('/telemetry/pinpoint/endpoint', { appId: config?.analytics.appId, ...endpoint });
  },
  async record(event: PinpointRecord): Promise<void> {
    if (!pinpointEnabled) return;
    debug('record', event);
    await post('/telemetry/pinpoint', {
      appId: config?.analytics.appId,
      name: event.name,
      attributes: event.attributes ?? {},
      metrics: event.metrics ?? {},
    });
  },
  enable(): void {
    pinpointEnabled = true;
  },
  disable(): void {
    pinpointEnabled = false;
  },
  setLogLevel(level: string): void {
    logLevel = level;
  },
};

export const webAnalytics = { firebaseAnalytics, Pinpoint } satisfies AnalyticsFacility;
