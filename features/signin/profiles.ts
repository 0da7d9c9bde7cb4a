import { getFormattedName } from '../../app/core/device';
import type { Hivo } from '../../services/hivo';

// The identities a phone may take over: the account's virtual devices that no user holds, by name.

export interface Profile {
  deviceId: string;
  name: string;
}

export interface DirectoryDevice {
  user_id: string;
  label?: string;
  name?: string;
}

// Identities of another kind of client, never offered to a phone.
const FOREIGN_PREFIX = 'VIRTMANORA';

/** The row text of a directory entry: its label, else its "first:last" name. */
export function getName(device: Pick<DirectoryDevice, 'label' | 'name'>): string {
  return device.label || getFormattedName(device.name);
}

/** The rows, sorted by name without regard to case; equal names keep the order the cloud gave. */
export async function loadProfiles(hivo: Pick<Hivo, 'fetchDanglingDevices' | 'fetchSimpleDeviceInfo'>) {
  const { devices } = await hivo.fetchDanglingDevices();
  const ids = devices.filter((id) => !id.startsWith(FOREIGN_PREFIX));
  const directory = await hivo.fetchSimpleDeviceInfo();
  const rows: Profile[] = ids.map((deviceId) => {
    const entry = directory.find(({ device }) => device?.user_id === deviceId);
    if (!entry) throw new Error(`Failed to load profiles: ${deviceId} is not in the device directory`);
    return { deviceId, name: getName(entry.device) };
  });
  const key = (row: Profile) => row.name.toLowerCase();
  return rows.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
