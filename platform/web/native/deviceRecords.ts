import type { LargeValueArea } from '../../largeValues';
import { webLargeValues } from '../largeValues.web';
import { raiseNativeEvent } from './events';

// The device monitor's records, as the native part keeps them: each under "device/<id>" in the key-value
// storage's area for large values (IndexedDB, the one the app's storage facade reads "device/" keys from), since
// thousands of records would not fit the small keys' quota. Records that arrive while a write is under way, or
// sooner than `HANDOVER_MS` after the last hand-over, are written together and named in one "DEVMON_UPDATE":
// the app reads and applies each update at once, so a burst of single-device reports becomes a few updates of
// many devices.

export const DEVICE_RECORDS_AREA = 'tovik-state';
const KEY_PREFIX = 'device/';
/** The least time between two hand-overs while records keep coming. */
export const HANDOVER_MS = 100;

type Area = Pick<LargeValueArea, 'setMany'>;

export interface DeviceRecordStoreOptions {
  area: Area;
  /** Raised after each write, with what it wrote. */
  onStored: (deviceIds: string[], switched: boolean) => void;
  onError: (error: unknown, deviceIds: string[]) => void;
  handoverMs?: number;
  now?: () => number;
}

/** What a hold-back asks of the next records of a device: that they wait this long before they are written. */
export interface HeldRecord {
  deviceId: string;
  until: number;
}

export function createDeviceRecordStore({
  area,
  onStored,
  onError,
  handoverMs = HANDOVER_MS,
  now = () => performance.now(),
}: DeviceRecordStoreOptions) {
  // The newest text of each device not yet written, in arrival order; a newer report replaces an older one.
  let queued = new Map<string, string>();
  let switched = false;
  let writing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastHandover = -Infinity;
  const held = new Map<string, number>();
  let idle: (() => void)[] = [];
  // Each put counts; a finished write hands over everything put before it began (held records aside).
  let putCount = 0;
  let handedCount = 0;
  let waiting: { count: number; run: () => void }[] = [];

  const handedOver = (count: number) => {
    handedCount = count;
    const due = waiting.filter((w) => w.count <= count);
    waiting = waiting.filter((w) => w.count > count);
    due.forEach((w) => w.run());
  };

  const settleIdle = () => {
    if (writing || timer || queued.size > 0) return;
    const waiting = idle;
    idle = [];
    waiting.forEach((resolve) => resolve());
  };

  const schedule = () => {
    if (writing || timer || queued.size === 0) return settleIdle();
    const at = now();
    const heldUntil = [...queued.keys()].every((id) => (held.get(id) ?? 0) > at)
      ? Math.min(...[...queued.keys()].map((id) => held.get(id)!))
      : 0;
    const wait = Math.max(0, lastHandover + handoverMs - at, heldUntil - at);
    timer = setTimeout(() => {
      timer = undefined;
      void write();
    }, wait);
  };

  async function write(): Promise<void> {
    const at = now();
    const batch = new Map<string, string>();
    const kept = new Map<string, string>();
    for (const [id, text] of queued) ((held.get(id) ?? 0) > at ? kept : batch).set(id, text);
    queued = kept;
    const count = putCount;
    if (batch.size === 0) {
      handedOver(count);
      return schedule();
    }
    const wasSwitched = switched;
    switched = false;
    writing = true;
    lastHandover = at;
    const ids = [...batch.keys()];
    try {
      // Announced as soon as stored: the app's read of them is answered from the texts just written.
      await area.setMany(Object.fromEntries(ids.map((id) => [`${KEY_PREFIX}${id}`, batch.get(id)!])), {
        whenStored: () => onStored(ids, wasSwitched),
      });
    } catch (error) {
      onError(error, ids);
    } finally {
      writing = false;
      handedOver(count);
      schedule();
    }
  }

  return {
    /** Queues the records for storage; `ownSwitched` says the phone's own channel changed with them. */
    put(records: Record<string, unknown>, ownSwitched = false): void {
      for (const [id, record] of Object.entries(records)) {
        queued.delete(id);
        queued.set(id, JSON.stringify(record));
      }
      switched ||= ownSwitched;
      putCount++;
      schedule();
    },
    /** Runs `run` once the records put so far are handed over (or failed): what came after them waits for them. */
    afterHandedOver(run: () => void): void {
      if (handedCount >= putCount) run();
      else waiting.push({ count: putCount, run });
    },
    /** Holds back the records of a device for `ms` from now: they are stored, and named, only after it. */
    holdBack(deviceId: string, ms: number): void {
      held.set(deviceId, now() + ms);
    },
    release(): void {
      held.clear();
      if (timer) {
        clearTimeout(timer);
        timer = undefined;
      }
      schedule();
    },
    /** Resolves once nothing is queued or being written. */
    idle(): Promise<void> {
      return new Promise((resolve) => {
        idle.push(resolve);
        settleIdle();
      });
    },
  };
}

export const deviceRecords = createDeviceRecordStore({
  area: webLargeValues.open(DEVICE_RECORDS_AREA),
  onStored: (deviceIds, switched) => {
    raiseNativeEvent('DEVMON_UPDATE', { deviceIds });
    // A new channel in the phone's own record is its switch confirmed; the app hears of it once it is stored.
    if (switched) raiseNativeEvent('virtual_quendra_channel_changed');
  },
  // The app is not told of records that were not stored: it keeps the ones it has.
  onError: (error, deviceIds) => console.error(`Could not store the records of ${deviceIds.length} devices`, error),
});
