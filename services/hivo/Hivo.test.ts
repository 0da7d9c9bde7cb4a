import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { IDENTITY_COOKIE, IDENTITY_DEVICE_ID } from '../../app/core/constants';
import { storage } from '../../app/core/storage';
import { modelFor } from '../../cloud/model';
import { legacyDeviceId } from '../../cloud/model/ids';
import { PHYSICAL, SERVICE_LINES, UNCLAIMED } from '../../cloud/seed/accounts';
import { USERS, type SeedUser } from '../../cloud/seed/users';
import { readNative } from '../../platform/web/nativeStore';
import { getUniqueId } from '../../platform/web/phone';
import { getLegacyDeviceId } from '../legacyDeviceId';
import { control } from '../testing/cloudHarness';
import { runFailure, runRow, sessionFor, type Row } from '../testing/requestTable';
import { requestsSince, signIn, signedInCloud } from '../testing/signedIn';
import { FetchError } from '../fetch';
import { Hivo } from './Hivo';

const env = signedInCloud(USERS.consumerOwner);

const SL = SERVICE_LINES.consumer;
const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;
const account = () => modelFor(env.cloud.ctx).accounts.get('consumer')!;
const tagId = (name: string) =>
  account().nfcTags.find((t) => t.content.analytics_content.includes(`"name":"${name}"`))!.tag_id;
const Q = ['subscriber_id'];

