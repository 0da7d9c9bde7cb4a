/*
 * Runs the device client against a local cloud whose model the tests can read and alter, and
 * checks both ends of a call: the request the cloud logged, and the answer or the state left
 * behind. A table of rows feeds two parameterised tests, one for the working call and one for the
 * failed request; single tests below it cover rejected arguments, ordering, access and derived
 * values. A single test that inspects requests notes the length of the request log first, calls
 * the client, and then reads what was added since. Ids and expected values are looked up in the
 * live model through small helpers, so the rows depend on the order of the seed's channels,
 * messages and participants.
 */
import { describe, expect, it } from 'vitest';
import { configValues } from '../../app/core/config';
import { FCM_TOKEN, SPEAK_CHANGE_CHANNEL_TTS } from '../../app/core/constants';
import { storage } from '../../app/core/storage';
import { modelFor } from '../../cloud/model';
import type { AuditEvent } from '../../cloud/model/types';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { hash } from '../cluster';
import { HTTPError } from '../fetch';
import { control } from '../testing/cloudHarness';
import { runFailure, runRow, sessionFor, type Row } from '../testing/requestTable';
import { requestsSince, signedInCloud, type Session } from '../testing/signedIn';
import type { DevmonDevice } from '../../hooks/store/deviceRecord';
import type { DeviceApi } from './DeviceApi';

/**
 * Holds the cloud and a session signed in as the consumer owner. The tests below count on seed
 * state at their start: the `deleteGroup` row removes `grp-consumer-family`, for example, and
 * later rows edit that same group.
 */
const env = signedInCloud(USERS.consumerOwner);

const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;
/**
 * Names of the two query parameters most requests are expected to carry. A row that needs more
 * spreads this list and adds to it, and one that cares about a parameter's content states it under
 * `values`.
 */
const DQ = ['subscriber_id', 'user_id'];
/**
 * A function and not a constant, so `env.cloud.ctx` is read at each use and not while the module
 * loads. The helpers below call it for the same reason.
 */
const model = () => modelFor(env.cloud.ctx);
const consumer = () => model().accounts.get('consumer')!;
/**
 * Searches the accounts for the one that holds the id. Both `!` vanish at run time, so an id no
 * account holds ends in a TypeError; a test for a removed device has to ask
 * `consumer().devices.has` instead.
 */
const device = (id: string) => [...model().accounts.values()].find((a) => a.devices.has(id))!.devices.get(id)!;
const ownChannel = (s: Session) => device(s.ownDeviceId).channels[0].channel_id;
/**
 * Takes the first direct message of the phone without looking at who is on the other side. It
 * means the kitchen chat as long as that one comes first in the seed; the `getConversations` row
 * pins the participants.
 */
const chatWithKitchen = (s: Session) =>
  model()
    .conversationsOfDevice(s.ownDeviceId)
    .find((c) => c.kind === 'direct_message')!;
/**
 * The first rendezvous group by insertion order, whatever its name; the `getAllRendezvousGroups`
 * row is the one that pins the name. A group seeded ahead of it would redirect every row that uses
 * this helper.
 */
const shiftLeads = () => [...model().rendezvous.values()][0];

/**
 * The target is the device the client is made for, which need not be the device a request acts on:
 * `changeDeviceChannel`, `getLocation`, `modifyChannel` and `forceSwitchOnGroup` are called on the
 * phone's own client and take the other device as an argument.
 */
interface DeviceRow extends Row<DeviceApi> {
  /** The target device; the phone's own when absent. */
  target?: (s: Session) => string;
}

/**
 * `call` may also arrange the state its request needs, `sent` describes the requests expected in
 * the cloud's log, and `result` judges the resolved value, the model, or both. `call`, `sent` and
 * `result` are functions, so model lookups wait until a test runs.
 */
