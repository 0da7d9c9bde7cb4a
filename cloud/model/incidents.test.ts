/*
 * Runs incidents end to end against one in-process cloud. State changes go in through `control` or
 * the signed-in client, and results are read back through that client, so the tests see wire
 * records and not model objects. The cloud is started once and reset before each test, which is
 * why a test can expect exact lists of active incidents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, startCloud } from '../../services/testing/cloudHarness';
import { signIn } from '../../services/testing/signedIn';
import { PHYSICAL } from '../seed/accounts.ts';
import { USERS } from '../seed/users.ts';
import type { Cloud } from '../server.ts';

// An incident's life in the local cloud: opened by a device in SOS, resolved with a reason, then in the
// history with the events the detail drawer reads.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.ctx.reset());

const DOCK = PHYSICAL.proDock;

describe('incidents', () => {
  it('keeps where an indoor device was when its SOS started, and the reason it was resolved with', async () => {
    const hivo = (await signIn(cloud, USERS.proAdmin)).hivo();
    await control(cloud, `devices/${DOCK}`, { mode: 'emergency_sos' });
    // The wire `start_time` is kept because the history timestamp and the start event must both
    // repeat it exactly.
    const [active] = (await hivo.fetchActiveIncidents()) as { incident_id: string; start_time: string }[];
    expect(active).toMatchObject({ originator_id: DOCK, user_id: DOCK, type: 'sos' });
    // The move has to fall between the start and the resolve: the end event is written after it,
    // so a start event that read the device's place at that moment would show the lobby.
    await control(cloud, `devices/${DOCK}`, { indoor_position_id: 'pos-hq-1-lobby' });
    await hivo.resolveActiveIncident(active.incident_id, 'false_alarm');
    expect(await hivo.fetchActiveIncidents()).toEqual([]);

    // The history may hold other past incidents, so the check is for one matching entry and not
    // for the whole list.
    const { incidents } = await hivo.getIncidentHistory();
    expect(incidents).toContainEqual({
      incident_id: active.incident_id,
      incident_type: 'sos',
      originator: DOCK,
      timestamp: active.start_time,
      resolved_reason: 'false_alarm',
    });
    const { events } = (await hivo.getIncidentDetail(active.incident_id)) as {
      events: { event_name: string; timestamp: string; event_data: string }[];
    };
    expect(events.map((e) => e.event_name)).toEqual(['action.hivo_incident.stored', 'action.hivo_incident.deleted']);
    expect(events[0].timestamp).toBe(active.start_time);
    // The start keeps the room of the start, not the one the device walked to later.
    expect(JSON.parse(events[0].event_data)).toMatchObject({
      location: { address: expect.any(String), indoor_position: { best_match: ['1', 'Kitchen'] } },
    });
    // `event_data` is a JSON string inside the event, so it is parsed before comparing.
    expect(JSON.parse(events[1].event_data)).toEqual({ reason: 'false_alarm' });
  });

  it('ends the SOS incident as cancelled when the device leaves SOS mode', async () => {
    const hivo = (await signIn(cloud, USERS.proAdmin)).hivo();
    await control(cloud, `devices/${DOCK}`, { mode: 'emergency_sos' });
    // No resolve call is made here; leaving the mode alone must end the incident and supply the
    // reason.
    await control(cloud, `devices/${DOCK}`, { mode: null });
    const { incidents } = await hivo.getIncidentHistory();
    expect(incidents).toContainEqual(expect.objectContaining({ originator: DOCK, resolved_reason: 'cancelled' }));
  });

  it('opens an escalation of the calling user, once while it is open, and lists open incidents in the history', async () => {
    const session = await signIn(cloud, USERS.proAdmin);
    await control(cloud, `devices/${DOCK}`, { mode: 'emergency_sos' });
    await session.device(DOCK).escalateSOS();
    // The repeated call must add nothing, which the exact list of two below proves.
    await session.device(DOCK).escalateSOS();
    const active = (await session.hivo().fetchActiveIncidents()) as Record<string, unknown>[];
    // The escalation names the user as originator, while `user_id` still points to the device in
    // SOS.
    expect(active.map((i) => [i.type, i.originator_id, i.user_id])).toEqual([
      ['sos', DOCK, DOCK],
      ['sos_escalation', session.user.userId, DOCK],
    ]);
    const { incidents } = await session.hivo().getIncidentHistory();
    // An entry without `resolved_reason` is an open one, so both incidents must show up here.
    expect(incidents.filter((i) => !(i as { resolved_reason?: string }).resolved_reason)).toHaveLength(2);
    const { events } = (await session.hivo().getIncidentDetail(String(active[1].incident_id))) as {
      events: { event_name: string }[];
    };
    expect(events.map((e) => e.event_name)).toEqual(['action.hivo_incident.stored']);
  });

  it('raises an intent, geofence or panic incident of a device through the control interface', async () => {
    const hivo = (await signIn(cloud, USERS.proAdmin)).hivo();
    const raised = await control(cloud, `devices/${DOCK}/incident`, { type: 'geofence' });
    expect(raised).toMatchObject({ type: 'geofence', originator_id: DOCK, user_id: DOCK });
    // The control reply and the listed record must agree in every field.
    expect(await hivo.fetchActiveIncidents()).toEqual([raised]);
    await expect(control(cloud, `devices/${DOCK}/incident`, { type: 'fire' })).rejects.toThrow();
  });
});
