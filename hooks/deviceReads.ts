import { createLogger } from '../app/core/logging';
import { storage } from '../app/core/storage';
import { latestAnswerByKey } from './latestAnswer';

// The device monitor's records as the native part stored them ("device/<id>"), read in one storage access.

const log = createLogger('deviceReads');

export const DEVICE_KEY_PREFIX = 'device/';

// Shared by every reader: a record read later reflects a later write, so an earlier read must not land after it.
const reads = latestAnswerByKey();

/**
 * The stored reports of `deviceIds` by id. Ids without a stored record are left out; so is a record that is not
 * JSON (logged), and one that a read started later has already delivered. Rejects when storage fails.
 */
export async function readStoredDevices(deviceIds: readonly string[]): Promise<Record<string, unknown>> {
  const ids = [...new Set(deviceIds.filter((id): id is string => typeof id === 'string' && id !== ''))];
  const tickets = ids.map((id) => reads.start(id));
  const pairs = await storage.multiGet(ids.map((id) => `${DEVICE_KEY_PREFIX}${id}`));
  const devices: Record<string, unknown> = {};
  pairs.forEach(([key, value], i) => {
    if (!value) return;
    const id = key.slice(DEVICE_KEY_PREFIX.length);
    let report: unknown;
    try {
      report = JSON.parse(value);
    } catch (error) {
      log.error(`Skipping the stored record of ${id}: not JSON`, error);
      return;
    }
    if (tickets[i]()) devices[id] = report;
  });
  return devices;
}