const rows: DeviceRow[] = [
  {
    op: 'fetchDevice',
    target: () => KITCHEN,
    call: (d) => d.fetchDevice(),
    // The path names the target while `user_id` names the phone. The two differ here, which a row
    // on the phone's own device could not show.
    sent: (s) => [
      {
        method: 'GET',
        path: `/hivo/device/${KITCHEN}`,
        query: DQ,
        values: { user_id: s.ownDeviceId },
        author: s.ownDeviceId,
      },
    ],
    result: (record) => expect(record).toMatchObject({ device_id: KITCHEN, device_name: 'emma:owner' }),
    failure: 'passed on',
  },
  {
    op: 'setDevice',
    target: () => KITCHEN,
    call: (d) => d.setDevice({ location: false, sos: false, location_polling_interval: 600 }),
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/device/${KITCHEN}`,
        query: DQ,
        values: { user_id: s.ownDeviceId },
        body: { location: false, sos: false, location_polling_interval: 600 },
        author: s.ownDeviceId,
      },
    ],
    // The text alone would not prove that anything changed, so the model is read as well. The flag
    // sent as `location` at the top of the body is found under `features` there.
    result: (text) => {
      expect(text).toBe('OK');
      expect(device(KITCHEN).features.location).toBe(false);
    },
    failure: 'passed on',
  },
  {
    op: 'setDeviceLabel',
    call: (d) => d.setDeviceLabel("Olive's Pixel"),
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/device/${s.ownDeviceId}`,
        query: DQ,
        body: { label: "Olive's Pixel" },
        author: s.ownDeviceId,
      },
    ],
    result: (_text, s) => expect(device(s.ownDeviceId).device_label).toBe("Olive's Pixel"),
    failure: 'passed on',
  },
  {
    op: 'setDNDFeature',
    call: (d) => d.setDNDFeature(true),
    sent: (s) => [
      { method: 'PUT', path: `/hivo/device/${s.ownDeviceId}`, query: DQ, body: { dnd: true }, author: s.ownDeviceId },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'changeChannel',
    call: (d, s) => d.changeChannel(ownChannel(s)),
    // `suppress_tts` is false because no announcement setting has been stored; the test of stored
    // values further down covers "on" and "off".
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/device/${s.ownDeviceId}`,
        query: DQ,
        body: { channel_id: ownChannel(s), suppress_tts: false },
        author: s.ownDeviceId,
      },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'changeDeviceChannel',
    // The client belongs to the phone, but the device passed as second argument is the one that
    // switches. It therefore appears both in the path and as `user_id`, while the author stays the
    // phone.
    call: (d) => d.changeDeviceChannel(device(LEO).channels[2].channel_id, LEO),
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/device/${LEO}`,
        query: DQ,
        values: { user_id: LEO },
        body: { channel_id: device(LEO).channels[2].channel_id, suppress_tts: false },
        author: s.ownDeviceId,
      },
    ],
    // Ties the channel at index 2 to the one the model reports as `lingo`. Reordering the seed's
    // channels for this device breaks the row without any change in the client.
    result: () => expect(device(LEO).active_channel).toBe('lingo'),
    failure: 'passed on',
  },
  {
    op: 'deleteDevice',
    target: () => LEO,
    call: (d) => d.deleteDevice(),
    // The list is written out because `user_id` is not expected on this request, unlike the other
    // device routes.
    sent: (s) => [{ method: 'DELETE', path: `/hivo/device/${LEO}`, query: ['subscriber_id'], author: s.ownDeviceId }],
    // The delete resolves with no value. The check asks the account's map, because the `device`
    // helper would throw once the device is gone.
    result: (value) => {
      expect(value).toBeUndefined();
      expect(consumer().devices.has(LEO)).toBe(false);
    },
    failure: 'passed on',
  },
  {
    op: 'deleteSOS',
    target: () => KITCHEN,
    call: (d) => d.deleteSOS(),
    // The SOS route carries no device id in its path, so `user_id` is what selects the device, and
    // it has to be the target and not the phone.
    sent: (s) => [
      { method: 'DELETE', path: '/hivo/sos', query: DQ, values: { user_id: KITCHEN }, author: s.ownDeviceId },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'escalateSOS',
    target: () => KITCHEN,
    call: (d) => {
      // There must be an open incident to escalate, so one is added to the model just before the
      // request. It starts with `escalated: false`, which makes the later `true` proof of a
      // change.
      consumer().activeIncidents.push({
        incident_id: 'inc-now',
        device_id: KITCHEN,
        type: 'sos',
        started_at: '2024-06-01T10:00:00Z',
        escalated: false,
      });
      return d.escalateSOS();
    },
    sent: (s) => [{ method: 'POST', path: '/hivo/sos', query: DQ, body: { escalate: true }, author: s.ownDeviceId }],
    // Index 0 is the incident pushed in `call` only while the consumer account starts without an
    // active one.
    result: () => expect(consumer().activeIncidents[0].escalated).toBe(true),
    failure: 'passed on',
  },
  {
    op: 'simulateSOS',
    target: () => KITCHEN,
    call: (d) => d.simulateSOS(),
    // Same method and path as a real escalation; the body key is the sole difference,
    // `escalate_test` here against `escalate` there. Mixing them up would turn a test run into a
    // real escalation.
    sent: (s) => [
      { method: 'POST', path: '/hivo/sos', query: DQ, body: { escalate_test: true }, author: s.ownDeviceId },
    ],
    result: (answer) => expect(answer).toMatchObject({ device_id: KITCHEN, status: 'started' }),
    failure: 'passed on',
  },
  {
    op: 'getLocation',
    call: (d) => d.getLocation(KITCHEN),
    // The device to find travels as `target_user_id`, apart from `user_id`. No
    // `location_request_type` is listed for a plain lookup, and the cloud answers it as `gps`; the
    // indoor row after this one adds the parameter.
    sent: (s) => [
      {
        method: 'GET',
        path: '/hivo/locate',
        query: [...DQ, 'target_user_id'],
        values: { target_user_id: KITCHEN },
        author: s.ownDeviceId,
      },
    ],
    result: (answer) => expect(answer).toMatchObject({ status: 'requested', location_request_type: 'gps' }),
    failure: 'passed on',
  },
  {
    op: 'getLocation (indoor)',
    call: (d) => d.getLocation(KITCHEN, true),
    sent: (s) => [
      {
        method: 'GET',
        path: '/hivo/locate',
        query: [...DQ, 'target_user_id', 'location_request_type'],
        values: { location_request_type: 'indoor_probe' },
        author: s.ownDeviceId,
      },
    ],
    result: (answer) => expect(answer).toMatchObject({ location_request_type: 'indoor_probe' }),
    failure: 'passed on',
  },
  {
    op: 'alertDevice',
    target: () => KITCHEN,
    call: (d) => d.alertDevice(),
    sent: (s) => [
      { method: 'GET', path: '/hivo/alert', query: [...DQ, 'type'], values: { type: 'find' }, author: s.ownDeviceId },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'pushMessage',
    target: () => KITCHEN,
    call: (d) => d.pushMessage({ name: 'refresh_settings' }),
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/pushmessage',
        query: DQ,
        body: { name: 'refresh_settings' },
        author: s.ownDeviceId,
      },
    ],
    // Compares the whole list, so the device must start with no push messages and receive this one
    // exactly once.
    result: () => expect(device(KITCHEN).pushMessages).toEqual([{ name: 'refresh_settings' }]),
    failure: 'passed on',
  },
  {
    op: 'uploadLogs',
    target: () => KITCHEN,
    call: (d) => d.uploadLogs(),
    // Uploading logs is a push message with a fixed name: same route and body shape as the
    // `pushMessage` row, with `upload_logs` filled in by the client.
    sent: (s) => [
      { method: 'POST', path: '/hivo/pushmessage', query: DQ, body: { name: 'upload_logs' }, author: s.ownDeviceId },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'getAllChannels',
    target: () => KITCHEN,
    call: (d) => d.getAllChannels(),
    sent: (s) => [{ method: 'GET', path: '/hivo/channel', query: DQ, author: s.ownDeviceId }],
    result: (channels) => expect(channels).toContainEqual(expect.objectContaining({ type: 'echo', name: 'echo' })),
    failure: 'passed on',
  },
  {
    op: 'addChannel',
    call: (d) => d.addChannel('music'),
    // With just a type given, `type_id` and `catalog_type` go out as empty strings and are not
    // left out of the body.
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/channel',
        query: DQ,
        body: { type: 'music', type_id: '', catalog_type: '' },
        author: s.ownDeviceId,
      },
    ],
    // The resolved value is the id of the new channel itself, not a record, so it can be looked up
    // directly among the phone's channels.
    result: (id, s) => expect(device(s.ownDeviceId).channels.map((c) => c.channel_id)).toContain(id),
    failure: 'passed on',
  },
  {
    op: 'deleteChannel',
    target: () => KITCHEN,
    call: (d) => d.deleteChannel(device(KITCHEN).channels[1].channel_id),
    // The path is built from the channel at index 1 as the model holds it. Once the delete has
    // gone through, that index no longer leads to the same channel, so this expectation is good
    // only when worked out before the call.
    sent: (s) => [
      {
        method: 'DELETE',
        path: `/hivo/channel/${device(KITCHEN).channels[1].channel_id}`,
        query: DQ,
        values: { user_id: KITCHEN },
        author: s.ownDeviceId,
      },
    ],
    result: () => expect(device(KITCHEN).channels.map((c) => c.name)).not.toContain('music'),
    failure: 'passed on',
  },
  {
    op: 'modifyChannel',
    call: (d) => d.modifyChannel(device(KITCHEN).channels[0].channel_id, KITCHEN, { params: { volume: 3 } }),
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/channel/${device(KITCHEN).channels[0].channel_id}`,
        query: DQ,
        values: { user_id: KITCHEN },
        body: { params: { volume: 3 } },
        author: s.ownDeviceId,
      },
    ],
    result: () => expect(device(KITCHEN).channels[0].params).toEqual({ volume: 3 }),
    failure: 'passed on',
  },
  {
    op: 'createDirectChat',
    target: () => LEO,
    call: (d) => d.createDirectChat(),
    // The order of the two ids matters: the client's device is `user_id1` and the phone
    // `user_id2`. The answer is held to the same order.
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/directmsg',
        query: DQ,
        body: { user_id1: LEO, user_id2: s.ownDeviceId },
        author: s.ownDeviceId,
      },
    ],
    result: (chat, s) =>
      expect(chat).toMatchObject({ type_id: expect.any(String), user_id1: LEO, user_id2: s.ownDeviceId }),
    failure: 'passed on',
  },
  {
    op: 'deleteDirectChat',
    call: (d, s) => d.deleteDirectChat(chatWithKitchen(s).type_id),
    sent: (s) => [
      {
        method: 'DELETE',
        path: '/hivo/directmsg',
        query: [...DQ, 'type_id'],
        values: { type_id: chatWithKitchen(s).type_id },
        author: s.ownDeviceId,
      },
    ],
    // Asks that no direct message channel is left at all, so it relies on the phone starting with
    // a single one.
    result: (_text, s) => expect(device(s.ownDeviceId).channels.some((c) => c.type === 'direct_message')).toBe(false),
    failure: 'passed on',
  },
  {
    op: 'updateFCMToken',
    call: (d) => d.updateFCMToken('fcm-token-1', 'fcm', { low_battery_event: false, sos_event: true }),
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/pushtoken',
        query: DQ,
        values: { user_id: s.ownDeviceId },
        // The log keeps no token; what the device env.cloud holds shows what arrived.
        body: {
          token: '[redacted]',
          token_type: '[redacted]',
          allowed_events: { low_battery_event: false, sos_event: true },
        },
        author: s.ownDeviceId,
      },
    ],
    result: (_text, s) =>
      expect(device(s.ownDeviceId).pushTokens).toEqual([
        { type: 'fcm', token: 'fcm-token-1', allowed_events: { low_battery_event: false, sos_event: true } },
      ]),
    failure: 'passed on',
  },
  {
    op: 'getFCMToken',
    // Places a registration in the model first, because the answer is compared as a whole list and
    // has to hold exactly this entry.
    call: (d, s) => {
      device(s.ownDeviceId).pushTokens = [{ type: 'fcm', token: 't', allowed_events: { sos_event: true } }];
      return d.getFCMToken();
    },
    sent: (s) => [{ method: 'GET', path: '/hivo/pushtoken', query: DQ, author: s.ownDeviceId }],
    result: (list) => expect(list).toEqual([{ type: 'fcm', token: 't', allowed_events: { sos_event: true } }]),
    failure: 'passed on',
  },
  {
    op: 'fetchAuditEvents',
    target: () => KITCHEN,
    call: (d) => d.fetchAuditEvents({ event_type: 'location', limit: 2 }),
    // `limit` is given as the number 2 and expected as the text '2', since a query string carries
    // text.
    sent: (s) => [
      {
        method: 'GET',
        path: '/hivo/audit',
        query: [...DQ, 'event_type', 'limit'],
        values: { limit: '2' },
        author: s.ownDeviceId,
      },
    ],
    // `toMatchObject` also compares array lengths, so `[{}, {}]` demands exactly two events
    // whatever they contain. With a limit of 2 the cloud hands back the cursor '2', which shows
    // that the list was cut.
    result: (answer) => expect(answer).toMatchObject({ data: [{}, {}], cursor: '2' }),
    failure: 'passed on',
  },
  {
    op: 'fetchLocationEvents',
    target: () => KITCHEN,
    call: (d) => d.fetchLocationEvents(),
    // Called without arguments, the client supplies the filters itself: location events, action
    // `updated`, at most 100.
    sent: (s) => [
      {
        method: 'GET',
        path: '/hivo/audit',
        query: [...DQ, 'event_type', 'action', 'limit'],
        values: { event_type: 'location', action: 'updated', limit: '100' },
        author: s.ownDeviceId,
      },
    ],
    result: (answer) => expect((answer as { events: unknown[] }).events).toHaveLength(3),
    failure: 'passed on',
  },
  {
    op: 'getTimeInPositionEvents',
    target: () => KITCHEN,
    call: (d) => d.getTimeInPositionEvents(),
    sent: (s) => [
      { method: 'GET', path: '/hivo/iquery/reports/location/time_in_position', query: DQ, author: s.ownDeviceId },
    ],
    // A duration of 5400 seconds is an hour and a half. The start time is checked for its type
    // alone.
    result: (answer) =>
      expect(answer).toMatchObject({
        data: [{ timestamp_start: expect.any(String), position: 'Home', duration_s: 5400 }],
      }),
    failure: 'passed on',
  },
  {
    op: 'fetchDataStore',
    as: USERS.subUser,
    // Needs a user whose phone already has a store. The consumer owner's phone has none, as the
    // test of a missing store below shows.
    call: (d) => d.fetchDataStore(),
    sent: (s) => [
      { method: 'GET', path: '/hivo/datastore', query: DQ, values: { user_id: s.ownDeviceId }, author: s.ownDeviceId },
    ],
    result: (store) => expect(store).toEqual({ app: { version: '2.0.0', lessons: { intro: false } } }),
    failure: 'passed on',
  },
  {
    op: 'addToDataStore',
    as: USERS.subUser,
    call: (d) => d.addToDataStore(['app', 'allowed_events'], { sos_event: true }),
    // Adding one value takes a read and then a write of the whole store. The posted body has to
    // repeat `version` and `lessons` from the read, because a write replaces what was stored;
    // sending just the new branch would drop them.
    sent: (s) => [
      { method: 'GET', path: '/hivo/datastore', query: DQ, author: s.ownDeviceId },
      {
        method: 'POST',
        path: '/hivo/datastore',
        query: DQ,
        body: { app: { version: '2.0.0', lessons: { intro: false }, allowed_events: { sos_event: true } } },
        author: s.ownDeviceId,
      },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'putDatastore',
    call: (d) => d.putDatastore({ app: { version: '2.0.0' } }),
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/datastore',
        query: DQ,
        body: { app: { version: '2.0.0' } },
        author: s.ownDeviceId,
      },
    ],
    // The exact comparison shows the replacing nature of this write: the store is what was sent
    // and nothing more. No read comes before it, unlike `addToDataStore`.
    result: (_text, s) => expect(device(s.ownDeviceId).dataStore).toEqual({ app: { version: '2.0.0' } }),
    failure: 'passed on',
  },
  {
    op: 'getAllGroups',
    call: (d) => d.getAllGroups(),
    sent: (s) => [{ method: 'GET', path: '/hivo/groups', query: DQ, author: s.ownDeviceId }],
    result: (groups) => expect((groups as { name: string }[]).map((g) => g.name)).toEqual(['tovik', 'Family']),
    failure: 'passed on',
  },
  {
    op: 'getAllRendezvousGroups',
    as: USERS.proAdmin,
    call: (d) => d.getAllRendezvousGroups(),
    sent: (s) => [{ method: 'GET', path: '/hivo/rendezvous', query: DQ, author: s.ownDeviceId }],
    // The three empty objects assert that there are three participants, without fixing who they
    // are.
    result: (list) =>
      expect(list).toMatchObject([{ rendezvous: { name: 'Shift Leads' }, rendezvous_participants: [{}, {}, {}] }]),
    failure: 'passed on',
  },
  {
    op: 'addGroup',
    call: (d, s) => d.addGroup('Team', [KITCHEN, s.ownDeviceId], '#e63422'),
    // The leading `#` of the colour is taken off before sending: '#e63422' goes out as 'e63422',
    // and the model stores it that way.
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/group',
        query: DQ,
        body: { name: 'Team', users: [KITCHEN, s.ownDeviceId], color: 'e63422' },
        author: s.ownDeviceId,
      },
    ],
    result: (id) => expect(model().groups.get(id as string)).toMatchObject({ name: 'Team', color: 'e63422' }),
    failure: 'passed on',
  },
  {
    op: 'modifyGroup',
    call: (d) => d.modifyGroup('grp-consumer-family', [LEO]),
    // The list passed becomes `add`. The list left out is sent as an empty `delete`, so both keys
    // are in the body.
    sent: (s) => [
      {
        method: 'PUT',
        path: '/hivo/group/grp-consumer-family',
        query: DQ,
        body: { add: [LEO], delete: [] },
        author: s.ownDeviceId,
      },
    ],
    result: () => expect(model().groups.get('grp-consumer-family')!.devices).toContain(LEO),
    failure: 'passed on',
  },
  {
    op: 'deleteGroup',
    call: (d) => d.deleteGroup('grp-consumer-family'),
    sent: (s) => [{ method: 'DELETE', path: '/hivo/group/grp-consumer-family', query: DQ, author: s.ownDeviceId }],
    result: () => expect(model().groups.has('grp-consumer-family')).toBe(false),
    failure: 'passed on',
  },
  {
    op: 'toggleGroupPersistence',
    call: (d) => d.toggleGroupPersistence('grp-consumer-family', true),
    sent: (s) => [
      {
        method: 'PUT',
        path: '/hivo/group/grp-consumer-family',
        query: DQ,
        body: { options: { persistence: true } },
        author: s.ownDeviceId,
      },
    ],
    result: () => expect(model().groups.get('grp-consumer-family')!.persistence).toBe(true),
    failure: 'passed on',
  },
  {
    op: 'forceSwitchOnGroup',
    call: (d) => d.forceSwitchOnGroup('grp-consumer-family', KITCHEN, false),
    // The setting belongs to one device within the group, and `user_id` selects that device.
    // Persistence, one row up, goes to the same path but holds for the whole group, so there
    // `user_id` plays no such part in the check.
    sent: (s) => [
      {
        method: 'PUT',
        path: '/hivo/group/grp-consumer-family',
        query: DQ,
        values: { user_id: KITCHEN },
        body: { options: { force_switch_on_page: false } },
        author: s.ownDeviceId,
      },
    ],
    result: () => expect(model().groups.get('grp-consumer-family')!.force_switch_on_page.get(KITCHEN)).toBe(false),
    failure: 'passed on',
  },
  {
    op: 'toggleRendezvousPersistence',
    as: USERS.proAdmin,
    call: (d) => d.toggleRendezvousPersistence(shiftLeads().rendezvous_id, true),
    // For a rendezvous group the flag sits at the top of the body; a classic group nests it under
    // `options`.
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/rendezvous/${shiftLeads().rendezvous_id}`,
        query: DQ,
        body: { persistence: true },
        author: s.ownDeviceId,
      },
    ],
    result: () => expect(shiftLeads().persistence).toBe(true),
    failure: 'passed on',
  },
  {
    op: 'createGroupInviteCode',
    call: (d) => d.createGroupInviteCode('grp-consumer-family'),
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/group_invite',
        query: DQ,
        body: { group_id: 'grp-consumer-family' },
        author: s.ownDeviceId,
      },
    ],
    result: (invite) => expect(invite).toMatchObject({ code: expect.any(String), group_name: 'Family' }),
    failure: 'passed on',
  },
  {
    op: 'getGroupInviteCodeInformation',
    call: (d, s) => {
      // Puts a known code into the model so that the path can be written out in advance, without
      // first creating an invite.
      model().groupInvites.set('INV-1', { code: 'INV-1', group_id: 'grp-consumer-family', created_by: s.ownDeviceId });
      return d.getGroupInviteCodeInformation('INV-1');
    },
    sent: (s) => [{ method: 'GET', path: '/hivo/group_invite/INV-1', query: DQ, author: s.ownDeviceId }],
    result: (info) => expect(info).toMatchObject({ group_id: 'grp-consumer-family', group_name: 'Family' }),
    failure: 'passed on',
  },
  {
    op: 'acceptGroupInviteCode',
    call: (d, s) => {
      model().groupInvites.set('INV-1', { code: 'INV-1', group_id: 'grp-consumer-family', created_by: s.ownDeviceId });
      return d.acceptGroupInviteCode('INV-1', [LEO]);
    },
    sent: (s) => [
      { method: 'POST', path: '/hivo/group_invite/INV-1', query: DQ, body: { users: [LEO] }, author: s.ownDeviceId },
    ],
    result: () => expect(model().groups.get('grp-consumer-family')!.devices).toContain(LEO),
    failure: 'passed on',
  },
  {
    op: 'getNotificationSettingsForDevice',
    as: USERS.proAdmin,
    call: (d) => d.getNotificationSettingsForDevice(),
    // The settings are gathered from two lists, one for classic groups and one for rendezvous
    // groups. `parallel` sets this pair apart from the read and write of `addToDataStore`, where
    // the second request depends on the first.
    sent: (s) => [
      { method: 'GET', path: `/hivo/device/${s.ownDeviceId}/groups`, query: DQ, author: s.ownDeviceId },
      { method: 'GET', path: '/hivo/rendezvous', query: DQ, author: s.ownDeviceId },
    ],
    parallel: true,
    // An exact comparison, so classic groups have to come before rendezvous groups. The rendezvous
    // entry also carries the phone's `participant_id`, which changing its setting requires.
    result: (entries, s) =>
      expect(entries).toEqual([
        { type: 'legacy', group_id: 'grp-pro-tovik', name: 'tovik', notifications: { type: 'message' } },
        {
          type: 'rendezvous',
          group_id: shiftLeads().rendezvous_id,
          participant_id: shiftLeads().participants.find((p) => p.user_id === s.ownDeviceId)!.participant_id,
          notifications: { type: 'activity' },
        },
      ]),
    failure: 'passed on',
  },
  {
    op: 'modifyNotificationSettingsForLegacyGroup',
    call: (d) => d.modifyNotificationSettingsForLegacyGroup('grp-consumer-family', 'activity'),
    // The plain word `activity` is expanded by the client into an object with a duration of 60.
    // `none` and `message` get no `params`, as the test of the three settings below spells out.
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/group/grp-consumer-family/device/${s.ownDeviceId}`,
        query: DQ,
        body: { notifications: { type: 'activity', params: { duration: 60 } } },
        author: s.ownDeviceId,
      },
    ],
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'modifyNotificationSettingsForRendezvousGroup',
    as: USERS.proAdmin,
    call: (d, s) => {
      // A rendezvous setting is addressed by participant id and not by device id, so the phone's
      // own participant is looked up first.
      const participant = shiftLeads().participants.find((p) => p.user_id === s.ownDeviceId)!;
      return d.modifyNotificationSettingsForRendezvousGroup(
        shiftLeads().rendezvous_id,
        participant.participant_id,
        'none',
      );
    },
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/rendezvous/${shiftLeads().rendezvous_id}/participant/${shiftLeads().participants.find((p) => p.user_id === s.ownDeviceId)!.participant_id}`,
        query: DQ,
        body: { push_notification_settings: 'none' },
        author: s.ownDeviceId,
      },
    ],
    // Index 2 has to be the phone's participant, the same one `call` found by its id. A different
    // order in the seed would make this read someone else's setting.
    result: () => expect(shiftLeads().participants[2].push_notification_settings).toBe('none'),
    failure: 'passed on',
  },
  {
    op: 'getConversations',
    call: (d) => d.getConversations(),
    sent: (s) => [{ method: 'GET', path: '/hivo/conversations', query: DQ, author: s.ownDeviceId }],
    result: (list, s) =>
      expect(list).toContainEqual(
        expect.objectContaining({
          conversation_id: chatWithKitchen(s).conversation_id,
          unread: true,
          unread_count: 1,
          participants: [s.ownDeviceId, KITCHEN],
        }),
      ),
    failure: 'passed on',
  },
  {
    op: 'markConversationRead',
    // The chat holds three messages, as the `getMessages` row shows with its count of 3, so index
    // 2 is the last one. Both ids come from the model at call time.
    call: (d, s) =>
      d.markConversationRead({
        conversationId: chatWithKitchen(s).conversation_id,
        messageId: chatWithKitchen(s).messages[2].message_id,
      }),
    sent: (s) => [
      {
        method: 'PUT',
        path: `/hivo/conversations/${chatWithKitchen(s).conversation_id}`,
        query: DQ,
        body: { last_read_message_id: chatWithKitchen(s).messages[2].message_id },
        author: s.ownDeviceId,
      },
    ],
    result: (_text, s) =>
      expect(chatWithKitchen(s).last_read_msgs[s.ownDeviceId]).toBe(chatWithKitchen(s).messages[2].message_id),
    failure: 'passed on',
  },
  {
    op: 'getMessages',
    call: (d, s) => d.getMessages({ conversationId: chatWithKitchen(s).conversation_id }),
    sent: (s) => [
      {
        method: 'GET',
        path: `/hivo/conversations/${chatWithKitchen(s).conversation_id}/messages`,
        query: [...DQ, 'limit'],
        values: { limit: '100' },
        author: s.ownDeviceId,
      },
    ],
    // All three messages fit within the default limit of 100, so there is no further page and the
    // cursor is null.
    result: (page) =>
      expect(page).toMatchObject({
        message_events: [{ source: PHYSICAL.consumerKitchen, type: 'voice', params: { duration: 1 } }, {}, {}],
        response_info: { count: 3, cursor: null },
      }),
    failure: 'passed on',
  },
  {
    op: 'getAllNotifications',
    call: (d) => d.getAllNotifications(),
    sent: (s) => [{ method: 'GET', path: '/hivo/notifications', query: DQ, author: s.ownDeviceId }],
    result: (answer) =>
      expect(answer).toEqual({
        results: [
          {
            notification_id: 'ntf-consumer-1',
            interaction_id: 'int-consumer-1',
            originator: PHYSICAL.consumerKitchen,
            title: 'Location sharing',
            body: expect.any(String),
            create_timestamp: expect.any(String),
            handler_args: { type: 'location', text: 'Turn on' },
          },
        ],
      }),
    failure: 'passed on',
  },
  {
    op: 'ackNotification',
    call: (d) => d.ackNotification('ntf-consumer-1'),
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/notifications/ntf-consumer-1',
        query: DQ,
        body: { ack: true },
        author: s.ownDeviceId,
      },
    ],
    result: (_text, s) => expect(device(s.ownDeviceId).notifications[0].acked).toBe(true),
    failure: 'passed on',
  },
  {
    op: 'cancelNotification',
    call: (d) => d.cancelNotification('ntf-consumer-1'),
    // Cancelling and acknowledging share method and path and differ in the body key alone. The two
    // rows check separate flags in the model, `cancelled` and `acked`.
    sent: (s) => [
      {
        method: 'POST',
        path: '/hivo/notifications/ntf-consumer-1',
        query: DQ,
        body: { cancel: true },
        author: s.ownDeviceId,
      },
    ],
    result: (_text, s) => expect(device(s.ownDeviceId).notifications[0].cancelled).toBe(true),
    failure: 'passed on',
  },
];

/**
 * The session has to exist first, because both the target and the client are derived from it. A
 * row without a target hands `undefined` to `s.device`, which stands for the phone itself.
 */
async function clientFor(row: DeviceRow) {
  const s = await sessionFor(env.session, row.as);
  return { s, client: s.device(row.target?.(s)) };
}

describe('DeviceApi against the local cloud', () => {
  it.each(rows)('$op', async (row) => {
    const { s, client } = await clientFor(row);
    await runRow(s, row, client);
  });

  // Goes through the same rows again, so whatever a `call` arranges in the model, such as the
  // incident of `escalateSOS`, is arranged here too.
  it.each(rows)('$op: a failed request is $failure', async (row) => {
    const { s, client } = await clientFor(row);
    await runFailure(s, row, client);
  });

  // The casts through `unknown` get `undefined` past the type checker, to show that the client
  // also tests its arguments at run time. `toThrow` with a string looks for that text within the
  // message.
  it.each<[string, (d: DeviceApi) => Promise<unknown>, string]>([
    ['setDevice without options', (d) => d.setDevice(), 'No options given'],
    ['addChannel without a type', (d) => d.addChannel(''), 'Invalid params addChannel'],
    ['deleteChannel without an id', (d) => d.deleteChannel(''), 'Invalid channel id'],
    ['modifyChannel without an id', (d) => d.modifyChannel('', undefined, {}), 'Invalid channel id'],
    ['deleteDirectChat without a type id', (d) => d.deleteDirectChat(''), 'No type_id given!'],
    ['addGroup without a name', (d) => d.addGroup('', [KITCHEN], '#fff000'), 'Invalid name or users'],
    [
      'addGroup without users',
      (d) => d.addGroup('Team', undefined as unknown as string[], '#fff000'),
      'Invalid name or users',
    ],
    [
      'addGroup without a colour',
      (d) => d.addGroup('Team', [KITCHEN], undefined as unknown as string),
      'Invalid group color',
    ],
    ['addGroup with an empty colour', (d) => d.addGroup('Team', [KITCHEN], ''), 'Invalid group color'],
    ['modifyGroup without a group id', (d) => d.modifyGroup(''), 'Invalid group ID'],
    ['deleteGroup without a group id', (d) => d.deleteGroup(''), 'Invalid group ID'],
    ['toggleGroupPersistence without a group id', (d) => d.toggleGroupPersistence('', true), 'Invalid group ID'],
    [
      'forceSwitchOnGroup without a device id',
      (d) => d.forceSwitchOnGroup('grp-consumer-family', ''),
      'Invalid group ID or device ID',
    ],
    ['createGroupInviteCode without a group id', (d) => d.createGroupInviteCode(''), 'Invalid group ID'],
    ['getGroupInviteCodeInformation without a code', (d) => d.getGroupInviteCodeInformation(''), 'Invalid group ID'],
    ['acceptGroupInviteCode without a code', (d) => d.acceptGroupInviteCode('', []), 'Invalid group ID'],
    [
      'markConversationRead without a message id',
      (d) => d.markConversationRead({ conversationId: 'c', messageId: '' }),
      'must provide both conversationId and messageId',
    ],
  ])('%s rejects before any request', async (_case, call, text) => {
    // Marks the end of the request log, so that the empty list below proves the arguments are
    // tested before anything is sent, not merely that the call fails.
    const from = env.cloud.ctx.requests.length;
    await expect(call(env.session.device())).rejects.toThrow(text);
    expect(requestsSince(env.cloud, from)).toEqual([]);
  });

  // Of the three cases just a stored "off" suppresses the announcement. An unset value and "on"
  // give the same result, so announcing is the default.
  it.each([
    ['unset', undefined, false],
    ['"off"', 'off', true],
    ['"on"', 'on', false],
  ])('announces a channel change of the phone unless switched off (%s)', async (_case, stored, suppressed) => {
    if (stored) await storage.setItem(SPEAK_CHANGE_CHANNEL_TTS, stored);
    const from = env.cloud.ctx.requests.length;
    await env.session.device().changeChannel(ownChannel(env.session));
    expect(requestsSince(env.cloud, from)[0].body).toMatchObject({ suppress_tts: suppressed });
  });

  it('sends a group without members, an unprefixed colour unchanged, and an explicit page size', async () => {
    const d = env.session.device();
    const from = env.cloud.ctx.requests.length;
    // An empty member list is accepted, while a missing one is rejected in the table above. The
    // colour has no `#`, so it must stay whole: cutting the first character blindly would send
    // '0ff00' instead of '00ff00'.
    await d.addGroup('Solo', [], '00ff00');
    await d.getMessages({ conversationId: chatWithKitchen(env.session).conversation_id, limit: 20, cursor: '1' });
    // The calls were awaited one after the other, so the log holds the group first and the
    // messages second.
    const [group, messages] = requestsSince(env.cloud, from);
    expect(group.body).toEqual({ name: 'Solo', users: [], color: '00ff00' });
    expect(messages.query).toMatchObject({ limit: '20', cursor: '1' });
  });

  it.each([
    ['none', { notifications: { type: 'none' } }],
    ['message', { notifications: { type: 'message' } }],
    ['activity', { notifications: { type: 'activity', params: { duration: 60 } } }],
  ] as const)('sends the classic group setting %s as the env.cloud stores it', async (type, body) => {
    const from = env.cloud.ctx.requests.length;
    await env.session.device().modifyNotificationSettingsForLegacyGroup('grp-consumer-family', type);
    expect(requestsSince(env.cloud, from)[0].body).toEqual(body);
    // Reads the setting back through the client, which closes the circle: what was sent in the
    // body must be what the settings screen's source returns, including the absence of `params`
    // for `none` and `message`.
    const settings = await env.session.device().getNotificationSettingsForDevice();
    expect(settings.find((e) => e.group_id === 'grp-consumer-family')?.notifications).toEqual(body.notifications);
  });

  it('changes no group membership for a group edit without lists', async () => {
    const from = env.cloud.ctx.requests.length;
    await env.session.device().modifyGroup('grp-consumer-family');
    // Leaving out both lists still sends two empty arrays. The group keeps its two members, so an
    // empty `add` or `delete` means no change and not a replacement of the membership.
    expect(requestsSince(env.cloud, from)[0].body).toEqual({ add: [], delete: [] });
    expect(model().groups.get('grp-consumer-family')!.devices).toHaveLength(2);
  });

  it('reads the error body the group screen branches on for a group that is gone', async () => {
    const d = env.session.device();
    await d.deleteGroup('grp-consumer-family');
    // The second delete hits a group that is already gone. `catch` turns the rejection into a
    // value; should the delete succeed instead, the value would have no `body` and `JSON.parse`
    // would throw, so the test cannot pass by accident.
    const gone = await d.deleteGroup('grp-consumer-family').catch((e: HTTPError) => e);
    expect(JSON.parse((gone as HTTPError).body)).toMatchObject({ error: 'invalid_group_id' });
  });

  it('stores the push registration before sending it, so it is kept when the request fails', async () => {
    // One failure is enough: the authenticated fetch retries after a 401 alone, so a 500 goes
    // straight to the caller.
    env.cloud.ctx.faults.push({ method: 'POST', path: '/hivo/pushtoken', times: 1, status: 500 });
    await expect(env.session.device().updateFCMToken('tok', 'fcm', { sos_event: true })).rejects.toBeInstanceOf(
      HTTPError,
    );
    // The registration is kept as JSON text with token, type and allowed events together. Had
    // nothing been stored, `JSON.parse` would turn the null into null and the comparison would
    // fail.
    expect(JSON.parse((await storage.getItem(FCM_TOKEN))!)).toEqual({
      token: 'tok',
      token_type: 'fcm',
      allowed_events: { sos_event: true },
    });
  });

  it('acts as the phone on any device of the account, and is refused for another account', async () => {
    const kitchen = env.session.device(KITCHEN);
    const from = env.cloud.ctx.requests.length;
    await kitchen.alertDevice();
    expect(requestsSince(env.cloud, from)[0].headers['x-tovik-author']).toBe(env.session.ownDeviceId);
    await expect(env.session.device(PHYSICAL.proFront).fetchDevice()).rejects.toMatchObject({ statusCode: 403 });
    // The target belongs to the account here and the second id does not. The request is refused
    // all the same, so owning the target is not sufficient.
    await expect(env.session.device(KITCHEN, PHYSICAL.proFront).alertDevice()).rejects.toMatchObject({
      statusCode: 403,
    });
    await expect(env.session.device().addGroup('Grab', [PHYSICAL.proFront], 'ffffff')).rejects.toMatchObject({
      statusCode: 403,
    });
    // Another account's group is answered with 404 and `invalid_group_id`, the same answer the
    // next test gets for a group that does not exist, whereas foreign devices are answered with
    // 403.
    await expect(env.session.device().deleteGroup('grp-pro-tovik')).rejects.toMatchObject({
      statusCode: 404,
      error: 'invalid_group_id',
    });
  });

  it('encodes ids, so each reaches only its own route', async () => {
    // Holds characters that would change the address if left as they are: `/` starts a new
    // segment, `?` the query, `#` the fragment, and `/../` would be folded away. Encoded it is the
    // single segment `a%2Fb%3Fc%23d%26e%2F..%2Ff`.
    const odd = 'a/b?c#d&e/../f';
    const own = device(env.session.ownDeviceId);
    const channels = own.channels.length;
    // The channel goes straight into the model, after the count was taken. The delete must bring
    // the count back to that number, which shows that one channel went and no other with it.
    own.channels.push({ channel_id: odd, type: 'music', type_id: '', catalog_type: '', name: 'music' });
    const d = env.session.device();
    const from = env.cloud.ctx.requests.length;
    await expect(d.deleteChannel(odd)).resolves.toBe('OK');
    expect(requestsSince(env.cloud, from)[0].path).toBe(`/hivo/channel/${encodeURIComponent(odd)}`);
    expect(own.channels.map((c) => c.channel_id)).not.toContain(odd);
    expect(own.channels).toHaveLength(channels);
    await expect(d.deleteGroup(odd)).rejects.toMatchObject({ statusCode: 404, error: 'invalid_group_id' });
    // Encoding does not help with '..', because `encodeURIComponent` leaves dots alone and an
    // address parser would then step up a segment. The client therefore rejects such an id.
    await expect(d.ackNotification('..')).rejects.toThrow('Invalid path segment ".."');
  });
});

