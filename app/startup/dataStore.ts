import { DATASTORE_VERSION, datastoreDiscovered } from '../../hooks/store/datastore';
import type { DeviceApi } from '../../services/hivo';
import { createLogger } from '../core/logging';
import { compare, satisfies } from '../store/semver';
import { hivoOf, serviceOf, type Run } from './types';

// The phone's own data store (app settings kept in the device cloud): read whole at start. A store without a
// version, or of an earlier one, is built from the account's older store; a store of a later version is left as
// it is, since rebuilding it would throw away what a newer app wrote.

const log = createLogger('startApp');

type Document = Record<string, unknown>;

const isRecord = (value: unknown): value is Document =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function versionOf(document: Document): unknown {
  return isRecord(document.app) ? document.app.version : undefined;
}

type Standing = 'current' | 'later' | 'outdated';

/** A version that cannot be read is no later one: it is rebuilt like a missing one. */
function standingOf(version: unknown): Standing {
  if (typeof version !== 'string' || !version) return 'outdated';
  try {
    if (satisfies(version, DATASTORE_VERSION)) return 'current';
    return compare(version, DATASTORE_VERSION) > 0 ? 'later' : 'outdated';
  } catch {
    return 'outdated';
  }
}

export async function loadDataStore(run: Run, deviceId: string): Promise<void> {
  const device = serviceOf(run, 'hivoDevice');
  const document = await device.fetchDataStore();
  const version = versionOf(document);
  const standing = standingOf(version);
  if (standing === 'outdated') {
    await migrate(run, device, deviceId);
    return;
  }
  if (standing === 'current') log.info('Storing datastore');
  else log.info(`Keeping datastore of the later version ${String(version)} as it is`);
  run.dispatch(datastoreDiscovered(document));
}

async function migrate(run: Run, device: DeviceApi, deviceId: string): Promise<void> {
  log.info('Migrate from old and persist to new datastore; delete old');
  const hivo = hivoOf(run);
  const old = await hivo.fetchOldDataStore();
  const oldApp = isRecord(old.app) ? old.app : {};
  const own = isRecord(oldApp[deviceId]) ? oldApp[deviceId] : {};
  const values = { app: { ...own, version: DATASTORE_VERSION } };
  run.dispatch(datastoreDiscovered(values));
  await device.putDatastore(values);
  const { [deviceId]: _moved, ...otherDevices } = oldApp;
  const rest = { ...old, app: otherDevices };
  log.info('stripped old values', rest);
  await hivo.putOldDataStore(rest);
}
