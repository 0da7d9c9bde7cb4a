/*
 * Answers device-side requests under one URL prefix on behalf of simulated devices. A single
 * wildcard route finds the caller's account and device, picks a handler by method and remaining
 * path, and hands it the device with its proxy state. Handlers keep what they change in those two
 * objects, so a later request reads what an earlier one wrote. Joining a network spans requests:
 * one records the outcome, and polls afterwards reveal and apply it. Refusals are thrown rather
 * than returned.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context.ts';
import { modelFor } from '../model/index.ts';
import type { Device, JsonObject, ProxyState } from '../model/types.ts';
import { hivoScope } from './hivo.ts';
import { airAround } from '../model/venues.ts';
import { joinNetwork, joinOutcome, visibleNetworks } from './wifiAir.ts';
import { bodyOf, callerOf, ok, refuse, subscriberOf, text, userDeviceOf } from './scope.ts';

// The device proxy: "/hivo/deviceproxy" followed by a device-side path, passed on to the physical device
// named by `user_id`, whose answer comes back. The simulated devices answer from their proxy state.

type Handler = (
  device: Device,
  proxy: ProxyState,
  body: JsonObject,
  req: FastifyRequest,
  reply: FastifyReply,
) => unknown;

/** The device-side endpoints by method and path. */
const ENDPOINTS: Record<string, Handler> = {
  'GET /device_info': (device) => ({
    imei: device.info?.imei,
    model: device.info?.model,
    rom_version: device.info?.rom_version,
    wifi_mac: device.info?.wifi_mac,
  }),
  'GET /status': (device) => ({
    'rom-build-incremental': device.info?.rom_version,
    battery: device.info?.battery_level,
    in_dnd: device.mode === 'dnd',
  }),
  'POST /dnd': (device, proxy, body) => {
    // A strict boolean is needed because the value also picks the mode below: the string "false"
    // is truthy and would switch it on.
    if (typeof body.in_dnd !== 'boolean') throw refuse(400, 'invalid_body', 'in_dnd');
    proxy.inDnd = body.in_dnd;
    // GET /status derives in_dnd from the mode and not from proxy.inDnd, so both must be written
    // together. Switching off leaves the mode undefined.
    device.mode = body.in_dnd ? 'dnd' : undefined;
    return { in_dnd: proxy.inDnd };
  },
  // The networks it was given, and the access points of the room it stands in.
  'GET /wifi/scan_available_networks': (device, proxy, _body, req) => [
    ...visibleNetworks(proxy.scan),
    ...airAround(callerOf(req).account, device).map((ap) => ({ ...ap, security: 'WPA', status: 'available' })),
  ],
  'GET /wifi/networks': (_device, proxy) => proxy.saved,
  'POST /wifi/networks': (_device, proxy, body, _req, reply) => {
    const ssid = text(body.ssid);
    if (!ssid || typeof body.security !== 'string') throw refuse(400, 'invalid_network');
    const password = typeof body.password === 'string' ? body.password : undefined;
    // The outcome is settled here but not told to the caller, who learns it by polling.
    const outcome = joinOutcome(proxy.scan, { ssid, password, hidden: body.hidden === true });
    // Filtering first means a network added again replaces its old entry and moves to the end, so
    // an ssid is saved once. It is saved whatever the outcome was.
    proxy.saved = [
      ...proxy.saved.filter((n) => n.ssid !== ssid),
      { ssid, security: body.security, hidden: body.hidden === true },
    ];
    // Replaces any earlier request and restarts the poll count.
    proxy.connection = { ssid, outcome, polls: 0 };
    return ok(reply);
  },
  'POST /wifi/connect': (_device, proxy, body, _req, reply) => {
    const ssid = text(body.ssid);
    if (!ssid) throw refuse(400, 'invalid_network');
    // Leaves the saved list alone and passes no password to joinOutcome.
    proxy.connection = { ssid, outcome: joinOutcome(proxy.scan, { ssid, hidden: body.hidden === true }), polls: 0 };
    return ok(reply);
  },
  // The first poll after a request finds it still connecting; a test may script the polls before the outcome.
  'GET /wifi/poll_connection_request': (device, proxy) => {
    const connection = proxy.connection;
    if (!connection) throw refuse(404, 'no_connection_request');
    // Scripted answers are used up one per poll and return before the count below. With one
    // scripted status, the polls give that status, then NONE, then the outcome.
    const scripted = proxy.pollScript.shift();
    if (scripted === '404') throw refuse(404, 'no_connection_request');
    if (scripted !== undefined) return { status: scripted, ssid: connection.ssid };
    connection.polls++;
    // Unscripted polls count 1, then 2: the first gets NONE, the second the outcome. The request
    // stays in place, so further polls repeat the outcome.
    if (connection.polls < 2) return { status: 'NONE', ssid: connection.ssid };
    // The join takes effect when a poll reports it, not when it was requested, so a client that
    // never polls leaves the scan list and device info as they were.
    if (connection.outcome === 'CONNECTED') {
      joinNetwork(proxy.scan, connection.ssid);
      if (device.info) {
        device.info.connection_type = 'wifi';
        device.info.wifi_bars = 3;
      }
    }
    return { status: connection.outcome, ssid: connection.ssid };
  },
  'DELETE /wifi/network': (_device, proxy, body) => {
    const ssid = text(body.ssid);
    // A network joined through /wifi/connect is not in the saved list, so a connected scan entry
    // counts as known too.
    const known =
      proxy.saved.some((n) => n.ssid === ssid) || proxy.scan.some((n) => n.ssid === ssid && n.status === 'connected');
    if (!ssid || !known) throw refuse(404, 'unknown_network');
    proxy.saved = proxy.saved.filter((n) => n.ssid !== ssid);
    // Goes through the whole scan list, since several entries may carry the same ssid.
    for (const network of proxy.scan) if (network.ssid === ssid) network.status = 'available';
    return { deleted: ssid };
  },
  'POST /config': (_device, proxy, body) => {
    // A shallow merge: keys missing from the body keep their values, while a nested object in the
    // body replaces the old one whole.
    proxy.config = { ...proxy.config, ...body };
    return proxy.config;
  },
  'GET /fota': (_device, proxy) => ({
    'update-available': proxy.fota.updateAvailable,
    'update-manifest': { upgrade_version: proxy.fota.upgradeVersion },
    ...proxy.fota.prefs,
  }),
  'POST /fota': (_device, proxy, body) => {
    proxy.fota.prefs = { ...proxy.fota.prefs, ...body };
    return proxy.fota.prefs;
  },
  'PUT /fota/download': (_device, proxy) => {
    if (!proxy.fota.updateAvailable) throw refuse(409, 'no_update_available');
    proxy.fota.state = 'downloading';
    return { state: proxy.fota.state };
  },
  'PUT /fota/install': (_device, proxy) => {
    if (!proxy.fota.updateAvailable) throw refuse(409, 'no_update_available');
    proxy.fota.state = 'installing';
    return { state: proxy.fota.state };
  },
  'PUT /fota/update': (_device, proxy, body) => {
    // Only the type of alert is checked, so an empty array passes. Origin and alert are echoed
    // back but not stored.
    if (text(body.origin) === undefined || !Array.isArray(body.alert)) throw refuse(400, 'invalid_body');
    proxy.fota.state = 'scheduled';
    return { state: proxy.fota.state, origin: body.origin, alert: body.alert };
  },
  'GET /network-settings': (_device, proxy) => proxy.networkSettings,
  'PUT /network-settings': (_device, proxy, body, _req, reply) => {
    proxy.networkSettings = { ...proxy.networkSettings, ...body };
    return ok(reply);
  },
  'PUT /bluetooth': (_device, proxy, body, _req, reply) => {
    if (typeof body.enabled !== 'boolean') throw refuse(400, 'invalid_body', 'enabled');
    proxy.bluetooth.enabled = body.enabled;
    return ok(reply);
  },
  'PUT /bluetooth/device': (_device, proxy, body, _req, reply) => {
    const accessory = proxy.bluetooth.found.find((a) => a.address === body.address);
    if (!accessory) throw refuse(404, 'unknown_accessory');
    // Paired entries are the very objects from the found list, so includes can compare by
    // identity. Pairing twice adds nothing and still succeeds.
    if (!proxy.bluetooth.paired.includes(accessory)) proxy.bluetooth.paired.push(accessory);
    return ok(reply);
  },
  'DELETE /bluetooth/device': (_device, proxy, body, _req, reply) => {
    const before = proxy.bluetooth.paired.length;
    proxy.bluetooth.paired = proxy.bluetooth.paired.filter((a) => a.address !== body.address);
    // An unchanged length means no paired accessory had that address.
    if (proxy.bluetooth.paired.length === before) throw refuse(404, 'unknown_accessory');
    return ok(reply);
  },
  'GET /bluetooth/bonded': (_device, proxy) => proxy.bluetooth.paired,
  'GET /bluetooth/devices': (_device, proxy) => (proxy.bluetooth.enabled ? proxy.bluetooth.found : []),
  'GET /bluetooth/devices/refresh': (_device, proxy, _body, _req, reply) => {
    // While Bluetooth is off a refresh is refused, whereas the device list above just comes back
    // empty. A refresh adds to the scan count and leaves the found list unchanged.
    if (!proxy.bluetooth.enabled) throw refuse(409, 'bluetooth_disabled');
    proxy.bluetooth.scans++;
    return ok(reply);
  },
};

