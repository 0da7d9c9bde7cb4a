/*
 * Gives screens their incident and SOS data through hooks: the active incidents and the devices in
 * SOS come from the redux store, while one incident's story is loaded from the device cloud on
 * request. For that story, useIncident collects the pages with loadAllEvents, hands the complete
 * list to buildSummary and keeps the result in component state. Paging and summary building are
 * plain functions apart from React, so they can run without a store. Failed cloud calls are logged
 * and thrown on with a general message, the first error kept as the cause.
 */
import { useCallback, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { createLogger } from '../../../app/core/logging';
import { REFRESH_UI, SOS_NOTIFICATION, useEvent } from '../../../app/core/events';
import { useFetchActiveIncidents } from '../../../hooks/fetchBinders';
import { useHivo } from '../../../hooks/serviceHooks';
import { useDevices } from '../../../hooks/useDevices';
import type { DeviceRecord, LocationPoint } from '../../../hooks/store/deviceRecord';
import { replacedIn } from '../../../hooks/store/replaced';
import { formatDuration, formatExactTime } from '../../../ui/time';
import {
  deviceNameOf,
  makeActiveIncidentsForDeviceSelector,
  selectIncidents,
  type ActiveIncidentItem,
  type DeviceIncidentItem,
} from '../store/incidents';

const log = createLogger('useIncidents');

export interface ActiveIncidentsActions {
  resolveActiveIncident: (incidentId: string, reason: string) => Promise<void>;
}

/** The active incidents newest first (null when none); refetched on every UI refresh while mounted. */
export function useActiveIncidents(): [ActiveIncidentItem[] | null, ActiveIncidentsActions] {
  const incidents = useSelector(selectIncidents);
  const hivo = useHivo();
  const fetchActiveIncidents = useFetchActiveIncidents(false);
  useEvent(REFRESH_UI, () => void fetchActiveIncidents());
  // The actions object stays the same until the client changes, so it can sit in a dependency list
  // without causing extra runs.
  const actions = useMemo<ActiveIncidentsActions>(
    () => ({
      resolveActiveIncident: async (incidentId, reason) => {
        try {
          // Thrown inside the try so that a missing client is logged and wrapped like a failed
          // request.
          if (!hivo) throw new Error('no device-cloud client');
          // Nothing here takes the incident out of the list; that changes when the store does.
          await hivo.resolveActiveIncident(incidentId, reason);
        } catch (error) {
          log.error('resolveActiveIncident failed', error);
          throw new Error('Failed to resolved incident', { cause: error });
        }
      },
    }),
    [hivo],
  );
  return [incidents, actions];
}

export function useActiveIncidentsForDeviceId(deviceId: string): DeviceIncidentItem[] {
  // Made once per device id, so useSelector is not handed a new function on every render.
  const selector = useMemo(() => makeActiveIncidentsForDeviceSelector(deviceId), [deviceId]);
  return useSelector(selector);
}

const inSos = (record: DeviceRecord | undefined) => record?.mode === 'emergency_sos';

/**
 * One cache for the whole module, shared by its callers: last is the devices map of the previous
 * run and ids the list returned for it. useSelector compares by reference, so keeping the same
 * array while its content is unchanged is what spares the components a redraw.
 */
const selectSosIds = (() => {
  let last: Readonly<Record<string, DeviceRecord>> | undefined;
  let ids: string[] = [];
  return (state: { devices?: Readonly<Record<string, DeviceRecord>> | null }): string[] => {
    const devices = state.devices ?? {};
    if (devices === last) return ids;
    // Records replaced in place whose SOS mode stayed as it was leave the list as it is.
    const replaced = replacedIn(devices, last) as string[] | undefined;
    const before = last;
    // Moves on even when the old list is returned below, so the next run compares against this map
    // and not an older one.
    last = devices;
    if (replaced && replaced.every((id) => inSos(devices[id]) === inSos(before![id]))) return ids;
    const next = Object.keys(devices).filter((id) => inSos(devices[id]));
    // Same ids, same list: a location report of a device in SOS must not redraw every card.
    if (next.length !== ids.length || next.some((id, i) => id !== ids[i])) ids = next;
    return ids;
  };
})();

/** The ids of the devices in SOS mode, in the order of the devices slice. */
export function useSOSAlerts(): [string[]] {
  const ids = useSelector(selectSosIds);
  const onRefresh = useCallback(() => log.info('useSOSAlerts refresh'), []);
  useEvent(SOS_NOTIFICATION, onRefresh);
  useEvent(REFRESH_UI, onRefresh);
  return [ids];
}

export interface IncidentEvent {
  id?: string;
  event_name?: string;
  user_id?: string;
  timestamp?: string;
  incident_type?: string;
  event_data?: string;
}

export interface IncidentSummary {
  incident_type?: string;
  startEvent: { deviceName: string; location: LocationPoint | undefined; timestamp: string | undefined };
  ackEvents: { id?: string; deviceName: string; timestamp: string | undefined }[];
  endEvent: { timestamp: string | undefined } | null;
  endReason: string | null;
  duration: string | null;
}

/** Longest history we page through; a cloud that keeps answering with cursors must not hold the drawer forever. */
export const MAX_EVENT_PAGES = 50;

interface EventsPage {
  events?: IncidentEvent[];
  response_info?: { cursor?: string | null; count?: number };
}

type PageLoader = (incidentId: string, cursor?: string) => Promise<unknown>;

/** Every event of an incident, page after page; stops at a repeated cursor and after MAX_EVENT_PAGES pages. */
export async function loadAllEvents(load: PageLoader, incidentId: string): Promise<IncidentEvent[]> {
  const events: IncidentEvent[] = [];
  const seen = new Set<string>();
  let cursor: string | undefined;
  for (let page = 0; page < MAX_EVENT_PAGES; page += 1) {
    const answer = ((await load(incidentId, cursor)) ?? {}) as EventsPage;
    // Events are added before the cursor is looked at, so the page that ends the loop still
    // counts.
    if (Array.isArray(answer.events)) events.push(...answer.events);
    const next = answer.response_info?.cursor;
    const count = answer.response_info?.count;
    // A cursor alone does not mean there is more: the count must be a positive number too. A page
    // with cursor c2 and count 0 ends the history, and so does one without a count.
    if (!next || !(typeof count === 'number' && count > 0)) return events;
    // If the pages answer c1, c2 and then c1 again, loading stops after the third page; following
    // c1 once more would repeat the same round.
    if (seen.has(next)) {
      log.info('incident events: a cursor came back twice; stopping', { incidentId });
      return events;
    }
    seen.add(next);
    cursor = next;
  }
  // Reached when 50 pages have each named a new cursor; the events gathered so far are returned
  // rather than thrown away.
  log.info('incident events: too many pages; stopping', { incidentId });
  return events;
}

const parseData = (event: IncidentEvent): Record<string, unknown> => {
  const parsed: unknown = JSON.parse(event.event_data ?? '');
  // Text that is not JSON has already thrown in JSON.parse; this turns away null, numbers and
  // strings, so callers can read fields from the result.
  if (typeof parsed !== 'object' || parsed === null) throw new Error('event_data is no object');
  return parsed as Record<string, unknown>;
};

export function buildSummary(
  events: IncidentEvent[],
  devices: Readonly<Record<string, DeviceRecord>>,
): IncidentSummary {
  // With duplicates, the first match in list order is taken for both start and end, whatever the
  // timestamps say.
  const start = events.find((e) => e.event_name === 'action.hivo_incident.stored');
  const end = events.find((e) => e.event_name === 'action.hivo_incident.deleted');
  if (!start) throw new Error('no start event');
  const location = parseData(start).location as LocationPoint | undefined;
  // An end event without a reason gives null, but one whose data cannot be parsed fails the whole
  // summary.
  const endReason = end ? ((parseData(end).reason as string | undefined) ?? null) : null;
  // The position in the list travels with the event, as it settles the order of acknowledgements
  // with equal timestamps.
  const acks = events
    .map((event, index) => ({ event, index }))
    .filter(({ event }) => event.event_name === 'notification.acked')
    .sort((a, b) => {
      const x = String(a.event.timestamp ?? '');
      const y = String(b.event.timestamp ?? '');
      // Plain text comparison puts ISO timestamps in time order as long as they share one format
      // and zone: 10:01:00Z sorts before 10:05:00Z.
      return x < y ? -1 : x > y ? 1 : a.index - b.index;
    });
  // While the incident is open, endEvent, endReason and duration are null. Once there is an end
  // event, duration still needs a timestamp on both start and end.
  return {
    incident_type: events[0]?.incident_type,
    startEvent: {
      deviceName: deviceNameOf(devices, start.user_id),
      location: location ?? undefined,
      timestamp: start.timestamp ? formatExactTime(start.timestamp) : undefined,
    },
    ackEvents: acks.map(({ event }) => ({
      id: event.id,
      deviceName: deviceNameOf(devices, event.user_id),
      timestamp: event.timestamp ? formatExactTime(event.timestamp) : undefined,
    })),
    endEvent: end ? { timestamp: end.timestamp ? formatExactTime(end.timestamp) : undefined } : null,
    endReason,
    duration: end && start.timestamp && end.timestamp ? (formatDuration(start.timestamp, end.timestamp) ?? null) : null,
  };
}

/** One incident's story from its events; getIncidentDetail loads it again each time. */
export function useIncident(incidentId: string): [IncidentSummary | null, { getIncidentDetail: () => Promise<void> }] {
  const hivo = useHivo();
  const devices = useDevices();
  const [summary, setSummary] = useState<IncidentSummary | null>(null);
  // Changes identity with hivo, devices or incidentId, so an effect that depends on it runs again
  // when one of them does.
  const getIncidentDetail = useCallback(async () => {
    try {
      if (!hivo) throw new Error('no device-cloud client');
      let events: IncidentEvent[];
      try {
        // The arrow function calls the method on hivo itself, which keeps its this.
        events = await loadAllEvents((id, cursor) => hivo.getIncidentDetail(id, cursor), incidentId);
      } catch (error) {
        log.error('error fetching all incident events', error);
        throw error;
      }
      // Runs after both loading and building have succeeded, so a failed reload leaves the earlier
      // summary in place.
      setSummary(buildSummary(events, devices));
    } catch (error) {
      log.error(`getIncidentDetail ${incidentId}`, error);
      throw new Error(`Failed to fetch incident ${incidentId}`, { cause: error });
    }
  }, [hivo, devices, incidentId]);
  return [summary, { getIncidentDetail }];
}
