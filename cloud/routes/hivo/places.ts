/*
 * Registers the routes for everything an account keeps about places, emergencies and tags.
 * Handlers start from the account found by accountOf, and a device is resolved only where the
 * request concerns one. The lists on the account are replaced or extended in place, with input
 * checked first, and opening or ending an incident is left to the shared incident functions.
 * Removing a venue or a position also has to tell leaveRooms which position ids are gone. Binding
 * a tag is the one step that looks across all accounts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { distanceMetres } from '../../model/geo.ts';
import { newId } from '../../model/ids.ts';
import type { CloudModel } from '../../model/model.ts';
import { endIncident, eventsOf, historicalIncident, openIncident } from '../../model/incidents.ts';
import { incidentRecord } from '../../model/records.ts';
import { FLOOR_MAP_PATH } from '../floorMaps.ts';
import { leaveRooms } from '../../model/venues.ts';
import type { Account, Json, Venue, VenuePosition } from '../../model/types.ts';
import {
  bodyOf,
  callerOf,
  cursorOf,
  isRecord,
  ok,
  paramsOf,
  queryOf,
  refuse,
  safeText,
  subscriberOf,
  text,
  userDeviceOf,
} from '../scope.ts';

// Geofences, SOS, incidents, NFC tags and the indoor model of buildings, floors, rooms and floor maps.

const EVENTS_PAGE = 25;
/**
 * Shared by the check for an open escalation and the call that opens one; if the two differed,
 * repeated requests would pile up incidents.
 */
const ESCALATION = 'sos_escalation';

/**
 * Turns away numeric strings as well as NaN and the infinities, so the range checks and the
 * distance sums below work on real numbers.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const within = (value: unknown, min: number, max: number): value is number =>
  isNumber(value) && value >= min && value <= max;
/** A geofence is a neighbourhood, not a country: 100 km across at most. */
const MAX_RADIUS_METRES = 100_000;
const MAX_ADDRESS = 500;

function venueOf(account: Account, id: string): Venue {
  const venue = account.venues.find((v) => v.venue_id === id);
  if (!venue) throw refuse(404, 'invalid_venue_id');
  return venue;
}

/**
 * Searches only the given venue, so a position id that belongs to another venue is refused.
 */
function positionOf(venue: Venue, id: string): VenuePosition {
  const position = venue.positions.find((p) => p.position_id === id);
  if (!position) throw refuse(404, 'invalid_position_id');
  return position;
}

/**
 * The counterpart of targetOf for routes that concern the account as a whole: it makes the same
 * subscriber check but needs no device.
 */
const accountOf = (req: FastifyRequest): Account => {
  const { account } = callerOf(req);
  subscriberOf(req, account);
  return account;
};

