/*
 * Runs the alert cards, incident cards and history as rendered screens against a simulated cloud.
 * A test changes the cloud through control requests or injected faults, brings the change into the
 * store, and then checks the screen, the cloud's model or its request log. The order matters: a
 * change must be in the cloud before the store is synced, since syncing waits for the incidents
 * the account holds at that moment. Polling is used wherever a result crosses the network layer.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFRESH_UI, emit } from '../../../app/core/events';
import { logLines } from '../../../app/core/logging';
import type { MainRouteName } from '../../../app/core/navigation/routes';
import { modelFor } from '../../../cloud/model';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { USERS } from '../../../cloud/seed/users';
import { diallerControls } from '../../../platform/web/dialler.web';
import { addFault, control } from '../../../services/testing/cloudHarness';
import { signIn, signedInCloud, type Session } from '../../../services/testing/signedIn';
import { currentRoute, openMainRoute, settleUser, type MainRoutes } from '../../../test/mainStack';
import { refresh } from '../../channels/testing';
import { IncidentHistory } from './IncidentHistory';
import { IncidentNotifications } from './IncidentNotification';
import { SosNotifications } from './SosNotification';

// The SOS alert cards, the incident cards with their reason dialog and drawer, and the history, against the
// local cloud: what the cloud holds reaches the store as the device monitor and the incident fetch bring it.

const env = signedInCloud();
// Cloud round trips on a loaded machine.
const until = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });
/**
 * The device the tests act on unless they pass another one.
 */
const KITCHEN = PHYSICAL.consumerKitchen;

/**
 * Puts both card lists on one screen, as they draw on the same incidents.
 */
function Cards() {
  return (
    <View>
      <SosNotifications />
      <IncidentNotifications />
    </View>
  );
}
function Map() {
  return <Text testID="page.map">map</Text>;
}

/**
 * The names must match those the components navigate to: "Locate" goes to TrackLocation, which
 * would otherwise lead nowhere. The double cast lets these simple components pass for the full
 * route table.
 */
const ROUTES = [
  ['VenueDetailScreen', Cards],
  ['TrackLocation', Map],
  ['IncidentHistory', IncidentHistory],
] as unknown as MainRoutes;

// Unmounts the screen, so a test cannot find elements left by the one before it.
afterEach(() => cleanup());
// Closes a dialler left open by an earlier test, whose number could otherwise satisfy the next
// check.
beforeEach(() => diallerControls.close());

/**
 * The act wrapper applies the state updates of the click before the next line of the test looks at
 * the screen.
 */
const press = (testID: string, within?: HTMLElement) =>
  act(() =>
    fireEvent.click((within ? within.querySelector(`[data-testid="${testID}"]`) : null) ?? screen.getByTestId(testID)),
  );
const text = (testID: string) => screen.getByTestId(testID).textContent;
/**
 * The log grows over a session, so tests compare a count taken beforehand with a later one instead
 * of expecting a fixed total.
 */
const requests = (session: Session, path: RegExp) => session.cloud.ctx.requests.filter((r) => path.test(r.path));

/** The store as the device monitor and the incident fetch leave it after the cloud changed. */
async function sync(session: Session) {
  await refresh(session);
  // Signals the components that listen for a refresh, among them the SOS card, which repeats its
  // contact lookup.
  act(() => emit(REFRESH_UI));
  // Read once, from the cloud's side. Both id lists are sorted because only their contents matter,
  // and equality also proves that resolved incidents have left the store.
  const ids = session.account.activeIncidents.map((i) => i.incident_id).sort();
  await until(() => expect(Object.keys(session.store.getState().incidents).sort()).toEqual(ids));
}

/**
 * The default session is evaluated at each call, so it is the one of the running test. The store
 * is refreshed before the screen opens, so the first render already has data.
 */
async function open(route: 'VenueDetailScreen' | 'IncidentHistory', session: Session = env.session) {
  await settleUser(session);
  await refresh(session);
  await openMainRoute(session, ROUTES, route as MainRouteName);
}

/**
 * Waits for three things after setting the mode: the card, the device's incident in the store and
 * a finished contact lookup. A test that injects a lookup fault must therefore do so before
 * calling this.
 */
async function raiseSos(session: Session, deviceId: string = KITCHEN) {
  await control(session.cloud, `devices/${deviceId}`, { mode: 'emergency_sos' });
  await sync(session);
  await until(() => screen.getByTestId(`sos.card.${deviceId}`));
  // The incident fetch and the card's contact lookup have landed: nothing of this test is left in flight.
  await until(() => {
    const state = session.store.getState();
    expect(Object.values(state.incidents).some((i) => i.user_id === deviceId)).toBe(true);
    expect(state.sosContactConfig.fetched).toBe(true);
  });
}

