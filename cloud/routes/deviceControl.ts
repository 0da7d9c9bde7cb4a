/*
 * Registers control routes through which a test or development run changes simulated devices and
 * the monitor that announces them. A device route first resolves its device with
 * `controlledDevice`, then checks the body, then changes the model's own objects in place. The
 * general change route and the incident route finish by having the monitor publish, while the
 * entity event route hands its body to the monitor without touching the model. Model and monitor
 * are looked up once at registration and shared by the handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context.ts';
import { now } from '../model/build.ts';
import { endIncident, openIncident } from '../model/incidents.ts';
import { moveDevice } from '../model/life.ts';
import { findPosition, isRoom, placeIndoors } from '../model/venues.ts';
import { modelFor } from '../model/index.ts';
import { devmonRecord, incidentRecord } from '../model/records.ts';
import type { Account, Device, Json, JsonObject } from '../model/types.ts';
import { MAX_ANNOUNCE_DELAY_MS, monitorFor } from './deviceMonitor.ts';
import { controlledDevice } from './controlDevice.ts';

// Control calls that drive the simulated devices, for runs with the control interface on. Each change goes to the account's phones at once, as any other change does.

const BATTERY_STATES = ['charging', 'not_charging', 'unknown'] as const;
/**
 * The modes a call may set; clearing the mode is done with null, which is handled apart from this
 * list.
 */
const MODES = ['dnd', 'emergency_sos'] as const;
/**
 * "sos" is missing here because that incident comes from switching the mode to `emergency_sos`.
 */
const INCIDENT_TYPES = ['intent', 'geofence', 'panic_emergency'];

/**
 * Marks input that is refused, with the offending field as its message. The change route turns
 * this class into a 400 and lets other errors through.
 */
class Invalid extends Error {}

/**
 * `typeof` answers "object" for null and for arrays too, so both have to be ruled out by hand.
 */
const isRecord = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Both bounds are included: 0 and 100 are valid battery levels, 101 is not, and neither is the
 * text "42".
 */