export function registerPlaceRoutes(app: FastifyInstance, model: CloudModel): void {
  app.get('/hivo/geofence', async (req) => ({ results: accountOf(req).geofences }));

  app.post('/hivo/geofence', async (req) => {
    const account = accountOf(req);
    const { label, lat, long, radius, address } = bodyOf(req);
    // The smallest radius is Number.MIN_VALUE, the least positive double, so zero and negative
    // values fail while any positive radius up to the cap passes. A label of blanks alone is
    // refused too.
    if (
      typeof label !== 'string' ||
      !label.trim() ||
      label.length > 100 ||
      !within(lat, -90, 90) ||
      !within(long, -180, 180) ||
      !within(radius, Number.MIN_VALUE, MAX_RADIUS_METRES) ||
      (address !== undefined && (typeof address !== 'string' || address.length > MAX_ADDRESS))
    ) {
      throw refuse(400, 'invalid_geofence');
    }
    safeText(label, 'label');
    if (typeof address === 'string') safeText(address, 'address');
    // Geofences of an account may touch but not overlap.
    if (account.geofences.some((g) => distanceMetres(g, { lat, long }) < g.radius + radius)) {
      // The comparison is strict: circles with radii of 100 and 150 metres may lie exactly 250
      // metres apart, but at 249 metres they are refused.
      throw refuse(400, 'geofence_overlap', 'The geofence overlaps another geofence of the account');
    }
    const geofence = {
      geofence_id: newId('geo-'),
      label,
      lat,
      long,
      radius,
      address: typeof address === 'string' ? address : '',
    };
    // The stored object is also the answer, so the caller learns the new id from it.
    account.geofences.push(geofence);
    return geofence;
  });

  app.delete('/hivo/geofence/:geofenceId', async (req, reply) => {
    const account = accountOf(req);
    const before = account.geofences.length;
    account.geofences = account.geofences.filter((g) => g.geofence_id !== paramsOf(req).geofenceId);
    // An unchanged length means that the filter removed nothing, so the id was unknown.
    if (account.geofences.length === before) throw refuse(404, 'invalid_geofence_id');
    return ok(reply);
  });

  // The limit slides: it counts the calls of the last 60 seconds before each new one, not those
  // within a fixed clock minute.
  const TEST_CALL_WINDOW_MS = 60_000;
  const TEST_CALLS_PER_WINDOW = 3;

  // With `user_id` it acts on that device's SOS; without, it is the account's test call.
  app.post('/hivo/sos', async (req, reply) => {
    const account = accountOf(req);
    const body = bodyOf(req);
    // The query decides, not the body: the same escalate_test flag leads to the account's call
    // here and to a device test further down.
    if (queryOf(req).user_id === undefined) {
      const phone = text(body.phone_number);
      // After an optional plus, 3 to 20 digits, blanks, brackets or hyphens are accepted.
      if (body.escalate_test !== true || !phone || !/^\+?[0-9 ()-]{3,20}$/.test(phone)) {
        throw refuse(400, 'invalid_test_call');
      }
      // Recorded, never dialled; a few a minute per account, as the real line would bear.
      const at = Date.now();
      // Old calls are dropped before counting, so the list stays short. With calls at 0, 10 and 20
      // seconds, a fourth at 30 gets a 429, while at 60 the first is no longer under the limit of
      // age and the call goes through. Refused calls are not recorded and do not lengthen the
      // wait.
      account.sosTestCalls = account.sosTestCalls.filter((call) => at - call.at < TEST_CALL_WINDOW_MS);
      if (account.sosTestCalls.length >= TEST_CALLS_PER_WINDOW) throw refuse(429, 'too_many_test_calls');
      account.sosTestCalls.push({ phone_number: phone, at });
      return ok(reply, 'test call started');
    }
    const device = userDeviceOf(req, account);
    // A device test answers at once with an id and leaves the incidents untouched, so it needs no
    // open SOS.
    if (body.escalate_test === true)
      return { test_id: newId('sostest-'), device_id: device.device_id, status: 'started' };
    if (body.escalate !== true) throw refuse(400, 'invalid_body');
    const incident = account.activeIncidents.find((i) => i.device_id === device.device_id);
    // Escalation only raises an SOS that is already open; it does not start one.
    if (!incident) throw refuse(400, 'no_active_sos');
    incident.escalated = true;
    // The escalation is an incident of its own, started by the calling user (named by "uuid"); one per caller
    // while it is open.
    const { userId } = callerOf(req).user;
    const open = account.activeIncidents.some(
      (i) => i.type === ESCALATION && i.device_id === device.device_id && i.originator_id === userId,
    );
    // A repeated request by the same user still answers ok, but opens nothing new; another user
    // escalating the same device gets a separate incident.
    if (!open) openIncident(account, device, ESCALATION, userId);
    return ok(reply);
  });

  app.delete('/hivo/sos', async (req, reply) => {
    const account = accountOf(req);
    const device = userDeviceOf(req, account);
    // Only the emergency mode is cleared; a device in some other mode keeps it. The call also
    // succeeds when no incident is open.
    if (device.mode === 'emergency_sos') device.mode = undefined;
    // The filter yields a new array, so the loop is not disturbed if ending an incident takes it
    // off the active list. The type is not looked at, so escalations for the device end along with
    // the SOS itself.
    for (const incident of account.activeIncidents.filter((i) => i.device_id === device.device_id)) {
      endIncident(account, incident, 'cancelled');
    }
    return ok(reply);
  });

  app.get('/hivo/active_incidents', async (req) => accountOf(req).activeIncidents.map(incidentRecord));

  app.post('/hivo/active_incidents/:incidentId', async (req) => {
    const account = accountOf(req);
    const incident = account.activeIncidents.find((i) => i.incident_id === paramsOf(req).incidentId);
    if (!incident) throw refuse(404, 'invalid_incident_id');
    const reason = text(bodyOf(req).reason);
    // A reason is compulsory here, whereas cancelling through the SOS route supplies a fixed one.
    if (!reason) throw refuse(400, 'reason_required');
    endIncident(account, incident, reason);
    const device = account.devices.get(incident.device_id);
    // The incident may name a device that the account does not hold; in that case only the
    // incident is ended.
    if (device?.mode === 'emergency_sos') device.mode = undefined;
    return { incident_id: incident.incident_id, resolved: true, reason };
  });

  app.get('/hivo/historical_incidents', async (req) => {
    const account = accountOf(req);
    // Open incidents are listed as well, after the past ones, so a caller must not take every
    // entry for a closed one.
    return { incidents: [...account.pastIncidents, ...account.activeIncidents].map(historicalIncident) };
  });

  app.get('/hivo/historical_incidents/:incidentId/events', async (req) => {
    const account = accountOf(req);
    const id = paramsOf(req).incidentId;
    // Both lists are searched, so the events of an incident can be read while it is still open and
    // after it has ended.
    const incident =
      account.pastIncidents.find((i) => i.incident_id === id) ??
      account.activeIncidents.find((i) => i.incident_id === id);
    if (!incident) throw refuse(404, 'invalid_incident_id');
    const all = eventsOf(incident);
    const start = cursorOf(req);
    // The page size is fixed; the query can move the start but not the length. Of 60 events, a
    // start of 25 gives 25 more and the cursor "50", and a start of 50 gives the last 10 and null.
    const events = all.slice(start, start + EVENTS_PAGE);
    const next = start + events.length;
    return {
      events,
      response_info: { count: events.length, cursor: next < all.length ? String(next) : null },
    };
  });

  app.get('/hivo/iquery/batched/nfc/tap_counts', { config: { userIdAll: true } }, async (req) => {
    const account = accountOf(req);
    // The value "all" skips the device lookup; anything else must resolve to a device of the
    // account. The answer is the same either way, the taps of the whole account.
    if (queryOf(req).user_id !== 'all') userDeviceOf(req, account);
    return { data: account.nfcTaps };
  });

  app.get('/hivo/tovik_nfc_tag', async (req) => ({ results: accountOf(req).nfcTags }));

  app.post('/hivo/tovik_nfc_tag', async (req, reply) => {
    const account = accountOf(req);
    const { content, tag_uri } = bodyOf(req);
    // Only these two fields are required and checked; whatever else the content holds is accepted
    // as it comes.
    if (
      !isRecord(content) ||
      typeof content.content_type !== 'string' ||
      typeof content.analytics_content !== 'string'
    ) {
      throw refuse(400, 'invalid_content');
    }
    // The content is kept whole: a routine freed from its tag comes back with every field it had.
    const tag = {
      tag_id: newId('tag-'),
      uid: typeof tag_uri === 'string' ? tag_uri : '',
      content: { ...content, content_type: content.content_type, analytics_content: content.analytics_content },
    };
    account.nfcTags.push(tag);
    return ok(reply, tag.tag_id);
  });

  app.put('/hivo/tovik_nfc_tag/:tagId', async (req, reply) => {
    const account = accountOf(req);
    const tag = account.nfcTags.find((t) => t.tag_id === paramsOf(req).tagId);
    if (!tag) throw refuse(404, 'invalid_tag_id');
    const uri = text(bodyOf(req).tag_uri);
    if (!uri) throw refuse(400, 'tag_uri_required');
    // A tag that has a uid keeps it: this route binds once and never rebinds.
    if (tag.uid) throw refuse(400, 'tag_already_associated');
    // A physical tag serves one routine, in whichever account it is bound.
    const bound = [...model.accounts.values()].some((a) => a.nfcTags.some((t) => t.uid === uri));
    if (bound) throw refuse(400, 'uid_already_associated');
    // Reached only after both checks, the tag's own and the one across accounts, so a uri that is
    // already in use is never written a second time by this route.
    tag.uid = uri;
    return ok(reply);
  });

  app.delete('/hivo/tovik_nfc_tag/:tagId', async (req, reply) => {
    const account = accountOf(req);
    const before = account.nfcTags.length;
    account.nfcTags = account.nfcTags.filter((t) => t.tag_id !== paramsOf(req).tagId);
    if (account.nfcTags.length === before) throw refuse(404, 'invalid_tag_id');
    // The recorded taps go with the tag, so the tap counts do not name a tag that no longer
    // exists. An unknown id has already been refused and removes no taps.
    account.nfcTaps = account.nfcTaps.filter((t) => t.tag_id !== paramsOf(req).tagId);
    return ok(reply);
  });

  app.get('/hivo/indoor_venue', async (req) => ({
    results: accountOf(req).venues.map(({ venue_id, venue_name }) => ({ venue_id, venue_name })),
  }));

  app.post('/hivo/indoor_venue', async (req) => {
    const account = accountOf(req);
    // The name is trimmed before the check, so one made of blanks is refused and the stored name
    // has no outer spaces.
    const name = text(bodyOf(req).venue_name)?.trim();
    if (!name) throw refuse(400, 'invalid_venue_name');
    safeText(name, 'venue_name');
    const venue: Venue = { venue_id: newId('venue-'), venue_name: name, positions: [], maps: [] };
    account.venues.push(venue);
    // Clients get a list with one entry here, not the bare object; adding a position answers in
    // the same way.
    return [{ venue_id: venue.venue_id, venue_name: venue.venue_name }];
  });

  app.delete('/hivo/indoor_venue/:venueId', async (req, reply) => {
    const account = accountOf(req);
    const venue = venueOf(account, paramsOf(req).venueId);
    account.venues = account.venues.filter((v) => v !== venue);
    // The rooms vanish with their venue, so all their ids are handed over in one set. The local
    // reference still holds the positions although the venue has left the account's list.
    leaveRooms(account, new Set(venue.positions.map((p) => p.position_id)));
    return ok(reply);
  });

  app.get('/hivo/indoor_map/:venueId', async (req) => {
    const venue = venueOf(accountOf(req), paramsOf(req).venueId);
    return {
      results: venue.maps.map(({ map_id, label, map_positions, version }) => ({
        map_id,
        label,
        venue_id: venue.venue_id,
        map_positions,
        version: String(version),
      })),
    };
  });

  app.get('/hivo/indoor_map/:venueId/:mapId/image', async (req) => {
    const venue = venueOf(accountOf(req), paramsOf(req).venueId);
    const map = venue.maps.find((m) => m.map_id === paramsOf(req).mapId);
    if (!map) throw refuse(404, 'invalid_map_id');
    // Served from the device cloud's own host (the route only answers on its deployment hosts).
    const address = `http://${req.headers.host}${FLOOR_MAP_PATH}${encodeURIComponent(map.map_id)}`;
    // The answer is the address of the image, not the image itself. The map's key travels in the
    // query, and the id is encoded because it forms part of the path.
    return { location: `${address}?key=${map.key}`, version: String(map.version) };
  });

  app.get('/hivo/indoor_position/:venueId', async (req) => ({
    results: venueOf(accountOf(req), paramsOf(req).venueId).positions,
  }));

  app.get('/hivo/indoor_position/:venueId/:positionId', async (req) => {
    const venue = venueOf(accountOf(req), paramsOf(req).venueId);
    return { results: [positionOf(venue, paramsOf(req).positionId)] };
  });

  app.post('/hivo/indoor_position/:venueId', async (req) => {
    const venue = venueOf(accountOf(req), paramsOf(req).venueId);
    const tags: Json = bodyOf(req).tags ?? [];
    // No tags at all is fine, but a single empty or non-string tag refuses the whole request
    // before a position is made.
    if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string' && t !== ''))
      throw refuse(400, 'invalid_tags');
    for (const tag of tags as string[]) safeText(tag, 'tags');
    const position: VenuePosition = {
      position_id: newId('pos-'),
      venue_id: venue.venue_id,
      tags: tags as string[],
      beacons: [],
      access_points: [],
    };
    venue.positions.push(position);
    return [position];
  });

  app.put('/hivo/indoor_position/:venueId/:positionId', async (req, reply) => {
    const venue = venueOf(accountOf(req), paramsOf(req).venueId);
    const position = positionOf(venue, paramsOf(req).positionId);
    const { set_beacons, set_access_points } = bodyOf(req);
    // At least one of the two fields must be present; a field left out leaves that part of the
    // position as it was.
    if (set_beacons === undefined && set_access_points === undefined) throw refuse(400, 'invalid_body');
    if (set_beacons !== undefined) {
      if (!Array.isArray(set_beacons)) throw refuse(400, 'invalid_beacons');
      // Beacons are replaced as a whole, so a caller must send the full list, and an empty array
      // clears them.
      position.beacons = set_beacons;
    }
    // Access points are merged without duplicates: ["a", "b"] with ["b", "c"] gives ["a", "b",
    // "c"]. This route can therefore add access points but not take any away.
    if (set_access_points !== undefined) {
      if (!Array.isArray(set_access_points) || !set_access_points.every((a) => typeof a === 'string')) {
        throw refuse(400, 'invalid_access_points');
      }
      // The phone sends only the access points it adds; those the room has already stay.
      position.access_points = [...new Set([...position.access_points, ...(set_access_points as string[])])];
    }
    return ok(reply);
  });

  app.delete('/hivo/indoor_position/:venueId/:positionId', async (req, reply) => {
    const account = accountOf(req);
    const venue = venueOf(account, paramsOf(req).venueId);
    const position = positionOf(venue, paramsOf(req).positionId);
    venue.positions = venue.positions.filter((p) => p !== position);
    // The same duty as on deleting a venue, here with a set of one id.
    leaveRooms(account, new Set([position.position_id]));
    return ok(reply);
  });
}