/**
 * Finds the button by its exact label, since the test ids are matched only by their common prefix.
 * The explicit error names the missing label, which a click on undefined would not.
 */
const answerAlert = async (title: RegExp, button: string) => {
  await until(() => expect(text('alert.title')).toMatch(title));
  const buttons = [...document.querySelectorAll('[data-testid^="alert.button."]')];
  const target = buttons.find((b) => b.textContent === button);
  if (!target) throw new Error(`no button ${button}`);
  act(() => fireEvent.click(target));
};

describe('the SOS alert card', () => {
  it('escalates, and the escalation comes back as the own incident: "again", "You", the further lines', async () => {
    await open('VenueDetailScreen');
    await raiseSos(env.session);
    // The title and text of the button run together in textContent, so "911" directly followed by
    // "Contact" proves that "again" is not there yet.
    await until(() => expect(screen.getByTestId('sos.escalate').textContent).toMatch(/Call 911Contact/));
    // The device's own incident is already in the store; the list stays away because the card
    // leaves out what the device itself started.
    expect(screen.queryByTestId('sos.incidents')).toBeNull();

    press('sos.escalate');
    await answerAlert(/^Are you sure you want to use .* to contact 911\?$/, 'Call me');
    const account = modelFor(env.cloud.ctx).accountOf(USERS.consumerOwner)!;
    // Must come before the sync. Synced earlier, the store would match an account that does not
    // hold the escalation yet, and the wait would end too soon.
    await until(() => expect(account.activeIncidents.some((i) => i.type === 'sos_escalation')).toBe(true));
    // The cloud names the escalating user as the originator: it is the signed-in user.
    expect(account.activeIncidents.find((i) => i.type === 'sos_escalation')?.originator_id).toBe(
      env.session.user.userId,
    );
    await sync(env.session);
    await until(() => expect(screen.getByTestId('sos.escalate').textContent).toMatch(/Call 911 again/));
    // The anchor at the end works because this id belongs to the first line alone; the further
    // lines are separate elements.
    expect(text('sos.incident')).toMatch(/ \u2022 You escalated to 911$/);
    expect(screen.getByTestId('sos.incidents').textContent).toContain('Others can no longer escalate.');
    // That line offers the direct call; the card does not offer it a second time.
    expect(screen.getByTestId(`sos.card.${KITCHEN}`).textContent?.match(/dial 911 directly/g)).toHaveLength(1);
  });

  it('offers a direct emergency call when the contact lookup failed, and looks it up again', async () => {
    const { serviceLineId, user } = env.session;
    const path = `/quellon/rest/v3/subscribers/${serviceLineId}/users/${user.userId}/sos`;
    // Given without a count, unlike the faults that carry times: 1, so repeated lookups keep
    // failing until the faults are deleted below.
    await addFault(env.cloud, { method: 'GET', path, status: 500 });
    // Counted before the screen opens, so that the lookup made by the card is part of the
    // increase.
    const before = requests(env.session, /\/users\/.*\/sos$/).length;
    await open('VenueDetailScreen');
    await raiseSos(env.session);
    // No configuration arrived, so the card has put the direct call in place of escalation.
    expect(screen.queryByTestId('sos.escalate')).toBeNull();
    press('sos.dial');
    await until(() => expect(diallerControls.shown()).toBe('tel:911'));
    // The card itself asked again, and asks again on a refresh; once the service answers, escalation shows.
    await until(() => expect(requests(env.session, /\/users\/.*\/sos$/).length).toBeGreaterThan(before));
    // Has to precede the refresh, or the repeated lookup would meet the same fault.
    await control(env.cloud, 'faults', undefined, 'DELETE');
    act(() => emit(REFRESH_UI));
    await until(() => screen.getByTestId('sos.escalate'));
    press('sos.dialDirect');
    await until(() => expect(diallerControls.dialled().at(-1)).toBe('tel:911'));
  });

  it('looks the contact up for a Pro account too', async () => {
    // A second sign-in on the same cloud. This session is passed to each helper, which would
    // otherwise act on the consumer's.
    const pro = await signIn(env.cloud, USERS.proAdmin);
    const before = requests(pro, /\/users\/.*\/sos$/).length;
    await open('VenueDetailScreen', pro);
    await raiseSos(pro, PHYSICAL.proDock);
    await until(() => expect(requests(pro, /\/users\/.*\/sos$/).length).toBeGreaterThan(before));
    // Whatever the lookup gives, a way to emergency services stays.
    expect(screen.queryByTestId('sos.dial') ?? screen.queryByTestId('sos.dialDirect')).not.toBeNull();
  });

  it('"Locate" opens the map on the device', async () => {
    await open('VenueDetailScreen');
    await raiseSos(env.session);
    press('sos.locate');
    await until(() => expect(currentRoute()).toBe('TrackLocation'));
  });

  it('a failed "Resolve" shows the failure and keeps the card; a second one ends the SOS', async () => {
    await open('VenueDetailScreen');
    await raiseSos(env.session);
    // Only the first DELETE fails, so the second press below goes through without removing the
    // fault.
    await addFault(env.cloud, { method: 'DELETE', path: '/hivo/sos', status: 500, times: 1 });
    press('sos.resolve');
    await until(() => screen.getByTestId('sos.resolve.failed'));
    // Closes the alert; the line on the card checked just above is separate from it and does not
    // depend on it.
    await answerAlert(/^Failure resolving SOS$/, 'OK');
    expect(screen.getByTestId(`sos.card.${KITCHEN}`)).toBeTruthy();
    // Shows that the card is right to stay: the cloud still holds the device in SOS mode.
    expect(modelFor(env.cloud.ctx).deviceAnywhere(KITCHEN)?.mode).toBe('emergency_sos');

    press('sos.resolve');
    // The cloud drops the mode first. The card follows only after the sync, when the device is no
    // longer among the alerts.
    await until(() => expect(modelFor(env.cloud.ctx).deviceAnywhere(KITCHEN)?.mode).toBeUndefined());
    await sync(env.session);
    await until(() => expect(screen.queryByTestId(`sos.card.${KITCHEN}`)).toBeNull());
  });
});

