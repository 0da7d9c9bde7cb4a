// Which device-cloud deployment to talk to, and small identity helpers.
import { configValues } from '../app/core/config';
import { CLUSTER_CONFIG_KEY } from '../app/core/constants';
import { getFormattedName } from '../app/core/deviceName';
import { storage } from '../app/core/storage';

export { hash } from '../app/core/hash';

export const DEFAULT_CLUSTER = 'all-main';

/** A cluster name becomes part of the device cloud's host name: only the known shapes may. */
export const isClusterName = (name: string): boolean => /^(all|[a-z])-(beta|stage|main|api)$/.test(name);

export async function fetchCluster(): Promise<string> {
  return (await storage.getItem(CLUSTER_CONFIG_KEY)) || DEFAULT_CLUSTER;
}

/** Stores a new cluster name; rejects a name of another shape without storing it. */
export async function changeCluster(cluster: string): Promise<void> {
  if (!cluster) return;
  if (!isClusterName(cluster)) throw new Error(`Cluster is invalid: ${JSON.stringify(cluster)}`);
  if ((await storage.getItem(CLUSTER_CONFIG_KEY)) === cluster) return;
  await storage.setItem(CLUSTER_CONFIG_KEY, cluster);
}

export function resolveHivo(given: string, isPro = false): string {
  // A name stored before names were checked, or put there by other means, never reaches the host name.
  const cluster = isClusterName(given) ? given : DEFAULT_CLUSTER;
  // Consumer deployments of the shared clusters carry the "b2c-" prefix.
  const prefix = !isPro && cluster.includes('all') ? 'b2c-' : '';
  const suffix = configValues.ENV === 'qa' ? '-qa' : '-pro';
  return `${prefix}${cluster}${suffix}`;
}

export function resolveHivoHost(cluster: string, isPro = false): string {
  return `${resolveHivo(cluster, isPro)}-${configValues.DOMAIN}`;
}

// One of 25 hints, A1 to E5, from the sum of the hex digits of the service line id.
export function clusterHint(serviceLineId: string): string {
  let sum = 0;
  for (const char of serviceLineId) {
    if (/[0-9a-f]/i.test(char)) sum += parseInt(char, 16);
  }
  const v = sum % 25;
  const letter = (10 + Math.floor(v / 5)).toString(16).toUpperCase();
  return `${letter}${1 + (v % 5)}`;
}

export interface LabelledDevice {
  device_label?: string;
  device_name?: string;
}

export function getDeviceLabel(device: LabelledDevice | null | undefined): string {
  if (!device) return '';
  if (typeof device.device_label === 'string' && device.device_label !== '') return device.device_label;
  return getFormattedName(device.device_name);
}

export function getNumberOfDevices(record: { devices?: object | null } | null | undefined): number {
  return record?.devices ? Object.keys(record.devices).length : 0;
}
