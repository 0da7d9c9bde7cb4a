import type { WifiNetwork } from '../model/types.ts';

// What a simulated device makes of the WiFi networks around it, whether asked through the device proxy or
// over Bluetooth.

const JOINABLE = new Set(['none', 'WEP', 'WPA']);

/** The networks a scan shows: a hidden one only once the device is on it, and never a password. */
export const visibleNetworks = (surroundings: WifiNetwork[]) =>
  surroundings
    .filter((n) => !n.hidden || n.status === 'connected')
    .map(({ password: _password, hidden: _hidden, ...network }) => network);

export interface JoinRequest {
  ssid: string;
  password?: string;
  hidden: boolean;
}

/** How a join ends: the network must be in range (a hidden one only by name), of a kind the device joins, and take the password. */
export function joinOutcome(surroundings: WifiNetwork[], { ssid, password, hidden }: JoinRequest): string {
  const seen = surroundings.find((n) => n.ssid === ssid);
  if (!seen || (seen.hidden && !hidden) || !JOINABLE.has(seen.security)) return 'OTHER_ERROR';
  if ((seen.password ?? '') !== (password ?? '') && seen.password !== undefined) return 'AUTH_ERROR';
  return 'CONNECTED';
}

/** The device is on `ssid` now; the one it was on before stays saved. */
export function joinNetwork(surroundings: WifiNetwork[], ssid: string): void {
  for (const network of surroundings) {
    if (network.ssid === ssid) network.status = 'connected';
    else if (network.status === 'connected') network.status = 'saved';
  }
}