describe('the incident cards', () => {
  // A change event sets the whole value, so each call replaces the earlier text instead of adding
  // to it.
  const type = (value: string) =>
    act(() => fireEvent.change(screen.getByTestId('incident.reason'), { target: { value } }));
  const submit = () => screen.getByTestId('incident.reasonDialog.positive');
  // Reads the accessibility attribute, where a disabled button carries the string "true".
  const disabled = () => submit().getAttribute('aria-disabled') === 'true';

  // Creates the incident in the cloud and returns the id given there, which the card's test id
  // contains.
  async function withIncident(kind: string) {
    const record = (await control(env.cloud, `devices/${KITCHEN}/incident`, { type: kind })) as { incident_id: string };
    await sync(env.session);
    await until(() => screen.getByTestId(`incident.card.${record.incident_id}`));
    return record.incident_id;
  }

  it('takes a reason of 1 to 256 characters; a failed resolution keeps the dialog and its text', async () => {
    await open('VenueDetailScreen');
    const id = await withIncident('intent');
    expect(text('incident.card.title')).toMatch(/^intent created by /);
    press('incident.resolve');
    await until(() => screen.getByTestId('incident.reason'));
    expect(disabled()).toBe(true);
    // Tests both sides of the limit: 257 characters bring the message and a dead button, 256 clear
    // both.
    type('x'.repeat(257));
    expect(text('incident.reason.tooLong')).toBe('Reason must be less than 256 characters');
    expect(disabled()).toBe(true);
    type('x'.repeat(256));
    expect(screen.queryByTestId('incident.reason.tooLong')).toBeNull();
    expect(disabled()).toBe(false);

    type('false alarm');
    // The wildcard covers the incident id in the path, and the single use leaves the next attempt
    // to succeed.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/active_incidents/*', status: 500, times: 1 });
    press('incident.reasonDialog.positive');
    await until(() => screen.getByTestId('incident.resolve.failed'));
    expect((screen.getByTestId('incident.reason') as HTMLInputElement).value).toBe('false alarm');

    // The failure was the cloud's answer; sent again, the same reason resolves it.
    expect(env.cloud.ctx.faults).toHaveLength(0);
    const account = modelFor(env.cloud.ctx).accountOf(USERS.consumerOwner)!;
    // Looks the record up anew at each call, because it appears among the past incidents only
    // after the resolution.
    const resolved = () => account.pastIncidents.find((i) => i.incident_id === id)?.resolved_reason;
    // Presses again only while the incident is unresolved and the button enabled, so a request
    // under way is not doubled. Once resolved, the first test is false and the button, which may
    // be gone with its dialog, is not looked up.
    await until(() => {
      if (!resolved() && !disabled()) press('incident.reasonDialog.positive');
      expect(resolved()).toBe('false alarm');
    });
    await sync(env.session);
    await until(() => expect(screen.queryByTestId(`incident.card.${id}`)).toBeNull());
  });

  it('opens the detail drawer of an open incident', async () => {
    await open('VenueDetailScreen');
    await withIncident('panic_emergency');
    press('incident.details');
    // The type panic_emergency is shown under its display name, "Panic".
    await until(() => expect(text('incidentDetail.unresolved')).toBe('This Panic is unresolved'));
    expect(text('incidentDetail.start')).toMatch(/^Panic created by .+ at \d+:\d\d:\d\d [AP]M$/);
  });

  // Calls the client directly, with no screen. The id a/b?c shows why encoding matters: a bare
  // slash would add a path segment and a bare question mark would start the query.
  it('puts the incident id into the events path as one encoded segment', async () => {
    // The call is expected to fail; what counts is the path it left in the request log.
    await expect(env.session.hivo().getIncidentDetail('a/b?c')).rejects.toBeTruthy();
    expect(requests(env.session, /historical_incidents/).at(-1)?.path).toBe(
      '/hivo/historical_incidents/a%2Fb%3Fc/events',
    );
  });
});

