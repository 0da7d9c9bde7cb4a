/*
 * Wraps the per-device cloud clients in React hooks, pairing what the store knows about a device
 * with asynchronous operations on it. An operation takes its client through `needs`, sends the
 * command, and only after success records analytics, without waiting for them. Refreshes go
 * through `useRefresh`, which fetches the record and dispatches it, so that `useDevice` readers
 * pick it up. The operations are memoized on the clients and ids they use. The later hooks find
 * the chat channel through which a single device or a whole group is summoned.
 */
import { useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import { hash, recordAnalytic, recordWithDeviceUUID } from '../app/core/analytics';
import { APP_RING_DEVICE, APP_SUMMON_DEVICE, APP_USE_DND, APP_USE_SOS, LOCATION_TRACKING } from '../app/core/constants';
import {
  getWifiDescriptor,
  getWifiSignalIconName,
  hasActiveSos,
  isOnline,
  type DeviceRecord as CoreDeviceRecord,
} from '../app/core/device';
import { createLogger, uploadLogs } from '../app/core/logging';
import type { GroupRecord } from '../features/channels/store/groups';
import { selectOwnerDeviceId } from '../services/user/slice';
import { useIsAccountAdmin } from './roles';
import { useHivo, useHivoForDevice, useHivoForDeviceProxy, useQuellon, useSubscriberId } from './serviceHooks';
import { actions as devicesActions, type DeviceChannel, type DeviceRecord, type LocationPoint } from './store/devices';
import { selectDevices } from './store/deviceSelectors';
import { useAppDispatch } from './useAppDispatch';
import { useDeviceId } from './useDeviceId';
import { useDevice, useDevices } from './useDevices';
import { useServices } from './ServicesContext';

// One hook per management concern of a device: the record and the cloud operations on it. Most changes come
// back through the device monitor; only refreshes, the polling interval and deletion touch the store here.

const log = createLogger('deviceManagement');

// An analytics failure is the analytics' own business.
const sent = (record: Promise<void>): void =>
  void record.catch((error: unknown) => log.error('analytics failed', error));

/**
 * The two record types are declared separately; this changes the type alone and converts or checks
 * nothing at run time.
 */
const core = (device: DeviceRecord | undefined) => device as unknown as CoreDeviceRecord | undefined;

const unavailable = (what: string) => new Error(`${what}: no cloud client yet`);

/**
 * Called inside the operations and not during render, so a screen can mount before its client
 * exists and only the attempted operation fails. In an async operation the throw becomes a
 * rejection; the operations written as plain arrows throw it at the call itself.
 */
function needs<T>(client: T | null | undefined, what: string): T {
  if (!client) throw unavailable(what);
  return client;
}

/** The first direct chat of `channels` whose other party is `targetId`. */
export function directChatWith(
  channels: readonly DeviceChannel[] | undefined,
  targetId: string | undefined,
): DeviceChannel | undefined {
  // A missing target has to end here: compared below, undefined would equal the absent
  // `target_user_id` of a direct chat without params, and a stranger's chat would be returned.
  if (!channels || !targetId) return undefined;
  return channels.find((c) => c.catalog_type === 'direct_message' && c.params?.target_user_id === targetId);
}

/**
 * Fetches the record from the cloud and puts it in the store; the caller gets no record back, only
 * completion or an error naming the device. The function keeps its identity until the client or
 * the id changes, which lets the operations list it as a dependency without being rebuilt on each
 * render.
 */
function useRefresh(deviceId: string) {
  const client = useHivoForDevice(deviceId);
  const dispatch = useAppDispatch();
  return useMemo(
    () => async () => {
      try {
        // Inside the try on purpose: a missing client is logged and reported as the same refresh
        // failure as a refused request.
        const device = await needs(client, 'refresh').fetchDevice();
        dispatch(devicesActions.discoveredDevmonDevice(device));
      } catch (error) {
        log.error('Failed to refresh device', error);
        throw new Error(`Failed to refresh device => ${deviceId}`);
      }
    },
    [client, dispatch, deviceId],
  );
}

export function useDeviceDNDManagement(deviceId: string) {
  const device = useDevice(deviceId);
  const client = useHivoForDevice(deviceId);
  const proxy = useHivoForDeviceProxy(deviceId);
  const refresh = useRefresh(deviceId);
  // The record is not a dependency, so an incoming device update leaves these functions unchanged.
  const ops = useMemo(
    () => ({
      refresh,
      setCompat: async (flag: boolean) => {
        try {
          await needs(client, 'setCompat').setDNDFeature(flag);
        } catch (error) {
          log.error('Failed to set DND compatibility', error);
          throw new Error('Failed to set DND compatibility');
        }
      },
      // The command's outcome is the answer: a refresh that fails afterwards leaves the monitor to bring the mode.
      setDnd: async (on: boolean) => {
        // The mode goes through the device proxy, whereas the compatibility flag above goes
        // through the cloud client. A failure is passed on as it came, not replaced by a general
        // message.
        try {
          await needs(proxy, 'setDnd').setDND(on);
        } catch (error) {
          log.error('failed to set dnd mode', error);
          throw error;
        }
        // Awaited, so when the refresh succeeds the new record is dispatched before `setDnd`
        // resolves. Its rejection ends here, because the mode has already been changed.
        await refresh().catch((error) => log.error('dnd set; the refresh after it failed', error));
        sent(recordAnalytic(APP_USE_DND, { target_device_id: deviceId, enabled: String(on) }));
      },
    }),
    [client, proxy, refresh, deviceId],
  );
  return [device, ops] as const;
}

/**
 * Deletes in a fixed order: permission checks, user list, device, linked user, store. Everything
 * up to the device's own deletion can still abort with nothing changed; after it, the store entry
 * is removed whatever happens to the user.
 */
export function useDeviceDeleteManagement(deviceId: string) {
  const device = useDevice(deviceId);
  const client = useHivoForDevice(deviceId);
  const quellon = useQuellon();
  const subscriberId = useSubscriberId();
  const dispatch = useAppDispatch();
  const isAdmin = useIsAccountAdmin();
  const ownerDeviceId = useSelector(selectOwnerDeviceId);
  // An owner id that is missing matches no device, and the double negation keeps the result a
  // plain boolean.
  const isOwnerDevice = !!ownerDeviceId && ownerDeviceId === deviceId;
  const ops = useMemo(
    () => ({
      deleteDevice: async () => {
        // Both refusals come before the first request, so a refused call has no effect in the
        // cloud.
        if (!isAdmin) throw new Error('Only an account admin can delete a device');
        if (isOwnerDevice) throw new Error("The account owner's phone cannot be deleted");
        // Read before the deletion, so a failing list rejects while the device still exists.
        // Without a subscriber id or a user client the list stays undefined, and the user step
        // further down is skipped.
        const users = subscriberId ? await quellon?.getAllUsers({ subscriberId }) : undefined;
        // A refusal stops here: the device stays in the account and in the slice.
        await needs(client, 'deleteDevice').deleteDevice();
        // The link between user and device is the user's `virtual_device` id. When no user carries
        // it, only the device is deleted.
        const user = users?.find((u) => u.virtual_device === deviceId);
        if (user && quellon && subscriberId) {
          // The device is already gone from the cloud here. Letting this error out would skip the
          // dispatch below and leave a deleted device in the store.
          try {
            await quellon.removeUser({ subscriberId, userId: user.uuid });
          } catch (error) {
            log.error('deleteDevice: removing the user of the device failed', error);
          }
        }
        dispatch(devicesActions.deleteDevice(deviceId));
      },
    }),
    [isAdmin, isOwnerDevice, subscriberId, quellon, client, deviceId, dispatch],
  );
  return [device, isOwnerDevice, ops] as const;
}

export function useDeviceDiagnosticManagement(deviceId: string) {
  const client = useHivoForDevice(deviceId);
  const ownId = useDeviceId();
  const services = useServices();
  const ops = useMemo(
    () => ({
      sendDiagnostics: async () => {
        // This phone uploads its own logs directly and needs no cloud client for it; another
        // device is asked through its client.
        if (deviceId === ownId) {
          const result = await uploadLogs(services);
          // The upload reports failure in its result, so it is turned into a throw; callers of
          // either branch then see a failure as a rejection.
          if (!result.success) throw new Error('Log upload failed');
          return;
        }
        await needs(client, 'sendDiagnostics').uploadLogs();
      },
    }),
    [client, deviceId, ownId, services],
  );
  return [ops] as const;
}

export function useDeviceLocationFrequencyManagement(deviceId: string) {
  const device = useDevice(deviceId);
  // Spread into the patch below because that patch carries a whole `features` object. With `{ dnd:
  // true, location_polling_interval: 600 }`, `setTiming(60)` writes `{ dnd: true,
  // location_polling_interval: 60 }`. It must stay a dependency of the memo, or an older copy
  // would put outdated flags back.
  const features = device?.features;
  const client = useHivoForDevice(deviceId);
  const refresh = useRefresh(deviceId);
  const dispatch = useAppDispatch();
  const ops = useMemo(
    () => ({
      refresh,
      setTiming: async (seconds: number) => {
        try {
          // The cloud is asked first; on a refusal the throw below skips the patch, and the store
          // keeps the old interval.
          await needs(client, 'setTiming').setDevice({ location_polling_interval: seconds });
        } catch (error) {
          log.error('Failed to update location frequency', error);
          throw new Error('Failed to update location frequency');
        }
        // The interval is one of the record's features; the switch reads it there.
        dispatch(
          devicesActions.patchDevice(deviceId, { features: { ...features, location_polling_interval: seconds } }),
        );
      },
    }),
    [client, refresh, dispatch, deviceId, features],
  );
  return [device, ops] as const;
}

/**
 * `events` is everything gathered since the last call without a cursor, not just the newest page,
 * so a caller replaces its list with it and does not append.
 */
export interface LocationEventsPage {
  events: LocationPoint[];
  cursor: string;
}

/**
 * Makes coordinates comparable whether they arrive as numbers or numeric strings: "51.50012" and
 * 51.5003 both become "51.500". Three decimals of latitude are about 111 metres. Null, blank and
 * non-numeric input gives undefined; without the blank check `Number` would turn spaces into 0, a
 * real coordinate.
 */
const at3 = (n: unknown) => {
  const value = typeof n === 'string' && n.trim() !== '' ? Number(n) : n;
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(3) : undefined;
};
/**
 * `LocationPoint` does not declare the indoor position, hence the cast. A missing or null position
 * gives undefined, which counts as no match.
 */
const bestMatch = (p: LocationPoint) =>
  (p as { indoor_position?: { best_match_id?: string } | null }).indoor_position?.best_match_id;

/**
 * The indoor match outranks the coordinates. Different matches, or a match on one side only, are
 * significant; the same match is not, however far the coordinates moved. Coordinates decide only
 * when neither point has a match, and two points without readable coordinates then count as equal.
 */
function isSignificant(a: LocationPoint, b: LocationPoint): boolean {
  const ia = bestMatch(a);
  const ib = bestMatch(b);
  if (ia !== ib) return true;
  if (ia && ib) return false;
  return at3(a.lat) !== at3(b.lat) || at3(a.long) !== at3(b.long);
}

/** Drops each point that says nothing new against the last one kept. */
export function significantEvents(events: readonly LocationPoint[]): LocationPoint[] {
  const kept: LocationPoint[] = [];
  for (const event of events) {
    // Only the last kept point is compared, so a place visited again later is kept again: indoor
    // matches A, A, B, A come out as A, B, A. The first event has nothing to compare with and is
    // kept.
    const last = kept[kept.length - 1];
    if (!last || isSignificant(last, event)) kept.push(event);
  }
  return kept;
}

export function useDeviceLocationManagement(deviceId: string) {
  const device = useDevice(deviceId);
  const client = useHivoForDevice(deviceId);
  const refresh = useRefresh(deviceId);
  // The raw points of the pages fetched so far. A ref survives the rebuilding of the operations
  // when the client or the features change, and writing to it causes no render.
  const kept = useRef<LocationPoint[]>([]);
  const ops = useMemo(() => {
    // The device id is hashed before it goes into the analytics record.
    const track = (enabled: boolean) =>
      sent(recordWithDeviceUUID(LOCATION_TRACKING, { target_device: hash(deviceId), enabled: String(enabled) }));
    const enableLocation = async () => {
      try {
        await needs(client, 'enableLocation').setDevice({ location: true });
      } catch (error) {
        log.error('Failed to enable location tracking', error);
        throw new Error('Failed to enable location tracking');
      }
      track(true);
    };
    const disableLocation = async () => {
      try {
        // Switching location off takes SOS with it, in one request, and sets the polling interval
        // to 600, the same field that `setTiming` writes in seconds. `enableSOS` is the
        // counterpart: it switches location on.
        await needs(client, 'disableLocation').setDevice({
          location: false,
          sos: false,
          location_polling_interval: 600,
        });
      } catch (error) {
        log.error('Failed to disable location tracking', error);
        throw new Error('Failed to disable location tracking');
      }
      track(false);
    };
    return {
      refresh,
      enableLocation,
      disableLocation,
      toggleLocation: async () => {
        // Only an explicit true counts as on, so an unknown device or a missing flag leads to
        // enabling. The flag comes from the store record, and neither operation writes it there,
        // so the direction turns once the updated record has arrived.
        if ((device?.features as { location?: boolean } | undefined)?.location === true) {
          log.info('Disabling location tracking...');
          await disableLocation();
        } else {
          log.info('Enabling location tracking...');
          await enableLocation();
        }
      },
      // The fix itself arrives with the device record.
      getLocation: async (targetId: string, indoor = false) => {
        // A failure is logged and not passed on: the promise resolves either way and carries no
        // position.
        try {
          await needs(client, 'getLocation').getLocation(targetId, indoor);
        } catch (error) {
          log.error('error gettting location', error);
        }
      },
      fetchLocationEvents: async ({
        significant = false,
        limit = 100,
        cursor,
      }: { significant?: boolean; limit?: number; cursor?: string } = {}): Promise<LocationEventsPage | undefined> => {
        try {
          const page = await needs(client, 'fetchLocationEvents').fetchLocationEvents({ limit, cursor });
          // A cursor continues the list and a call without one starts it over: 100 points followed
          // by a cursor page of 40 make 140. The points are kept unfiltered, so `significant` may
          // differ from call to call.
          kept.current = cursor ? [...kept.current, ...page.events] : page.events;
          // Filtering the whole list, not the new page alone, also drops a repeat that falls on
          // the border between two pages.
          const events = significant ? significantEvents(kept.current) : kept.current;
          return { events, cursor: page.cursor ?? '' };
        } catch (error) {
          log.error('fetchLocationEvents', error);
          // Undefined tells a failure apart from a page without events. When the request fails,
          // the gathered points stay as they were, so the same cursor can be tried again.
          return undefined;
        }
      },
    };
  }, [client, refresh, device?.features, deviceId]);
  return [device, ops] as const;
}

/**
 * Unlike most of its neighbours it returns the operations bare, not in a tuple, and passes the
 * original error on.
 */
export function useDeviceRenameManagement(deviceId: string) {
  const client = useHivoForDevice(deviceId);
  return useMemo(
    () => ({
      saveName: async (label: string) => {
        try {
          await needs(client, 'saveName').setDeviceLabel(label);
        } catch (error) {
          log.error('error renaming device', error);
          throw error;
        }
      },
    }),
    [client],
  );
}

export function useDeviceSOSManagement(deviceId: string) {
  const device = useDevice(deviceId);
  const client = useHivoForDevice(deviceId);
  const refresh = useRefresh(deviceId);
  const ops = useMemo(() => {
    // `failure` serves as the label for `needs`, the log line and the error message. Without a
    // client the log reads "Failed to enable SOS: no cloud client yet", while the caller sees only
    // "Failed to enable SOS".
    const setSos = async (body: Record<string, unknown>, enabled: boolean, failure: string) => {
      try {
        await needs(client, failure).setDevice(body);
      } catch (error) {
        log.error(failure, error);
        throw new Error(failure);
      }
      sent(recordAnalytic(APP_USE_SOS, { target_device_id: deviceId, enabled: String(enabled) }));
    };
    return {
      refresh,
      // Location is switched on in the same request; `disableSOS` leaves it as it is.
      enableSOS: () => setSos({ sos: true, location: true }, true, 'Failed to enable SOS'),
      disableSOS: () => setSos({ sos: false }, false, 'Failed to disable SOS'),
      // Its callers show the SOS as resolved, so a refusal has to reach them.
      resolveSOS: async () => {
        log.info(`Resolving SOS for: ${deviceId}`);
        try {
          await needs(client, 'resolveSOS').deleteSOS();
        } catch (error) {
          log.error('Failed to resolve SOS', error);
          throw error;
        }
        log.info('SOS resolve!');
      },
      // Nothing is caught or logged here, so the caller has to handle a refusal.
      escalateSOS: () => needs(client, 'escalateSOS').escalateSOS(),
    };
  }, [client, refresh, deviceId]);
  return [device, ops] as const;
}

export function useDeviceUpdateManagement(deviceId: string) {
  const device = useDevice(deviceId);
  const proxy = useHivoForDeviceProxy(deviceId);
  const ops = useMemo(
    () => ({
      // The three update operations go through the device proxy and hand its answer or its error
      // straight to the caller.
      getOTAPrefs: () => needs(proxy, 'getOTAPrefs').getOTAPrefs(true),
      autoOTA: () => needs(proxy, 'autoOTA').autoOTA({ origin: 'app', alert: ['push_notification', 'device_sound'] }),
      downloadOTA: () => needs(proxy, 'downloadOTA').downloadOTA(),
    }),
    [proxy],
  );
  return [device, ops] as const;
}

export function useDeviceWifiSettingManagement(deviceId: string): [string, string] {
  const device = core(useDevice(deviceId));
  return [getWifiSignalIconName(device), getWifiDescriptor(device)];
}

export function useRingButtonManagement(deviceId: string) {
  const device = useDevice(deviceId);
  const client = useHivoForDevice(deviceId);
  const ops = useMemo(
    () => ({
      alertDevice: async (locate: boolean) => {
        // A refused ring rejects here and is not recorded. `locate` goes into the analytics record
        // only; it requests no position.
        await needs(client, 'alertDevice').alertDevice();
        sent(recordAnalytic(APP_RING_DEVICE, { target_device_id: deviceId, did_locate: String(locate) }));
      },
    }),
    [client, deviceId],
  );
  return [isOnline(core(device)), hasActiveSos(core(device)), device?.device_name, ops] as const;
}

/** The phone's own direct chat with `deviceId`; no request. */
export function useDirectChat(deviceId: string | undefined): DeviceChannel | undefined {
  const ownId = useDeviceId();
  const own = useDevice(ownId);
  return useMemo(() => directChatWith(own?.channels, deviceId), [own?.channels, deviceId]);
}

/** The device's direct chat with the phone. */
export function useDeviceDirectChat(deviceId: string | undefined): DeviceChannel | undefined {
  const ownId = useDeviceId();
  const device = useDevice(deviceId);
  // The same search from the other side: the device's channels are looked through for this phone's
  // id.
  return useMemo(() => directChatWith(device?.channels, ownId), [device?.channels, ownId]);
}

export function useSummonButtonManagement(deviceId: string) {
  const device = useDevice(deviceId);
  const client = useHivoForDevice(deviceId);
  const directChat = useDirectChat(deviceId);
  const deviceChat = useDeviceDirectChat(deviceId);
  const ops = useMemo(() => {
    // Shared by both summon operations; a refused move rejects and leaves no analytics record.
    const move = async (channelId: string, targetId: string) => {
      await needs(client, 'summon').changeDeviceChannel(channelId, targetId);
      sent(recordAnalytic(APP_SUMMON_DEVICE, { target_device_id: targetId }));
    };
    return {
      changeDeviceChannel: async () => {
        // The move uses the device's own entry for the chat, while the hook returns the phone's
        // entry. Without the device's entry it fails before any request.
        if (!deviceChat?.channel_id) throw new Error(`${deviceId} has no direct chat with this phone`);
        await move(deviceChat.channel_id, deviceId);
      },
      changeDeviceChannelById: (channelId: string, targetId: string) => move(channelId, targetId),
    };
  }, [client, deviceChat?.channel_id, deviceId]);
  return [device, directChat, ops] as const;
}

export interface GroupSummonTarget {
  deviceId: string;
  channelId?: string;
  isOnline: boolean;
  isActiveGroup: boolean;
}

/** Per target: the answer, or why that member did not move. */
export type GroupSummonResult = PromiseSettledResult<string> & { deviceId: string };

type GroupInput = Pick<GroupRecord, 'groupID' | 'groupName' | 'devices'>;

/**
 * Follows the order of the group's member list; a group without one gives no targets.
 */
export function groupSummonTargets(group: GroupInput, devices: Record<string, DeviceRecord>): GroupSummonTarget[] {
  return (group.devices ?? []).flatMap((id) => {
    const device = devices[id];
    // A member the store does not know is dropped, so it appears neither in the targets nor in the
    // summon results.
    if (!device) return [];
    // The channel is matched by the group's id, but the active group further down by its name,
    // because `active_channel` is compared with `groupName`.
    const channel = device.channels?.find((c) => c.type_id === group.groupID);
    return [
      {
        deviceId: id,
        channelId: channel?.channel_id || undefined,
        isOnline: device.device_status === 'online',
        isActiveGroup: device.active_channel === group.groupName,
      },
    ];
  });
}

export function useGroupSummon(group: GroupInput) {
  const hivo = useHivo();
  const devices = useSelector(selectDevices) as Record<string, DeviceRecord>;
  const targets = useMemo(() => groupSummonTargets(group, devices), [group, devices]);
  const summon = useMemo(
    () => async (): Promise<GroupSummonResult[]> => {
      // The one failure that rejects the whole summon; refusals of single members end up in the
      // result list.
      const client = needs(hivo, 'summon');
      const movable = targets.filter((t): t is GroupSummonTarget & { channelId: string } => !!t.channelId);
      const settled = await Promise.allSettled(
        client.summonDevicesToChannel(movable.map(({ deviceId, channelId }) => ({ deviceId, channelId }))),
      );
      // `allSettled` keeps the order of its input, so index i belongs to `movable[i]`; this relies
      // on one promise per entry. With targets A, B and C, where B has no channel, `settled[1]` is
      // C's outcome, and the map keeps it from being given to B.
      const byDevice = new Map(movable.map((t, i) => [t.deviceId, settled[i]!]));
      // A member without a channel for the group is not asked: it cannot be moved there.
      return targets.map((t): GroupSummonResult => ({
        deviceId: t.deviceId,
        ...(byDevice.get(t.deviceId) ?? {
          status: 'rejected',
          reason: new Error(`${t.deviceId} has no channel for ${group.groupName}`),
        }),
      }));
    },
    [hivo, targets, group.groupName],
  );
  return [summon, targets] as const;
}

/** The account's physical devices. */
export function useTovikDevices(): DeviceRecord[] {
  const devices = useDevices() as Record<string, DeviceRecord>;
  // The strict comparison leaves out records whose `isVirtual` is missing as well as virtual ones.
  return useMemo(() => Object.values(devices).filter((d) => d && d.isVirtual === false), [devices]);
}