describe('deleteDevice', () => {
  // A function, so the recorded events are fetched anew at each use; the polling below depends on
  // that.
  const telemetry = async () =>
    (await control(env.cloud, 'telemetry', undefined, 'GET')) as {
      firebase: { name: string }[];
      pinpoint: { name: string }[];
    };

  it('records the removal once the device env.cloud has removed the device, and asks the subscriber service nothing', async () => {
    const from = env.cloud.ctx.requests.length;
    await env.session.device(LEO).deleteDevice();
    expect(requestsSince(env.cloud, from).filter((r) => r.path.startsWith('/quellon'))).toEqual([]);
    // The event may be recorded after `deleteDevice` has resolved, so the list is polled until the
    // name turns up.
    await expect.poll(async () => (await telemetry()).pinpoint.map((e) => e.name)).toContain('multiuser_edit');
    expect((await telemetry()).firebase.map((e) => e.name)).toContain('app_user_delete');
  });

  it('records nothing when the device env.cloud refuses the delete', async () => {
    env.cloud.ctx.faults.push({ method: 'DELETE', path: `/hivo/device/${LEO}`, times: 1, status: 500 });
    await expect(env.session.device(LEO).deleteDevice()).rejects.toMatchObject({ statusCode: 500 });
    expect(consumer().devices.has(LEO)).toBe(true);
    const events = await telemetry();
    expect([...events.firebase, ...events.pinpoint].map((e) => e.name)).not.toContain('multiuser_edit');
  });
});