describe('the incident history', () => {
  it('lists past and open incidents newest first, marks the open ones, and reloads on an incident event', async () => {
    await open('IncidentHistory');
    await until(() => screen.getByTestId('incidentHistory.row.inc-consumer-1'));
    // Checked after a past row is on screen, so the absence of open rows cannot be due to a list
    // still loading.
    expect(screen.queryAllByTestId('incidentHistory.row.active')).toHaveLength(0);

    await control(env.cloud, `devices/${KITCHEN}/incident`, { type: 'geofence' });
    // The event carries an empty entity, so the new row has to come from a reload and not from the
    // event's contents.
    await act(async () => {
      emit('devmon_entity_event', { entity_type: 'incident', action: 'stored', entity: {} });
    });
    await sync(env.session);
    await until(() => expect(screen.queryAllByTestId('incidentHistory.row.active')).toHaveLength(1));
    // The pattern selects rows by their id, open or past, in document order, so the first match is
    // the top row and must be the incident just created.
    const rows = screen.getAllByTestId(/^incidentHistory\.row\.inc-/);
    expect(rows[0].textContent).toMatch(/geofence created by /);

    press('incidentHistory.row.inc-consumer-1');
    // Opens a past incident, whose drawer has an end line with the time it was resolved.
    await until(() => expect(screen.getByTestId('incidentDetail.end').textContent).toMatch(/resolved at/));
  });

  it('shows that it loads while slow, not the empty view', async () => {
    // The delay leaves time to see the loading view and stays well within the five seconds that
    // the polling allows.
    await addFault(env.cloud, { method: 'GET', path: '/hivo/historical_incidents', times: 1, delayMs: 1500 });
    await open('IncidentHistory');
    await until(() => screen.getByTestId('incidentHistory.loading'));
    expect(screen.queryByTestId('exception')).toBeNull();
    await until(() => screen.getByTestId('incidentHistory.row.inc-consumer-1'));
    // Once rows are there the loading view must be gone, not merely pushed aside.
    expect(screen.queryByTestId('incidentHistory.loading')).toBeNull();
  });

  it('says a failed first load failed and loads on "Retry"; a failed reload keeps the list without a word', async () => {
    await addFault(env.cloud, { method: 'GET', path: '/hivo/historical_incidents', times: 1, status: 500 });
    await open('IncidentHistory');
    await until(() => screen.getByTestId('incidentHistory.failed'));
    expect(screen.queryByTestId('exception')).toBeNull();
    press('incidentHistory.retry');
    await until(() => screen.getByTestId('incidentHistory.row.inc-consumer-1'));

    // The end anchor keeps the event requests of single incidents out of the count.
    const asked = requests(env.session, /^\/hivo\/historical_incidents$/).length;
    // The failed first load has logged the same words already, so a later check needs a line that
    // differs from this one, not just any match.
    const lastFailure = () => logLines().findLast((line) => line.includes('error fetching incidents'));
    const failedBefore = lastFailure();
    await addFault(env.cloud, { method: 'GET', path: '/hivo/historical_incidents', times: 1, status: 500 });
    await act(async () => {
      emit('devmon_entity_event', { entity_type: 'incident', action: 'stored', entity: {} });
    });
    // Exactly one more request: the event caused a single reload, with no automatic retry by this
    // point.
    await until(() => expect(requests(env.session, /^\/hivo\/historical_incidents$/).length).toBe(asked + 1));
    // Waits until the failure has been handled. Checking the list straight after the request could
    // pass before the failure had any chance to change it.
    await until(() => expect(lastFailure()).not.toBe(failedBefore));
    expect(screen.getByTestId('incidentHistory.row.inc-consumer-1')).toBeTruthy();
    expect(screen.queryByTestId('incidentHistory.failed')).toBeNull();
  });
});
