import { recordWithDeviceUUID } from '../../app/core/analytics';
import { hash } from '../../app/core/hash';
import { createLogger } from '../../app/core/logging';

// A device's WiFi networks as the app shows them, the outcomes of a join, and the analytics of WiFi changes.

const log = createLogger('wifi');

export interface WifiNetwork {
  ssid: string;
  security?: string;
  status?: string;
  signal?: number;
  hidden?: boolean;
}

/** The outcomes of a join, each equal to its name. */
export const responses = {
  NONE: 'NONE',
  CONNECTED: 'CONNECTED',
  NO_INTERNET: 'NO_INTERNET',
  CAPTIVE_PORTAL: 'CAPTIVE_PORTAL',
  AUTH_ERROR: 'AUTH_ERROR',
  OTHER_ERROR: 'OTHER_ERROR',
} as const;

export const ERROR_TALKING_TO_DEVICE = 'Error talking to device';

/** The kinds of WiFi change the analytics tell apart. */
export const WIFI_MOD = { CONNECT: 'connect', FORGET: 'forget', MODIFY: 'modify' } as const;

const JOINABLE = ['none', 'WEP', 'WPA'];
export const UNSUPPORTED = 'unsupported';

/** The device's list as rows: only the four fields, unsupported kinds marked and put last. */
export function formatNetworks(list: unknown): WifiNetwork[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const rows = list.map((entry: Record<string, unknown>) => {
    const security = entry?.security as string | undefined;
    const supported = typeof security === 'string' && JOINABLE.includes(security);
    return {
      ssid: entry?.ssid as string,
      security,
      status: supported ? (entry?.status as string | undefined) : UNSUPPORTED,
      signal: entry?.signal as number | undefined,
    };
  });
  return [...rows.filter((n) => n.status !== UNSUPPORTED), ...rows.filter((n) => n.status === UNSUPPORTED)];
}

/** What a failed request may leave in a log: its kind and status, never its body. */
export function failureOf(error: unknown): { name?: string; statusCode?: number; message?: string } {
  if (!(error instanceof Error)) return { message: String(error) };
  const { statusCode } = error as { statusCode?: number };
  return { name: error.name, statusCode, message: error.message };
}

let priorKnown = -1;
let priorUnknown = -1;

export function updateNetworkCounts(known: number, unknown: number): void {
  priorKnown = known;
  priorUnknown = unknown;
}

/** Records a WiFi change; never fails its caller. */
export function recordWifiAnalytic(editType: string, deviceId: string, status = 'success', reason = ''): void {
  void recordWithDeviceUUID(
    'device_wifi_edit',
    { edit_type: editType, status, reason, target_device: hash(String(deviceId ?? '')) },
    { prior_known_networks: priorKnown, prior_unknown_networks: priorUnknown },
  ).catch((error: unknown) => log.error('Failed to record a WiFi change', failureOf(error)));
}