describe('location history', () => {
  // The cloud keeps an event's data as JSON text, so an object is turned into text here. A string
  // is passed through untouched, which is how a case builds data that cannot be parsed.
  const at = (iso: string, data: object | string, action = 'updated'): AuditEvent => ({
    event_id: iso,
    event_type: 'location',
    action,
    timestamp_action: iso,
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });
  // `indoor_position` is JSON text inside data that is itself turned into JSON, so the client has
  // to parse twice to return `{ venue_id: 'v1' }`. The empty address is expected back as null.
  const fix = { lat: 1, long: 2, accuracy: 5, address: '', indoor_position: JSON.stringify({ venue_id: 'v1' }) };

  it('keeps the first report of each 10-second period, skips reports it cannot read, and asks for 100', async () => {
    // Seconds 03 and 06 share the period 0 to 9, so 'Same period' is dropped, and 16 opens the
    // next one. The entry at 30 has unreadable data, 'not a time' has no valid date, and the one
    // at 40 is not an `updated` event. Two of the six remain.
    device(KITCHEN).audit = [
      at('2024-05-02T10:00:03Z', { ...fix, address: 'First' }),
      at('2024-05-02T10:00:06Z', { ...fix, address: 'Same period' }),
      at('2024-05-02T10:00:16Z', fix),
      at('2024-05-02T10:00:30Z', 'not json'),
      at('not a time', fix),
      at('2024-05-02T10:00:40Z', fix, 'created'),
    ];
    const from = env.cloud.ctx.requests.length;
    const { events, cursor } = await env.session.device(KITCHEN).fetchLocationEvents({});
    expect(requestsSince(env.cloud, from)[0].query).toMatchObject({ limit: '100' });
    expect(cursor).toBeNull();
    // The id is the hash of the period's number followed by the device id. For 10:00:03 the
    // milliseconds divided by 10000 give 171464400.3, rounded down to 171464400; 10:00:16 gives
    // 171464401. All reports of one period would thus share an id, and the date is written in GMT.
    expect(events).toEqual([
      {
        id: hash(`${Math.floor(Date.parse('2024-05-02T10:00:03Z') / 10000)}${KITCHEN}`),
        lat: 1,
        long: 2,
        accuracy: 5,
        address: 'First',
        indoor_position: { venue_id: 'v1' },
        date: 'Thu, 02 May 2024 10:00:03 GMT',
      },
      expect.objectContaining({ address: null, date: 'Thu, 02 May 2024 10:00:16 GMT' }),
    ]);
  });
});

