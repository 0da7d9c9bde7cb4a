/*
 * Drives the analytics module against a real cloud server started for the run, then reads back
 * over the control channel what each sink delivered. The cloud is reset before each test, but the
 * module's own state is not: device and session UUID, account ids and the echo switch carry over
 * from one test to the next. The order of tests therefore matters; for example, the attribute test
 * expects the ids to be "unknown" and must run before the one that sets them. Sent events are
 * compared through settled(), which waits for the Firebase events that nobody awaits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../cloud/server';
import type { FirebaseEvent, PinpointEndpointUpdate, PinpointEvent } from '../../cloud/routes/telemetry';
import { setCloudOrigin } from '../../platform/web/cloud.web';
import { setTimeZoneForTests } from '../../platform/web/deviceInfo.web';
import { Pinpoint } from '../../platform/web/analytics.web';
import { BotController as NativeBot } from '../../platform/web/native/BotController';
import { hash as clusterHash } from '../../services/cluster';
import { version } from '../../package.json';
import {
  alertEvent,
  clickEvent,
  disableTracking,
  enableAnalyticsLogging,
  enableTracking,
  getDeviceUUID,
  getSafeTimezone,
  getSessionUUID,
  hash,
  initAnalytics,
  recordAnalytic,
  recordWithDeviceUUID,
  resetAnalyticsUUIDs,
  updateAnalyticsEndpoint,
} from './analytics';
import { fetchConfig } from './config';
import { storage } from './storage';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, so a UUID of another version
 * fails as well.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Telemetry {
  firebase: FirebaseEvent[];
  pinpoint: PinpointEvent[];
  endpoints: PinpointEndpointUpdate[];
}

let cloud: Cloud;

const telemetry = (): Promise<Telemetry> => cloud.control<Telemetry>('telemetry');
const control = (path: string, body?: unknown) => cloud.control(path, body ?? {});

// Firebase events are not awaited by the app: wait until one sent after everything else has arrived.
async function settled(): Promise<Telemetry> {
  // Random, so a marker from an earlier call cannot end this wait. The name is in neither
  // exclusion set, so it reaches both sinks and has to be filtered from both lists.
  const marker = `marker_${Math.random().toString(36).slice(2)}`;
  // Tracking must be on here: with it off the marker is dropped and the wait below can only time
  // out.
  await recordAnalytic(marker);
  return vi.waitFor(async () => {
    const seen = await telemetry();
    // Throwing makes waitFor poll again. Only Firebase needs this, as recordAnalytic has already
    // waited for Pinpoint.
    if (!seen.firebase.some((e) => e.name === marker)) throw new Error('Firebase marker not yet received');
    return {
      ...seen,
      firebase: seen.firebase.filter((e) => e.name !== marker),
      pinpoint: seen.pinpoint.filter((e) => e.name !== marker),
    };
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the server runs. The
  // configuration is fetched from that origin, and must be there before the first initAnalytics
  // reads it.
  cloud = await createCloud({ port: 0, mode: 'test', control: true });
  setCloudOrigin(cloud.url);
  await fetchConfig();
});

afterAll(() => cloud.close());

beforeEach(async () => {
  await control('reset');
  // A test that fails with tracking off would otherwise silence the ones after it.
  enableTracking();
});

describe('device UUID', () => {
  // Runs first: the UUID is cached for the life of the module.
  it('is created once per install, stored under its key, and kept', async () => {
    await storage.clear();
    // Both calls start before the storage read has finished. Without the shared promise each would
    // create its own UUID.
    const [first, second] = await Promise.all([getDeviceUUID(), getDeviceUUID()]);
    expect(first).toMatch(UUID_V4);
    expect(second).toBe(first);
    expect(await storage.getItem('Analytics:DEVICE_UUID')).toBe(first);

    // A reset wipes everything else but leaves this key; the same UUID comes back.
    await storage.removeItem('some-other-key');
    expect(await getDeviceUUID()).toBe(first);
  });
});

describe('start', () => {
  afterEach(() => setTimeZoneForTests(undefined));

  it('sends the endpoint data once, with the safe time zone, and starts a session', async () => {
    // A zone outside the safe list, so that Denver in the endpoint shows the value went through
    // getSafeTimezone.
    setTimeZoneForTests('America/Phoenix');
    await initAnalytics();

    const { endpoints } = await telemetry();
    expect(endpoints).toHaveLength(1);
    // A partial match: locale, make, model and platform version are sent too but not compared.
    expect(endpoints[0]).toMatchObject({
      appId: 'tovik-prod',
      demographic: { appVersion: `${version}.1`, platform: 'Android', timezone: 'America/Denver' },
      attributes: { appTitle: ['Tovik App'], appVersionCode: ['1'], appPackageName: ['com.tovik.app'] },
    });
    expect(getSessionUUID()).toMatch(UUID_V4);
  });

  it('waits for what it is handed; records made meanwhile go out after the sinks are configured', async () => {
    const order: string[] = [];
    // Taken before the spies replace them, so the mocks can note the call and still pass it on to
    // the cloud.
    const { configure, record } = Pinpoint;
    const configured = vi.spyOn(Pinpoint, 'configure').mockImplementation((config) => {
      order.push('configure');
      configure(config);
    });
    const recorded = vi.spyOn(Pinpoint, 'record').mockImplementation((event) => {
      order.push(`record ${event.name}`);
      return record(event);
    });
    // The promise executor runs at once, so draw holds the real resolver by the time it is called.
    let draw: () => void = () => undefined;
    const started = initAnalytics(new Promise<void>((resolve) => (draw = resolve)));
    // Made while the first screen is not drawn yet; a round trip to the cloud gives either time to go ahead.
    const pageView = recordAnalytic('app_page_view', {}, {}, { screen: 'LoginForm' });
    await telemetry();
    order.push('first screen drawn');
    draw();
    await Promise.all([started, pageView]);
    // Compared before settled() runs, because its marker also passes through the spied record and
    // would add an entry.
    expect(order).toEqual(['first screen drawn', 'configure', 'record app_page_view']);
    const { endpoints, firebase } = await settled();
    expect(endpoints).toHaveLength(1);
    expect(firebase).toEqual([expect.objectContaining({ name: 'app_page_view', params: { screen: 'LoginForm' } })]);
    configured.mockRestore();
    recorded.mockRestore();
  });

  it('renews the session UUID on reset, and clicks carry it', async () => {
    const before = getSessionUUID();
    // Takes effect at once and needs no new start.
    resetAnalyticsUUIDs();
    const session = getSessionUUID();
    expect(session).toMatch(UUID_V4);
    expect(session).not.toBe(before);

    await clickEvent('help');
    const { pinpoint, firebase } = await settled();
    // The attributes are compared exactly: a click carries the session UUID but no account ids,
    // since clickEvent calls Pinpoint itself instead of going through recordAnalytic. "none" is
    // the default context.
    expect(pinpoint).toEqual([
      expect.objectContaining({ name: 'click', attributes: { uuid: session, value: 'help', context: 'none' } }),
    ]);
    expect(firebase).toEqual([]);
  });
});

describe('safe time zone', () => {
  afterEach(() => setTimeZoneForTests(undefined));

  // Phoenix is swapped for Denver before the lookup. Anchorage is a real American zone, yet it is
  // not among the four accepted ones and so comes out as Unknown, just like Paris.
  it.each([
    ['America/Phoenix', 'America/Denver'],
    ['America/Denver', 'America/Denver'],
    ['America/New_York', 'America/New_York'],
    ['America/Chicago', 'America/Chicago'],
    ['America/Los_Angeles', 'America/Los_Angeles'],
    ['Europe/Paris', 'Unknown'],
    ['America/Anchorage', 'Unknown'],
    ['UTC', 'Unknown'],
  ])('%s is reported as %s', (zone, expected) => {
    setTimeZoneForTests(zone);
    expect(getSafeTimezone()).toBe(expected);
  });
});

describe('sinks', () => {
  it('leaves each sink its own exclusions', async () => {
    // Three kinds of event: kept from Firebase, kept from Pinpoint, and sent to both. Of the 15
    // names, 12 should reach Firebase and 5 Pinpoint.
    const cases: [name: string, firebase: boolean, pinpoint: boolean][] = [
      ['channel_edit', false, true],
      ['onboarding', false, true],
      ['multiuser_edit', false, true],
      ['app_channel_add', true, false],
      ['app_show_alert', true, false],
      ['app_settings_use_notifs', true, false],
      ['app_use_sos', true, false],
      ['app_channel_remove', true, false],
      ['app_group_create', true, false],
      ['app_group_edit', true, false],
      ['app_group_remove', true, false],
      ['app_user_create', true, false],
      ['app_user_delete', true, false],
      ['app_page_view', true, true],
      ['app_settings_channel_announce_on', true, true],
    ];
    // Sent one after another, since the lists below are compared in table order.
    for (const [name] of cases) await recordAnalytic(name);

    const { firebase, pinpoint } = await settled();
    const names = (events: { name: string }[]) => events.map((e) => e.name);
    expect(names(firebase)).toEqual(cases.filter(([, f]) => f).map(([name]) => name));
    expect(names(pinpoint)).toEqual(cases.filter(([, , p]) => p).map(([name]) => name));
  });

  it('sends attributes and metrics to Pinpoint and parameters to Firebase', async () => {
    await recordAnalytic('app_page_view', { screen_kind: 'list' }, { count: 3 }, { screen: 'Home' });
    const { firebase, pinpoint } = await settled();
    expect(firebase).toEqual([expect.objectContaining({ name: 'app_page_view', params: { screen: 'Home' } })]);
    // The two "unknown" ids are the module's starting values, which hold until
    // updateAnalyticsEndpoint is called.
    expect(pinpoint).toEqual([
      expect.objectContaining({
        name: 'app_page_view',
        attributes: { service_line_id: 'unknown', device_id: 'unknown', screen_kind: 'list' },
        metrics: { count: 3 },
      }),
    ]);
  });

  it('adds the account ids once known; the caller wins in recordAnalytic, not in recordWithDeviceUUID', async () => {
    const services = { get: (name: string) => ({ deviceId: 'VIRT-own', serviceLineId: 'SL-1' })[name] };
    // These ids stay in the module for the tests that follow.
    await updateAnalyticsEndpoint(services);

    await recordAnalytic('a', { device_id: 'caller' });
    await recordWithDeviceUUID('b', { device_id: 'caller', service_line_id: 'caller', device_uuid: 'caller', x: '1' });
    await recordAnalytic('c');

    const { pinpoint } = await settled();
    const uuid = await getDeviceUUID();
    // In the first event the caller's device_id replaces VIRT-own while SL-1 is filled in. In the
    // second all three caller values are overwritten and only x survives. The third shows the
    // plain defaults.
    expect(pinpoint.map((e) => e.attributes)).toEqual([
      { service_line_id: 'SL-1', device_id: 'caller' },
      { x: '1', device_uuid: uuid, service_line_id: 'SL-1', device_id: 'VIRT-own' },
      { service_line_id: 'SL-1', device_id: 'VIRT-own' },
    ]);
  });
});

describe('tracking switch', () => {
  it('with tracking off nothing reaches either sink, but shown alerts are still counted', async () => {
    disableTracking();
    // The switch is held twice, in the module and in the native part; this checks the native copy.
    expect(await NativeBot.isTrackingEnabled()).toBe(false);

    await recordAnalytic('app_page_view', {}, {}, { screen: 'Home' });
    await recordWithDeviceUUID('app_page_view');
    await clickEvent('x');
    // alertEvent goes straight to Firebase, past the tracking check that stops the three calls
    // above.
    alertEvent('network-error', 'No network');
    alertEvent(undefined, 'Just a title');

    // Has to be back on before settled(), whose marker would otherwise never arrive.
    enableTracking();
    expect(await NativeBot.isTrackingEnabled()).toBe(true);
    const { firebase, pinpoint } = await settled();
    expect(pinpoint).toEqual([]);
    // The tag is reported when there is one, and the title stands in when it is undefined.
    expect(firebase.map((e) => [e.name, e.params])).toEqual([
      ['app_show_alert', { alert_shown: 'network-error' }],
      ['app_show_alert', { alert_shown: 'Just a title' }],
    ]);
  });
});

describe('failures', () => {
  it('a failing Pinpoint record rejects; a failing Firebase event does not', async () => {
    // One failing answer only. Pinpoint's record is awaited, so its error travels through
    // recordAnalytic to the caller.
    await control('faults', { path: '/telemetry/pinpoint', status: 500, times: 1 });
    await expect(recordAnalytic('app_page_view')).rejects.toThrow(/500/);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await control('faults', { path: '/telemetry/firebase', status: 500, times: 1 });
    // This event is kept from Pinpoint, so the only thing that can fail is the Firebase request,
    // which is not awaited. Its failure shows up later as a console warning, hence the waiting
    // below.
    await expect(recordAnalytic('app_channel_add')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });
});

describe('echo', () => {
  // Echo is module state and would go on printing in later tests.
  afterEach(() => enableAnalyticsLogging(false));

  it('prints each event when switched on, and hands the switch to the native part', async () => {
    enableAnalyticsLogging(true);
    expect(await NativeBot.isLogAnalyticsEnabled()).toBe(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await recordAnalytic('app_page_view', { a: 'x' }, { m: 2 });
    // Copied before mockClear empties the recorded calls, so each list holds the lines of one
    // event only.
    const first = log.mock.calls.map((c) => String(c[0]));
    log.mockClear();
    await recordWithDeviceUUID('app_page_view', {}, {}, { screen: 'Home' });
    const second = log.mock.calls.map((c) => String(c[0]));
    log.mockRestore();

    expect(first[0]).toContain('app_page_view');
    expect(first.join('\n')).toMatch(/a: x/);
    expect(first.join('\n')).toMatch(/m: 2/);
    // No Firebase parameters were passed, which gets a line of its own instead of printing
    // nothing.
    expect(first.join('\n')).toMatch(/no parameters/);
    // The device-UUID variant leaves out the line with the name.
    expect(second.join('\n')).not.toContain('app_page_view');
    expect(second.join('\n')).toMatch(/device_uuid: /);
    expect(second.join('\n')).toMatch(/screen: Home/);
  });

  it('starts with the switch the native part remembers', async () => {
    // Set on the native part directly, leaving the module's own flag off. Only the start, which
    // reads the native value, can turn the echo on.
    NativeBot.enableLogAnalytics(true);
    await initAnalytics();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await recordAnalytic('app_page_view');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

it('hashes with the cluster module’s function', () => {
  // Identity, not equal output: both modules must hand out the very same function.
  expect(hash).toBe(clusterHash);
  expect(hash('Front door')).toHaveLength(20);
});
