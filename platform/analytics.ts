/*
 * Forwards analytics calls to whichever implementation the platform has bound, so callers can
 * import the two sinks before one exists. `bindAnalytics` must run before the first call, since an
 * empty slot throws an error naming the facility.
 */
import { binding } from './binding';

// The two analytics sinks.

export interface PinpointConfig {
  auth: { identityPoolId: string; region: string };
  analytics: {
    appId: string;
    region: string;
    autoSessionRecord?: boolean;
    disabled?: boolean;
    bufferSize?: number;
    flushInterval?: number;
    flushSize?: number;
    resendLimit?: number;
  };
}

export interface PinpointEndpoint {
  demographic: Record<string, string>;
  attributes: Record<string, string[]>;
}

export interface PinpointRecord {
  name: string;
  attributes?: Record<string, string>;
  metrics?: Record<string, number>;
}

export interface FirebaseAnalytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export interface PinpointAnalytics {
  configure(config: PinpointConfig): void;
  updateEndpoint(endpoint: PinpointEndpoint): Promise<void>;
  record(event: PinpointRecord): Promise<void>;
  enable(): void;
  disable(): void;
  setLogLevel(level: string): void;
}

export interface AnalyticsFacility {
  firebaseAnalytics: FirebaseAnalytics;
  Pinpoint: PinpointAnalytics;
}

const slot = binding<AnalyticsFacility>('analytics');
export const bindAnalytics = slot.bind;

/**
 * These are functions so that the slot is read at each call. Reading it once here would throw
 * while the module loads, before anything is bound, and would miss a later rebind.
 */
const firebase = () => slot.get().firebaseAnalytics;
const pinpoint = () => slot.get().Pinpoint;

export const firebaseAnalytics: FirebaseAnalytics = {
  setAnalyticsCollectionEnabled: (enabled) => firebase().setAnalyticsCollectionEnabled(enabled),
  logEvent: (name, params) => firebase().logEvent(name, params),
};

/**
 * Promises are handed back as they are, so a rejection from the bound sink reaches the caller.
 */
export const Pinpoint: PinpointAnalytics = {
  configure: (config) => pinpoint().configure(config),
  updateEndpoint: (endpoint) => pinpoint().updateEndpoint(endpoint),
  record: (event) => pinpoint().record(event),
  enable: () => pinpoint().enable(),
  disable: () => pinpoint().disable(),
  setLogLevel: (level) => pinpoint().setLogLevel(level),
};