export const PROXY_PREFIX = '/hivo/deviceproxy';

export function registerDeviceProxy(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  // Registering a plugin gives the routes their own Fastify scope, so hooks that hivoScope puts on
  // it do not reach the rest of the app.
  void app.register(async (scope) => {
    hivoScope(scope, model);
    scope.all(`${PROXY_PREFIX}/*`, async (req, reply) => {
      const { account } = callerOf(req);
      subscriberOf(req, account);
      const device = userDeviceOf(req, account);
      // The wildcard comes without its leading slash: "wifi/networks" becomes "/wifi/networks",
      // and a GET then looks up "GET /wifi/networks".
      const path = `/${(req.params as { '*': string })['*']}`;
      const handler = ENDPOINTS[`${req.method} ${path}`];
      // The order decides which refusal wins: an unknown path gives 404 even for an offline
      // device, and a device without proxy state gives 400 before its status is looked at.
      if (!handler) throw refuse(404, 'unknown_endpoint', `${req.method} ${path}`);
      if (!device.proxy) throw refuse(400, 'not_a_physical_device');
      if (device.device_status !== 'online') throw refuse(504, 'device_unreachable');
      // Fastify sends the returned value as the answer, so handlers can return plain objects.
      return handler(device, device.proxy, bodyOf(req), req, reply);
    });
  });
}