describe('a device that moves', () => {
  it('reports each move as its newest location event, and its geofence crossings with its record', async () => {
    // 100 Congress Ave lies in the seed's "Home" geofence; the second point is a few kilometres out of it.
    await control(env.cloud, `devices/${KITCHEN}`, { location: { lat: 30.2672, long: -97.7431, address: 'Home' } });
    await control(env.cloud, `devices/${KITCHEN}`, { location: { lat: 30.3, long: -97.7, address: 'Out' } });
    const { events } = await env.session.device(KITCHEN).fetchLocationEvents({});
    // Both moves fall in one 10-second period, where the client keeps the newest report only.
    expect(events[0]).toMatchObject({ lat: 30.3, long: -97.7, address: 'Out' });
    expect(events.filter((e) => e.address === 'Home')).toEqual([]);
    // The model still holds both moves, newest first, so it is the client that dropped 'Home'. It
    // keeps the first report it meets in a period: here that is the newest, in the test above the
    // earliest, because that list was written in ascending order.
    expect(
      device(KITCHEN)
        .audit.slice(0, 2)
        .map((e) => JSON.parse(e.data).address),
    ).toEqual(['Out', 'Home']);
    const record = (await env.session.hivo().getDevice(KITCHEN)) as DevmonDevice;
    const location = record.device_details?.location;
    // Looks at the last crossing in the list. Where the record has no list, the fallback yields an
    // empty array, which fails the comparison with one entry and does not throw.
    expect((location?.geofence_events ?? []).slice(-1)).toMatchObject([{ type: 'exit', label: 'Home' }]);
    expect(location).toMatchObject({ geofence_state: 'outside' });
  });
});