const finite = (value: Json | undefined, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

function setMode(account: Account, device: Device, mode: Json | undefined): void {
  if (mode !== null && !(MODES as readonly Json[]).includes(mode as Json)) throw new Invalid('mode');
  // Kept before the overwrite because both conditions below compare old and new. Only the step
  // into `emergency_sos` opens an incident, so setting it twice opens one; going from it to `dnd`
  // or to null ends it.
  const was = device.mode;
  // Null in the request becomes undefined on the device, which stands for having no mode.
  device.mode = (mode as string | null) ?? undefined;
  if (device.mode === 'emergency_sos' && was !== 'emergency_sos') openIncident(account, device);
  if (was === 'emergency_sos' && device.mode !== 'emergency_sos') {
    // `filter` builds a new array, so the loop stays intact even if ending an incident removes it
    // from `activeIncidents`. It selects by device and not by type, so a geofence incident open on
    // this device is cancelled along with the SOS.
    for (const incident of account.activeIncidents.filter((i) => i.device_id === device.device_id)) {
      endIncident(account, incident, 'cancelled');
    }
  }
}

/** Checks every field before changing anything, so a refused change leaves the device as it was. */
function applyChange(account: Account, device: Device, body: JsonObject): void {
  const info = device.info;
  const { battery_level, battery_status, device_status, location, channel_id, rom_version } = body;
  // Tested against undefined, not for truth, so that a level of 0 still counts as a battery
  // change.
  const needsInfo = battery_level !== undefined || battery_status !== undefined || rom_version !== undefined;
  if (needsInfo && !info) throw new Invalid('a phone has no battery or software build');
  if (battery_level !== undefined && !finite(battery_level, 0, 100)) throw new Invalid('battery_level');
  if (battery_status !== undefined && !(BATTERY_STATES as readonly Json[]).includes(battery_status)) {
    throw new Invalid('battery_status');
  }
  if (device_status !== undefined && device_status !== 'online' && device_status !== 'offline') {
    throw new Invalid('device_status');
  }
  if (
    location !== undefined &&
    !(
      isRecord(location) &&
      finite(location.lat, -90, 90) &&
      finite(location.long, -180, 180) &&
      (location.address === undefined || typeof location.address === 'string')
    )
  ) {
    throw new Invalid('location');
  }
  const channel = channel_id === undefined ? undefined : device.channels.find((c) => c.channel_id === channel_id);
  // Tells an id that matches no channel of the device apart from an id that was not sent; both
  // leave `channel` undefined.
  if (channel_id !== undefined && !channel) throw new Invalid('channel_id');
  // Digits in a text only: "331" passes, while "3.2" and the number 331 are refused.
  if (rom_version !== undefined && !(typeof rom_version === 'string' && /^\d+$/.test(rom_version))) {
    throw new Invalid('rom_version');
  }
  const indoor = body.indoor_position_id;
  // Null passes without a lookup, as it names no room. A text must be a position of this account
  // and also a room.
  if (indoor !== undefined && indoor !== null) {
    const found = typeof indoor === 'string' ? findPosition(account, indoor) : undefined;
    if (!found || !isRoom(found.position)) throw new Invalid('indoor_position_id');
    // A location sent in the same change is enough, because the move below runs before the placing
    // indoors.
    if (!device.location && !device.home && !isRecord(location))
      throw new Invalid('indoor_position_id needs a location');
  }
  // Runs before the first assignment, so a misspelt key beside a good one has no effect: `{
  // battery_level: 10, wifi: 'on' }` leaves the level alone.
  const unknown = Object.keys(body).filter(
    (key) =>
      ![
        'battery_level',
        'battery_status',
        'device_status',
        'mode',
        'location',
        'channel_id',
        'rom_version',
        'indoor_position_id',
      ].includes(key),
  );
  if (unknown.length > 0) throw new Invalid(unknown.join(', '));

  if (info && typeof battery_level === 'number') info.battery_level = battery_level;
  if (info && battery_status !== undefined) info.battery_status = battery_status as (typeof BATTERY_STATES)[number];
  if (info && typeof rom_version === 'string') {
    info.rom_version = rom_version;
    // The build id is derived from the version, so both move together: "331" gives "build-331".
    info.build_id = `build-${rom_version}`;
  }
  if (device_status !== undefined) {
    device.device_status = device_status as Device['device_status'];
    // Refreshed on each change to online, even when the device was online already; going offline
    // keeps the last time.
    if (device_status === 'online') device.last_connect_timestamp = now();
  }
  if (body.mode !== undefined) setMode(account, device, body.mode);
  // Id and name are set from the same channel, so the two fields cannot name different ones.
  if (channel) {
    device.channel_id = channel.channel_id;
    device.active_channel = channel.name;
  }
  if (isRecord(location)) {
    const point = location as { lat: number; long: number; address?: string };
    moveDevice(account, device, point);
  }
  // Undefined leaves the room as it is, while null is handed on as a room of none. This has to
  // follow the move, since the check above accepted a location that is only set there.
  if (indoor !== undefined) placeIndoors(account, device, indoor as string | null);
}

export function registerDeviceControl(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  const monitor = monitorFor(ctx);

  // Whether the devices live on their own (battery, wandering); off, a test drives each change.
  app.post('/__control/devices/live', async (req, reply) => {
    const on = (req.body as { on?: unknown } | undefined)?.on;
    // Only a real boolean will do; the text "false" would otherwise count as true.
    if (typeof on !== 'boolean') return reply.code(400).send({ error: 'on_required' });
    monitor.setLiving(on);
    return { living: monitor.living };
  });

  // How long the device monitor holds back the changes the app makes, so a test sees the app wait for them.
  app.post('/__control/devices/monitor', async (req, reply) => {
    const delayMs = (req.body as { delayMs?: unknown } | undefined)?.delayMs;
    // Zero is allowed and means no holding back; fractions and texts are refused.
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_ANNOUNCE_DELAY_MS) {
      return reply.code(400).send({ error: 'delay_ms_required', message: `0 to ${MAX_ANNOUNCE_DELAY_MS}` });
    }
    monitor.setAnnounceDelay(delayMs);
    return { delayMs: monitor.announceDelay };
  });

  app.get('/__control/devices/:deviceId', async (req, reply) => {
    const found = controlledDevice(model, req, reply);
    // When nothing was found, `controlledDevice` has already sent the 404, and the undefined
    // returned here adds nothing to it.
    return found && devmonRecord(model, found.device);
  });

  // A change of battery, charging, status, mode, location, indoor room, channel or software build.
  app.post('/__control/devices/:deviceId', async (req, reply) => {
    const found = controlledDevice(model, req, reply);
    // Returning the reply tells Fastify that the answer is already on its way.
    if (!found) return reply;
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'invalid_body' });
    try {
      applyChange(found.account, found.device, req.body);
    } catch (error) {
      if (error instanceof Invalid) return reply.code(400).send({ error: 'invalid_change', message: error.message });
      throw error;
    }
    // Reached only after an accepted change, as the refusals return earlier.
    monitor.publish();
    return devmonRecord(model, found.device);
  });

  // What the device's software update check finds: whether there is a newer build, and which.
  app.post('/__control/devices/:deviceId/fota', async (req, reply) => {
    const found = controlledDevice(model, req, reply);
    if (!found) return reply;
    const proxy = found.device.proxy;
    if (!proxy) return reply.code(400).send({ error: 'invalid_change', message: 'a phone has no device proxy' });
    // A missing or odd body counts as an empty change, so such a call simply reads the current
    // values. Both members are checked before either is set, so one bad member blocks the other
    // too.
    const { updateAvailable, upgradeVersion } = (isRecord(req.body) ? req.body : {}) as JsonObject;
    if (updateAvailable !== undefined && typeof updateAvailable !== 'boolean') {
      return reply.code(400).send({ error: 'invalid_change', message: 'updateAvailable' });
    }
    if (upgradeVersion !== undefined && typeof upgradeVersion !== 'string') {
      return reply.code(400).send({ error: 'invalid_change', message: 'upgradeVersion' });
    }
    // Tested by type, because false is a value to store and not a sign of absence.
    if (typeof updateAvailable === 'boolean') proxy.fota.updateAvailable = updateAvailable;
    if (typeof upgradeVersion === 'string') proxy.fota.upgradeVersion = upgradeVersion;
    return proxy.fota;
  });

  // An incident the device raises without an SOS: an intent it recognised, a geofence rule it broke, a panic.
  app.post('/__control/devices/:deviceId/incident', async (req, reply) => {
    const found = controlledDevice(model, req, reply);
    if (!found) return reply;
    const type = isRecord(req.body) ? req.body.type : undefined;
    if (typeof type !== 'string' || !INCIDENT_TYPES.includes(type)) {
      return reply.code(400).send({ error: 'invalid_change', message: `type: one of ${INCIDENT_TYPES.join(', ')}` });
    }
    const incident = openIncident(found.account, found.device, type);
    monitor.publish();
    return incidentRecord(incident);
  });

  // An entity event as the account's phones would get it, whatever it holds.
  app.post('/__control/devices/:deviceId/entity-event', async (req, reply) => {
    const found = controlledDevice(model, req, reply);
    if (!found) return reply;
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'invalid_body' });
    monitor.sendEntity(found.account.key, req.body);
    return { ok: true };
  });

  // As if {days} had passed on the phone since its survey moments were stored: each moves back by that long.
  app.post('/__control/devices/:deviceId/clock', async (req, reply) => {
    const found = controlledDevice(model, req, reply);
    if (!found) return reply;
    const days = (req.body as { days?: Json } | undefined)?.days;
    // Whole days from 0 to 3650, roughly ten years.
    if (!finite(days, 0, 3650) || !Number.isInteger(days)) return reply.code(400).send({ error: 'days_required' });
    const app = found.device.dataStore?.app;
    // A device without stored survey moments gets an empty object, so the loop does nothing and
    // the answer is `{ nps: {} }`.
    const nps = isRecord(app) && isRecord(app.nps) ? app.nps : {};
    for (const [key, moment] of Object.entries(nps)) {
      // Writes into the stored object itself, so repeated calls add up: two calls with 1 day move
      // a moment back by 172,800,000 ms in all. Entries that are not numbers stay as they are.
      if (typeof moment === 'number') nps[key] = moment - days * 24 * 60 * 60 * 1000;
    }
    return { nps };
  });
}