const rows: Row<Hivo>[] = [
  {
    op: 'fetchEncryptionKey',
    call: (h) => h.fetchEncryptionKey(),
    sent: () => [{ method: 'GET', path: `/hivo/subscriber/${SL}`, query: ['include_devices'] }],
    result: (key) => expect(key).toBe(account().encryptionKey),
    failure: 'passed on',
  },
  {
    op: 'fetchDeviceIds',
    call: (h) => h.fetchDeviceIds(),
    sent: () => [{ method: 'GET', path: `/hivo/subscriber/${SL}/device_ids` }],
    result: (ids, s) => expect(ids).toEqual({ devices: [KITCHEN, LEO, s.ownDeviceId, expect.stringMatching(/^VIRT/)] }),
    failure: 'passed on',
  },
  {
    op: 'getDeviceCounts',
    call: (h) => h.getDeviceCounts(),
    sent: () => [{ method: 'GET', path: `/hivo/subscriber/${SL}/device_ids` }],
    result: (counts) => expect(counts).toEqual({ numberOfToviks: 2, numberOfVirtuals: 2 }),
    failure: 'passed on',
  },
  {
    op: 'getVirtualDevices',
    call: (h) => h.getVirtualDevices(),
    sent: () => [{ method: 'GET', path: `/hivo/subscriber/${SL}/device_ids` }],
    result: (ids, s) => expect(ids).toEqual([s.ownDeviceId, expect.stringMatching(/^VIRT/)]),
    failure: 'passed on',
  },
  {
    op: 'isDeviceIdPresent',
    call: (h) => h.isDeviceIdPresent(LEO),
    sent: () => [{ method: 'GET', path: `/hivo/subscriber/${SL}/device_ids` }],
    result: (present) => expect(present).toBe(true),
    failure: 'passed on',
  },
  {
    op: 'getDevice',
    call: (h) => h.getDevice(KITCHEN),
    sent: () => [{ method: 'GET', path: `/hivo/device/${KITCHEN}`, query: ['subscriber_id', 'wait_for_refresh'] }],
    result: (device) => expect(device).toMatchObject({ device_id: KITCHEN, device_label: "Emma's Tovik" }),
    failure: 'passed on',
  },
  {
    op: 'getDeviceLabel',
    call: (h) => h.getDeviceLabel(LEO),
    sent: () => [{ method: 'GET', path: `/hivo/device/${LEO}`, query: ['subscriber_id', 'wait_for_refresh'] }],
    result: (label) => expect(label).toBe('Leo Owner'),
    failure: 'passed on',
  },
  {
    op: 'setDevice',
    call: (h) => h.setDevice(LEO, { dnd: true }),
    sent: () => [
      {
        method: 'PUT',
        path: `/hivo/device/${LEO}`,
        query: ['subscriber_id', 'user_id'],
        body: { dnd: true },
        author: LEO,
      },
    ],
    result: (value) => {
      expect(value).toBeUndefined();
      expect(account().devices.get(LEO)!.features.dnd).toBe(true);
    },
    failure: 'passed on',
  },
  {
    op: 'setDeviceLabel',
    call: (h) => h.setDeviceLabel(LEO, 'Leo'),
    sent: () => [
      {
        method: 'PUT',
        path: `/hivo/device/${LEO}`,
        query: ['subscriber_id', 'user_id'],
        body: { label: 'Leo' },
        author: LEO,
      },
    ],
    result: () => expect(account().devices.get(LEO)!.device_label).toBe('Leo'),
    failure: 'passed on',
  },
  {
    op: 'doesHivoKnowAboutUserDevice',
    call: (h) => h.doesHivoKnowAboutUserDevice(),
    sent: () => [{ method: 'GET', path: `/hivo/subscriber/${SL}/device_ids` }],
    result: (answer, s) => expect(answer).toEqual({ know: true, deviceId: s.ownDeviceId }),
    failure: 'passed on',
  },
  {
    op: 'stealIdentity',
    call: (h, s) => h.stealIdentity(s.ownDeviceId),
    sent: (s) => [
      { method: 'GET', path: `/hivo/subscriber/${SL}/device_ids` },
      { method: 'GET', path: `/hivo/device/${s.ownDeviceId}`, query: ['subscriber_id', 'wait_for_refresh'] },
      {
        method: 'PUT',
        path: '/hivo/session',
        query: ['session_id', 'subscriber_id', 'user_id'],
        body: { set_cookie: expect.any(String) },
        author: s.ownDeviceId,
      },
      { method: 'DELETE', path: '/hivo/pushtoken', query: ['subscriber_id', 'user_id'], author: s.ownDeviceId },
      { method: 'POST', path: '/hivo/oob/dc_all', query: Q },
    ],
    result: (taken) => expect(taken).toBe(true),
    failure: 'passed on',
  },
  {
    op: 'createNewIdentity',
    as: USERS.noVirtualOwner,
    call: (h) => h.createNewIdentity("Nils's Phone"),
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/session',
        query: ['cookie', 'device_type', 'subscriber_id', 'user_id'],
        author: s.ownDeviceId,
      },
      {
        method: 'PUT',
        path: `/hivo/device/${s.ownDeviceId}`,
        query: ['subscriber_id', 'user_id'],
        body: { label: "Nils's Phone" },
        author: s.ownDeviceId,
      },
      { method: 'POST', path: '/hivo/oob/dc_all', query: Q },
    ],
    result: (value) => expect(value).toBeUndefined(),
    failure: 'passed on',
  },
  {
    op: 'fetchOldDataStore',
    call: (h) => h.fetchOldDataStore(),
    sent: () => [{ method: 'GET', path: '/hivo/datastore', query: Q }],
    result: (store, s) => expect(store).toMatchObject({ app: { [s.ownDeviceId]: { lessons: { intro: true } } } }),
    failure: 'passed on',
  },
  {
    op: 'putOldDataStore',
    call: (h) => h.putOldDataStore({ app: {}, shared: { floors: {} } }),
    sent: () => [{ method: 'POST', path: '/hivo/datastore', query: Q, body: { app: {}, shared: { floors: {} } } }],
    result: (text) => {
      expect(text).toBe('OK');
      expect(account().oldDataStore).toEqual({ app: {}, shared: { floors: {} } });
    },
    failure: 'passed on',
  },
  {
    op: 'createDirectChats',
    call: (h) => h.createDirectChats(),
    sent: () => [{ method: 'POST', path: '/hivo/oob/dc_all', query: Q }],
    result: (answer) => expect((answer as { direct_chats: string[] }).direct_chats).toHaveLength(6),
    failure: 'passed on',
  },
  {
    op: 'fetchDanglingDevices',
    as: USERS.twoUnclaimedOwner,
    call: (h) => h.fetchDanglingDevices(),
    sent: () => [
      {
        method: 'GET',
        path: `/quellon/rest/v3/subscribers/${SERVICE_LINES.twoUnclaimed}/users`,
        subscriberService: true,
      },
      { method: 'GET', path: `/hivo/subscriber/${SERVICE_LINES.twoUnclaimed}/device_ids` },
    ],
    result: (answer) => expect(answer).toEqual({ devices: [...UNCLAIMED] }),
    failure: 'passed on',
  },
  {
    op: 'fetchSimpleDeviceInfo',
    call: (h) => h.fetchSimpleDeviceInfo(),
    sent: () => [{ method: 'GET', path: `/hivo/device_directory/${SL}` }],
    result: (list) =>
      expect(list).toContainEqual({ device: { user_id: KITCHEN, label: "Emma's Tovik", name: 'emma:owner' } }),
    failure: 'passed on',
  },
  {
    op: 'summonDevicesToChannel',
    call: (h) =>
      Promise.all(
        h.summonDevicesToChannel([{ deviceId: LEO, channelId: account().devices.get(LEO)!.channels[1].channel_id }]),
      ),
    sent: () => [
      {
        method: 'PUT',
        path: `/hivo/device/${LEO}`,
        query: ['subscriber_id', 'user_id'],
        body: { channel_id: account().devices.get(LEO)!.channels[1].channel_id, suppress_tts: false },
      },
    ],
    result: (answers) => {
      expect(answers).toEqual(['OK']);
      expect(account().devices.get(LEO)!.active_channel).toBe('music');
    },
    failure: 'passed on',
  },
  {
    op: 'getUserProfiles',
    as: USERS.proAdmin,
    call: (h) => h.getUserProfiles(),
    sent: () => [{ method: 'GET', path: '/hivo/user_profile', query: Q }],
    result: (answer) => expect((answer as { results: unknown[] }).results).toHaveLength(2),
    failure: 'passed on',
  },
  {
    op: 'getGeofences',
    call: (h) => h.getGeofences(),
    sent: () => [{ method: 'GET', path: '/hivo/geofence', query: Q }],
    result: (answer) => expect(answer).toMatchObject({ results: [{ label: 'Home' }, { label: 'School' }] }),
    failure: 'passed on',
  },
  {
    op: 'createGeofence',
    call: (h) => h.createGeofence({ label: 'Park', lat: 30.25, long: -97.75, radius: 200, address: 'Zilker Park' }),
    sent: () => [
      {
        method: 'POST',
        path: '/hivo/geofence',
        query: Q,
        body: { label: 'Park', lat: 30.25, long: -97.75, radius: 200, address: 'Zilker Park' },
      },
    ],
    result: (geofence) => expect(geofence).toMatchObject({ geofence_id: expect.any(String), label: 'Park' }),
    failure: 'passed on',
  },
  {
    op: 'deleteGeofence',
    call: (h) => h.deleteGeofence('geo-home'),
    sent: () => [{ method: 'DELETE', path: '/hivo/geofence/geo-home', query: Q }],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'simulateSOSCall',
    call: (h) => h.simulateSOSCall('+15125550100'),
    sent: () => [
      { method: 'POST', path: '/hivo/sos', query: Q, body: { escalate_test: true, phone_number: '+15125550100' } },
    ],
    result: (text) => expect(text).toBe('test call started'),
    failure: 'passed on',
  },
  {
    op: 'fetchActiveIncidents',
    call: (h) => h.fetchActiveIncidents(),
    sent: () => [{ method: 'GET', path: '/hivo/active_incidents', query: Q }],
    result: (list) => expect(list).toEqual([]),
    failure: 'passed on',
  },
  {
    op: 'resolveActiveIncident',
    call: (h) => {
      account().activeIncidents.push({
        incident_id: 'inc-open',
        device_id: KITCHEN,
        type: 'sos',
        started_at: '2024-06-01T10:00:00Z',
        escalated: false,
      });
      return h.resolveActiveIncident('inc-open', 'false_alarm');
    },
    sent: () => [
      { method: 'POST', path: '/hivo/active_incidents/inc-open', query: Q, body: { reason: 'false_alarm' } },
    ],
    result: (answer) => expect(answer).toMatchObject({ incident_id: 'inc-open', resolved: true }),
    failure: 'passed on',
  },
  {
    op: 'getIncidentHistory',
    call: (h) => h.getIncidentHistory(),
    sent: () => [{ method: 'GET', path: '/hivo/historical_incidents', query: Q }],
    result: (answer) =>
      expect(answer).toEqual({
        incidents: [
          {
            incident_id: 'inc-consumer-1',
            incident_type: 'sos',
            originator: KITCHEN,
            timestamp: '2024-05-01T14:02:00Z',
            resolved_reason: 'false_alarm',
          },
        ],
      }),
    failure: 'passed on',
  },
  {
    op: 'getIncidentDetail',
    call: (h) => h.getIncidentDetail('inc-consumer-1'),
    sent: () => [{ method: 'GET', path: '/hivo/historical_incidents/inc-consumer-1/events', query: Q }],
    result: (page) =>
      expect(page).toMatchObject({
        events: [
          {
            id: expect.any(String),
            event_name: 'action.hivo_incident.stored',
            user_id: KITCHEN,
            timestamp: '2024-05-01T14:02:00Z',
            incident_type: 'sos',
            event_data: expect.stringContaining('"location":{'),
          },
          { event_name: 'notification.acked', user_id: LEO, timestamp: '2024-05-01T14:03:10Z' },
          { event_name: 'action.hivo_incident.deleted', event_data: JSON.stringify({ reason: 'false_alarm' }) },
        ],
        response_info: { count: 3, cursor: null },
      }),
    failure: 'passed on',
  },
  {
    op: 'getNFCAnalytics',
    call: (h) => h.getNFCAnalytics(),
    sent: () => [{ method: 'GET', path: '/hivo/iquery/batched/nfc/tap_counts', query: ['subscriber_id', 'user_id'] }],
    result: (answer) => expect(answer).toMatchObject({ data: [{ last_seen: '2024-05-02 19:45:00+0000' }] }),
    failure: 'passed on',
  },
  {
    op: 'getAllNfcTags',
    call: (h) => h.getAllNfcTags(),
    sent: () => [{ method: 'GET', path: '/hivo/tovik_nfc_tag', query: Q }],
    result: (answer) => expect((answer as { results: unknown[] }).results).toHaveLength(3),
    failure: 'passed on',
  },
  {
    op: 'getAllRoutineTags',
    call: (h) => h.getAllRoutineTags(),
    sent: () => [
      { method: 'GET', path: '/hivo/tovik_nfc_tag', query: Q },
      { method: 'GET', path: '/hivo/iquery/batched/nfc/tap_counts', query: ['subscriber_id', 'user_id'] },
    ],
    result: (entries) =>
      expect(entries).toEqual([
        expect.objectContaining({
          label: 'Bedtime',
          assigned: true,
          task: 'Bedtime task',
          lastTapped: '2024-05-02T19:45:00Z',
        }),
        expect.objectContaining({
          label: 'Dinner Call',
          assigned: false,
          task: 'Dinner Call',
          routines: ['Summon the family'],
        }),
      ]),
    failure: 'passed on',
  },
  {
    op: 'assignNfcTag',
    call: (h) => h.assignNfcTag(tagId('Dinner Call'), 'nfc://04:AA:BB'),
    sent: () => [
      {
        method: 'PUT',
        path: `/hivo/tovik_nfc_tag/${tagId('Dinner Call')}`,
        query: Q,
        body: { tag_uri: 'nfc://04:AA:BB' },
      },
    ],
    result: () => expect(account().nfcTags.find((t) => t.tag_id === tagId('Dinner Call'))!.uid).toBe('nfc://04:AA:BB'),
    failure: 'passed on',
  },
  {
    op: 'deleteNfcTag',
    call: (h) => h.deleteNfcTag(tagId('Bedtime')),
    sent: () => [{ method: 'DELETE', path: `/hivo/tovik_nfc_tag/${tagId('Bedtime')}`, query: Q }],
    result: () => expect(account().nfcTags).toHaveLength(2),
    failure: 'passed on',
  },
  {
    op: 'createNfcTag',
    call: (h) => h.createNfcTag({ content_type: 'text/plain', analytics_content: 'x' }, 'nfc://1'),
    sent: () => [
      {
        method: 'POST',
        path: '/hivo/tovik_nfc_tag',
        query: Q,
        body: { tag_uri: 'nfc://1', content: { content_type: 'text/plain', analytics_content: 'x' } },
      },
    ],
    result: (id) => expect(id).toMatch(/^tag-/),
    failure: 'passed on',
  },
  {
    op: 'unassignNfcTag',
    call: (h) => h.unassignNfcTag(account().nfcTags.find((t) => t.tag_id === tagId('Bedtime'))!),
    // The content goes back exactly as it was read.
    sent: () => [
      { method: 'POST', path: '/hivo/tovik_nfc_tag', query: Q, body: { content: account().nfcTags[0].content } },
      { method: 'DELETE', path: `/hivo/tovik_nfc_tag/${tagId('Bedtime')}`, query: Q },
    ],
    result: (value) => expect(value).toBeUndefined(),
    failure: 'passed on',
  },
  {
    op: 'getAllVenues',
    as: USERS.proAdmin,
    call: (h) => h.getAllVenues(),
    sent: () => [{ method: 'GET', path: '/hivo/indoor_venue', query: Q }],
    result: (answer) =>
      expect(answer).toEqual({
        results: [
          { venue_id: 'venue-hq', venue_name: 'Headquarters' },
          { venue_id: 'venue-warehouse', venue_name: 'Warehouse' },
        ],
      }),
    failure: 'passed on',
  },
  {
    op: 'createVenue',
    as: USERS.proAdmin,
    call: (h) => h.createVenue('Annex'),
    sent: () => [{ method: 'POST', path: '/hivo/indoor_venue', query: Q, body: { venue_name: 'Annex' } }],
    result: (venues) => expect(venues).toEqual([{ venue_id: expect.any(String), venue_name: 'Annex' }]),
    failure: 'passed on',
  },
  {
    op: 'deleteVenue',
    as: USERS.proAdmin,
    call: (h) => h.deleteVenue('venue-warehouse'),
    sent: () => [{ method: 'DELETE', path: '/hivo/indoor_venue/venue-warehouse', query: Q }],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'getAllVenueMaps',
    as: USERS.proAdmin,
    call: (h) => h.getAllVenueMaps('venue-hq'),
    sent: () => [{ method: 'GET', path: '/hivo/indoor_map/venue-hq', query: Q }],
    result: (answer) =>
      expect(answer).toMatchObject({
        results: [
          {
            map_id: 'map-hq-1',
            label: createHash('sha1').update('venue-hq1').digest('hex'),
            map_positions: [
              { position_id: 'pos-hq-1-lobby', coord_x: expect.any(Number), coord_y: expect.any(Number) },
              { position_id: 'pos-hq-1-kitchen', coord_x: expect.any(Number), coord_y: expect.any(Number) },
            ],
          },
          { map_id: 'map-hq-2', label: createHash('sha1').update('venue-hq2').digest('hex'), map_positions: [] },
        ],
      }),
    failure: 'passed on',
  },
  {
    op: 'getVenueMapImage',
    as: USERS.proAdmin,
    call: (h) => h.getVenueMapImage('venue-hq', 'map-hq-1'),
    sent: () => [{ method: 'GET', path: '/hivo/indoor_map/venue-hq/map-hq-1/image', query: Q }],
    result: (answer) =>
      expect(answer).toEqual({ location: expect.stringMatching(/\/floor-maps\/map-hq-1\?key=\w+$/), version: '1' }),
    failure: 'passed on',
  },
  {
    op: 'getAllVenuePositions',
    as: USERS.proAdmin,
    call: (h) => h.getAllVenuePositions('venue-hq'),
    sent: () => [{ method: 'GET', path: '/hivo/indoor_position/venue-hq', query: Q }],
    result: (answer) => expect((answer as { results: unknown[] }).results).toHaveLength(3),
    failure: 'passed on',
  },
  {
    op: 'getPosition',
    as: USERS.proAdmin,
    call: (h) => h.getPosition('venue-hq', 'pos-hq-2'),
    sent: () => [{ method: 'GET', path: '/hivo/indoor_position/venue-hq/pos-hq-2', query: Q }],
    result: (answer) => expect(answer).toMatchObject({ results: [{ tags: ['2', 'placeholder12345'] }] }),
    failure: 'passed on',
  },
  {
    op: 'createPosition',
    as: USERS.proAdmin,
    call: (h) => h.createPosition('venue-hq'),
    sent: () => [{ method: 'POST', path: '/hivo/indoor_position/venue-hq', query: Q, body: { tags: [] } }],
    result: (positions) => expect(positions).toMatchObject([{ position_id: expect.any(String), tags: [] }]),
    failure: 'passed on',
  },
  {
    op: 'createFloor',
    as: USERS.proAdmin,
    call: (h) => h.createFloor('venue-hq', '3'),
    sent: () => [
      { method: 'POST', path: '/hivo/indoor_position/venue-hq', query: Q, body: { tags: ['3', 'placeholder12345'] } },
    ],
    result: (positions) => expect(positions).toMatchObject([{ tags: ['3', 'placeholder12345'] }]),
    failure: 'passed on',
  },
  {
    op: 'createRoom',
    as: USERS.proAdmin,
    call: (h) => h.createRoom('venue-hq', '2', 'Lab'),
    sent: () => [{ method: 'POST', path: '/hivo/indoor_position/venue-hq', query: Q, body: { tags: ['2', 'Lab'] } }],
    result: (positions) => expect(positions).toMatchObject([{ tags: ['2', 'Lab'] }]),
    failure: 'passed on',
  },
  {
    op: 'deletePosition',
    as: USERS.proAdmin,
    call: (h) => h.deletePosition('venue-hq', 'pos-hq-2'),
    sent: () => [{ method: 'DELETE', path: '/hivo/indoor_position/venue-hq/pos-hq-2', query: Q }],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'setPositionBeacons',
    as: USERS.proAdmin,
    call: (h) => h.setPositionBeacons('venue-hq', 'pos-hq-2', [{ uuid: 'b9' }]),
    sent: () => [
      {
        method: 'PUT',
        path: '/hivo/indoor_position/venue-hq/pos-hq-2',
        query: Q,
        body: { set_beacons: [{ uuid: 'b9' }] },
      },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'setAccessPoints',
    as: USERS.proAdmin,
    call: (h) => h.setAccessPoints('venue-hq', 'pos-hq-2', ['00:11:22:33:44:55']),
    sent: () => [
      {
        method: 'PUT',
        path: '/hivo/indoor_position/venue-hq/pos-hq-2',
        query: Q,
        body: { set_access_points: ['00:11:22:33:44:55'] },
      },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'getPositionAccessPoints',
    as: USERS.proAdmin,
    call: (h) => h.getPositionAccessPoints('venue-hq', 'pos-hq-1-lobby'),
    sent: () => [{ method: 'GET', path: '/hivo/indoor_position/venue-hq', query: Q }],
    result: (points) => expect(points).toEqual(['a42bb0112233']),
    failure: 'passed on',
  },
  {
    op: 'getAllAccessPoints',
    as: USERS.proAdmin,
    call: (h) => h.getAllAccessPoints(),
    sent: () => [
      { method: 'GET', path: '/hivo/indoor_venue', query: Q },
      { method: 'GET', path: '/hivo/indoor_position/venue-hq', query: Q },
      { method: 'GET', path: '/hivo/indoor_position/venue-warehouse', query: Q },
    ],
    parallel: true,
    result: (points) => expect(points).toEqual({ a42bb0112233: true, f09fc2778899: true }),
    failure: 'passed on',
  },
];

const hivoFor = async (row: Row<Hivo>) => {
  const s = await sessionFor(env.session, row.as);
  return { s, hivo: s.hivo() };
};

describe('Hivo against the local cloud', () => {
  it.each(rows)('$op', async (row) => {
    const { s, hivo } = await hivoFor(row);
    await runRow(s, row, hivo);
  });

  it.each(rows)('$op: a failed request is $failure', async (row) => {
    const { s, hivo } = await hivoFor(row);
    await runFailure(s, row, hivo);
  });

  it.each([
    ['setDevice without a body', (h: Hivo) => h.setDevice(LEO), 'No body given'],
    [
      'createFloor without a floor name',
      (h: Hivo) => h.createFloor('venue-hq', ''),
      'Missing venue id or floor name! venue_id: venue-hq, floor name: ',
    ],
    [
      'createFloor without a venue',
      (h: Hivo) => h.createFloor('', '2'),
      'Missing venue id or floor name! venue_id: , floor name: 2',
    ],
  ])('%s rejects with an Error before any request', async (_case, call, text) => {
    const from = env.cloud.ctx.requests.length;
    const outcome = call(env.session.hivo());
    await expect(outcome).rejects.toBeInstanceOf(Error);
    await expect(outcome).rejects.toThrow(text);
    expect(requestsSince(env.cloud, from)).toEqual([]);
  });

  it('hands each operation on as a plain callable', async () => {
    const { getDeviceCounts } = env.session.hivo();
    await expect(getDeviceCounts()).resolves.toEqual({ numberOfToviks: 2, numberOfVirtuals: 2 });
  });

  it('counts nothing for an account without devices', async () => {
    account().devices.clear();
    await expect(env.session.hivo().getDeviceCounts()).resolves.toEqual({ numberOfToviks: 0, numberOfVirtuals: 0 });
  });

  it.each([403, 404])('counts no devices when the device list is refused with %i', async (status) => {
    env.cloud.ctx.faults.push({ path: `/hivo/subscriber/${SL}/device_ids`, times: 1, status });
    await expect(env.session.hivo().getDeviceCounts()).resolves.toBe(false);
  });

  it('reads a missing old data store as empty', async () => {
    delete account().oldDataStore;
    await expect(env.session.hivo().fetchOldDataStore()).resolves.toEqual({});
  });

  it.each([
    ['a sub-user writes no old data store', USERS.subUser, (h: Hivo) => h.putOldDataStore({ app: {} })],
    ['a business admin has no direct chats made', USERS.proAdmin, (h: Hivo) => h.createDirectChats()],
    ['a sub-user has no direct chats made', USERS.subUser, (h: Hivo) => h.createDirectChats()],
  ])('%s, and sends nothing', async (_case, user, call) => {
    const s = await signIn(env.cloud, user);
    const from = env.cloud.ctx.requests.length;
    await expect(call(s.hivo())).resolves.toBeUndefined();
    expect(requestsSince(env.cloud, from)).toEqual([]);
  });

  it('records the SOS test calls and refuses a fourth within the minute, without recording it', async () => {
    const hivo = env.session.hivo();
    for (const n of ['5125550101', '5125550102', '5125550103']) await hivo.simulateSOSCall(n);
    await expect(hivo.simulateSOSCall('5125550104')).rejects.toMatchObject({ statusCode: 429 });
    expect(account().sosTestCalls.map((c) => c.phone_number)).toEqual(['5125550101', '5125550102', '5125550103']);
    // An hour on, the window is free again.
    for (const call of account().sosTestCalls) call.at -= 3_600_000;
    await expect(hivo.simulateSOSCall('5125550104')).resolves.toBe('test call started');
  });

  it('returns no summons for no moves', () => {
    const from = env.cloud.ctx.requests.length;
    expect(env.session.hivo().summonDevicesToChannel([])).toEqual([]);
    expect(requestsSince(env.cloud, from)).toEqual([]);
  });
});

describe('routine tags and access points', () => {
  it('reads a routine type in any case, skips a routine it cannot read, and gives no tap time for an empty one', async () => {
    const tags = account().nfcTags;
    tags.push(
      {
        tag_id: 'tag-upper',
        uid: '',
        content: {
          content_type: 'APPLICATION/VND.TOVIK.ROUTINE.PARAMETERS.V2+JSON',
          analytics_content: JSON.stringify({ name: 'Alarm', task: 'wake', routines: [] }),
        },
      },
      {
        tag_id: 'tag-broken',
        uid: '',
        content: { content_type: 'application/vnd.tovik.routine.parameters.v1+json', analytics_content: '{not json' },
      },
    );
    account().nfcTaps.push({ tag_id: 'tag-upper', last_seen: '' });
    const entries = await env.session.hivo().getAllRoutineTags();
    expect(entries.map((e) => e.label)).toEqual(['Alarm', 'Bedtime', 'Dinner Call']);
    expect(entries[0]).toEqual(expect.objectContaining({ task: 'wake', routines: [] }));
    expect(entries[0]).not.toHaveProperty('lastTapped');
  });

  it('frees a routine from its tag and reads it back the same, under a new id', async () => {
    const hivo = env.session.hivo();
    const [bedtime] = await hivo.getAllRoutineTags();
    await hivo.unassignNfcTag(bedtime.item);
    const [again] = await hivo.getAllRoutineTags();
    expect(again).toMatchObject({
      label: bedtime.label,
      task: bedtime.task,
      routines: bedtime.routines,
      assigned: false,
    });
    expect(again.id).not.toBe(bedtime.id);
  });

  it('keeps the old tag when the new one cannot be made', async () => {
    const hivo = env.session.hivo();
    const [bedtime] = await hivo.getAllRoutineTags();
    env.cloud.ctx.faults.push({ method: 'POST', path: '/hivo/tovik_nfc_tag', times: 1, status: 500 });
    await expect(hivo.unassignNfcTag(bedtime.item)).rejects.toMatchObject({ statusCode: 500 });
    expect(account().nfcTags.map((t) => t.tag_id)).toContain(bedtime.id);
  });

  it('leaves out the access points of a venue whose positions cannot be read', async () => {
    const pro = await signIn(env.cloud, USERS.proAdmin);
    env.cloud.ctx.faults.push({ path: '/hivo/indoor_position/venue-hq', times: 1, status: 500 });
    await expect(pro.hivo().getAllAccessPoints()).resolves.toEqual({ a42bb0112233: true });
  });

  it('reads no positions for an account without venues', async () => {
    const from = env.cloud.ctx.requests.length;
    await expect(env.session.hivo().getAllAccessPoints()).resolves.toEqual({});
    expect(requestsSince(env.cloud, from).map((r) => r.path)).toEqual(['/hivo/indoor_venue']);
  });
});

describe('the phone identity', () => {
  it('takes a device over: the other holder loses its env.session, and the identity is stored last', async () => {
    const device = account().devices.get(env.session.ownDeviceId)!;
    const before = { session: device.session_id, cookie: device.cookie };
    device.pushTokens = [{ type: 'fcm', token: 'other-phone', allowed_events: {} }];
    await expect(env.session.hivo().stealIdentity(env.session.ownDeviceId)).resolves.toBe(true);
    const cookie = await storage.getItem(IDENTITY_COOKIE);
    expect(cookie).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(device.cookie).toBe(cookie);
    expect(device.session_id).not.toBe(before.session);
    expect(device.pushTokens).toEqual([]);
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBe(env.session.ownDeviceId);
    expect(readNative('identity:device-id')).toBe(env.session.ownDeviceId);
  });

  it("takes over nothing that is not the account's, unless told it is known", async () => {
    const hivo = env.session.hivo();
    const from = env.cloud.ctx.requests.length;
    await expect(hivo.stealIdentity('VIRTnotours')).resolves.toBe(false);
    expect(requestsSince(env.cloud, from).map((r) => r.path)).toEqual([`/hivo/subscriber/${SL}/device_ids`]);
    const sent = env.cloud.ctx.requests.length;
    await hivo.stealIdentity(env.session.ownDeviceId, { know: true, createDirectChats: false });
    expect(requestsSince(env.cloud, sent).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /hivo/device/${env.session.ownDeviceId}`,
      'PUT /hivo/session',
      'DELETE /hivo/pushtoken',
    ]);
  });

  it('keeps the stored identity when a take-over fails after the env.session request', async () => {
    await storage.setItem(IDENTITY_DEVICE_ID, 'VIRTearlier');
    await storage.setItem(IDENTITY_COOKIE, 'earlier-cookie');
    env.cloud.ctx.faults.push({ method: 'DELETE', path: '/hivo/pushtoken', times: 1, status: 500 });
    await expect(env.session.hivo().stealIdentity(env.session.ownDeviceId)).rejects.toMatchObject({ statusCode: 500 });
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBe('VIRTearlier');
    expect(await storage.getItem(IDENTITY_COOKIE)).toBe('earlier-cookie');
  });

  it('refuses a take-over with a stale env.session id', async () => {
    const hivo = env.session.hivo();
    const device = account().devices.get(env.session.ownDeviceId)!;
    const original = hivo.getDevice.bind(hivo);
    Object.assign(hivo, { getDevice: async (id: string) => ({ ...(await original(id)), session_id: 'sess-stale' }) });
    await expect(hivo.stealIdentity(env.session.ownDeviceId)).rejects.toMatchObject({
      statusCode: 409,
      error: 'invalid_session_id',
    });
    expect(device.cookie).not.toBe(await storage.getItem(IDENTITY_COOKIE));
  });

  it("creates a new identity under the user's own id, and a second try reuses the cookie after a label clash", async () => {
    const s = await signIn(env.cloud, USERS.noVirtualOwner);
    const hivo = s.hivo();
    const taken = "Nils's Tovik";
    await expect(hivo.createNewIdentity(taken)).rejects.toMatchObject({
      statusCode: 400,
      error: 'invalid_device_label',
    });
    const cookie = await storage.getItem(IDENTITY_COOKIE);
    expect(cookie).toBeTruthy();
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBeUndefined();
    const from = env.cloud.ctx.requests.length;
    await hivo.createNewIdentity('');
    const [create, ...rest] = requestsSince(env.cloud, from);
    // The request log blanks the cookie; the model shows which one arrived.
    expect(create.query).toMatchObject({ cookie: '[redacted]', device_type: 'quendra', user_id: s.ownDeviceId });
    expect(rest.map((r) => r.path)).toEqual(['/hivo/oob/dc_all']);
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBe(s.ownDeviceId);
    expect(modelFor(env.cloud.ctx).accounts.get('no-virtual')!.devices.get(s.ownDeviceId)!.cookie).toBe(cookie);
  });

  it('clears the stored identity', async () => {
    await storage.setItem(IDENTITY_DEVICE_ID, 'VIRTx');
    await storage.setItem(IDENTITY_COOKIE, 'c');
    const hivo = env.session.hivo();
    await hivo.clear();
    expect([await hivo.getDeviceId(), await hivo.getCookie()]).toEqual([undefined, undefined]);
  });

  it('calls no device dangling when the account users cannot be read, and passes a network failure on as such', async () => {
    const s = await signIn(env.cloud, USERS.twoUnclaimedOwner);
    env.cloud.ctx.faults.push({
      path: `/quellon/rest/v3/subscribers/${SERVICE_LINES.twoUnclaimed}/users`,
      times: 1,
      drop: true,
    });
    await expect(s.hivo().fetchDanglingDevices()).rejects.toBeInstanceOf(FetchError);
  });
});

describe('the account situations of the start-up', () => {
  interface Situation {
    user: SeedUser;
    counts: { numberOfToviks: number; numberOfVirtuals: number };
    dangling: number;
    knows: boolean;
  }
  it.each<[string, Situation]>([
    [
      'consumer owner',
      { user: USERS.consumerOwner, counts: { numberOfToviks: 2, numberOfVirtuals: 2 }, dangling: 0, knows: true },
    ],
    [
      'consumer sub-user',
      { user: USERS.subUser, counts: { numberOfToviks: 2, numberOfVirtuals: 2 }, dangling: 0, knows: true },
    ],
    [
      'owner without physical devices',
      { user: USERS.noPhysicalOwner, counts: { numberOfToviks: 0, numberOfVirtuals: 1 }, dangling: 0, knows: true },
    ],
    [
      'Pro admin without virtual devices',
      { user: USERS.proNoVirtualAdmin, counts: { numberOfToviks: 2, numberOfVirtuals: 0 }, dangling: 0, knows: false },
    ],
    [
      'Pro admin',
      { user: USERS.proAdmin, counts: { numberOfToviks: 3, numberOfVirtuals: 2 }, dangling: 0, knows: true },
    ],
    [
      'multi-factor user',
      { user: USERS.mfaUser, counts: { numberOfToviks: 1, numberOfVirtuals: 1 }, dangling: 0, knows: true },
    ],
    [
      'owner with two unclaimed devices',
      { user: USERS.twoUnclaimedOwner, counts: { numberOfToviks: 1, numberOfVirtuals: 2 }, dangling: 2, knows: false },
    ],
    [
      'owner with no virtual device',
      { user: USERS.noVirtualOwner, counts: { numberOfToviks: 1, numberOfVirtuals: 0 }, dangling: 0, knows: false },
    ],
    [
      'owner at the env.session limit',
      {
        user: USERS.tooManySessionsOwner,
        counts: { numberOfToviks: 1, numberOfVirtuals: 3 },
        dangling: 0,
        knows: true,
      },
    ],
  ])('%s', async (_case, { user, counts, dangling, knows }) => {
    const hivo = (await signIn(env.cloud, user)).hivo();
    await expect(hivo.getDeviceCounts()).resolves.toEqual(counts);
    expect((await hivo.fetchDanglingDevices()).devices).toHaveLength(dangling);
    expect((await hivo.doesHivoKnowAboutUserDevice()).know).toBe(knows);
  });

  it('refuses the owner at the env.session limit both a take-over and a new session', async () => {
    const s = await signIn(env.cloud, USERS.tooManySessionsOwner);
    const hivo = s.hivo();
    await expect(hivo.stealIdentity(s.ownDeviceId, { know: true })).rejects.toMatchObject({
      error: 'too_many_sessions',
    });
    modelFor(env.cloud.ctx).accounts.get('too-many-sessions')!.devices.delete(s.ownDeviceId);
    await expect(hivo.createNewIdentity('Spare')).rejects.toMatchObject({ error: 'too_many_sessions' });
  });

  it("knows the phone's legacy device once the control interface seeds it for the phone's id", async () => {
    const s = await signIn(env.cloud, USERS.legacyOwner);
    const legacyId = getLegacyDeviceId({ serviceLineId: s.serviceLineId });
    expect(legacyId).toBe(legacyDeviceId(getUniqueId(), s.serviceLineId));
    const hivo = s.hivo();
    await expect(hivo.stealIdentity(legacyId)).resolves.toBe(false);
    await expect(control(env.cloud, 'legacy-device', { phoneId: getUniqueId() })).resolves.toEqual({
      device_id: legacyId,
    });
    await expect(hivo.stealIdentity(legacyId, { createDirectChats: false })).resolves.toBe(true);
  });
});

describe('the env.cloud trusts only the token', () => {
  it("refuses another account's device, service line and author, and the client passes that on", async () => {
    const hivo = env.session.hivo();
    await expect(hivo.getDevice(PHYSICAL.proFront)).rejects.toMatchObject({ statusCode: 403 });
    await expect(hivo.setDeviceLabel(PHYSICAL.proFront, 'Mine now')).rejects.toMatchObject({ statusCode: 403 });
    await expect(hivo.stealIdentity(PHYSICAL.proFront, { know: true })).rejects.toMatchObject({ statusCode: 403 });
    const pro = await signIn(env.cloud, USERS.proAdmin);
    const foreign = new Hivo({
      ...pro.hivo(),
      fetch: pro.services.get('fetch')!,
      serviceLineId: SL,
    });
    await expect(foreign.fetchDeviceIds()).rejects.toMatchObject({ statusCode: 403 });
    await expect(foreign.getGeofences()).rejects.toMatchObject({ statusCode: 403 });
    expect(modelFor(env.cloud.ctx).accounts.get('pro')!.devices.get(PHYSICAL.proFront)!.device_label).toBe(
      'Front Desk',
    );
  });

  it('answers only on the deployment that holds the account', async () => {
    const pro = await signIn(env.cloud, USERS.proAdmin);
    const hivo = pro.hivo();
    const consumerHost = { ...hivo.hivoDefaults, server: env.session.hivo().hivoDefaults.server };
    await expect(
      hivo.fetch({ path: `/hivo/subscriber/${SERVICE_LINES.pro}/device_ids`, ...consumerHost }),
    ).rejects.toMatchObject({
      statusCode: 404,
      error: 'unknown_subscriber',
    });
  });

  it('encodes ids, so each reaches only its own route', async () => {
    const odd = 'a/b?c#d&e/../f';
    const device = { ...account().devices.get(LEO)!, device_id: odd, device_label: 'Odd' };
    account().devices.set(odd, device);
    account().geofences.push({ geofence_id: odd, label: 'Odd', lat: 0, long: 0, radius: 10, address: '' });
    const hivo = env.session.hivo();
    const from = env.cloud.ctx.requests.length;
    await expect(hivo.getDeviceLabel(odd)).resolves.toBe('Odd');
    await expect(hivo.deleteGeofence(odd)).resolves.toBe('OK');
    const sent = requestsSince(env.cloud, from);
    expect(sent.map((r) => r.path)).toEqual([
      `/hivo/device/${encodeURIComponent(odd)}`,
      `/hivo/geofence/${encodeURIComponent(odd)}`,
    ]);
    expect(account().geofences.map((g) => g.label)).toEqual(['Home', 'School']);
    await expect(hivo.getIncidentDetail('..')).rejects.toThrow('Invalid path segment ".."');
  });
});