describe('the data store', () => {
  it('reads a missing store as empty', async () => {
    await expect(env.session.device().fetchDataStore()).resolves.toEqual({});
  });

  it('keeps both of two overlapping changes', async () => {
    const d = env.session.device();
    // The first write is held back: without turns, the second change would read the store before it lands.
    env.cloud.ctx.faults.push({ method: 'POST', path: '/hivo/datastore', times: 1, delayMs: 150 });
    // The two changes come from separate `env.session.device()` calls, and waiting for a turn has
    // to work across them. One path is a dotted string and the other an array; both lead to the
    // same kind of nesting under `app`.
    await Promise.all([
      d.addToDataStore('app.lessons.intro', true),
      env.session.device().addToDataStore(['app', 'version'], '2.0.0'),
    ]);
    expect(device(env.session.ownDeviceId).dataStore).toEqual({ app: { lessons: { intro: true }, version: '2.0.0' } });
  });

  it('rejects without writing when the store cannot be read', async () => {
    env.cloud.ctx.faults.push({ method: 'GET', path: '/hivo/datastore', times: 1, status: 500 });
    const from = env.cloud.ctx.requests.length;
    await expect(env.session.device().addToDataStore(['app', 'x'], 1)).rejects.toMatchObject({ statusCode: 500 });
    // Nothing may be posted after a failed read: a write replaces the whole store, so one built on
    // an unread store would wipe out what was there.
    expect(requestsSince(env.cloud, from).map((r) => r.method)).toEqual(['GET']);
  });

  it('lets a whole-store write wait for a change in progress', async () => {
    env.cloud.ctx.faults.push({ method: 'GET', path: '/hivo/datastore', times: 1, delayMs: 150 });
    const d = env.session.device();
    // The change is held up at its read while the whole-store write is already requested. If that
    // write did not wait, the change would post later and leave `x` in the store; the result
    // without `x` shows that the write came last.
    await Promise.all([d.addToDataStore(['app', 'x'], 1), d.putDatastore({ app: { version: '2.0.0' } })]);
    expect(device(env.session.ownDeviceId).dataStore).toEqual({ app: { version: '2.0.0' } });
  });
});

describe('survey feedback', () => {
  it('goes to the configured address itself, without the account token', async () => {
    const from = env.cloud.ctx.requests.length;
    await expect(env.session.device().submitNpsFeedback(9, 'Great')).resolves.toBe('OK');
    const [request] = env.cloud.ctx.requests.slice(from);
    const nps = new URL(configValues.NPS_URL);
    // Host and path are taken from the configured address, and the empty query shows that the
    // account's usual parameters are not added.
    expect(request).toMatchObject({
      method: 'POST',
      host: nps.host,
      path: nps.pathname,
      query: {},
      body: { score: 9, response: 'Great', id: env.session.ownDeviceId },
    });
    // The bearer token must not go to this address, yet the author header is still sent and the
    // body carries the phone's id.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-tovik-author']).toBe(env.session.ownDeviceId);
    expect(model().feedback).toMatchObject([{ score: 9, response: 'Great' }]);
  });

  it('passes a refused answer on', async () => {
    env.cloud.ctx.faults.push({
      path: new URL(configValues.NPS_URL).pathname,
      times: 1,
      status: 500,
      body: { error: 'boom' },
    });
    // An empty comment is accepted and reaches the service. The 'boom' of the answer's JSON body
    // comes back as the `error` of the `HTTPError`, so callers can branch on it here as they do
    // for the device routes.
    await expect(env.session.device().submitNpsFeedback(3, '')).rejects.toMatchObject({
      name: 'HTTPError',
      statusCode: 500,
      error: 'boom',
    });
  });
});
