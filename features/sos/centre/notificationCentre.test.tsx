/*
 * Runs the notification centre in a full app tree, with a signed-in session and a local cloud
 * behind it. Tests put items into the Redux store by dispatching, mount the centre, press buttons
 * by test id, and then check the drawn text, the store and the cloud's own records. Faults added
 * to the cloud make a request fail once, to show what the cards keep or drop. All tests share
 * `env`, so the hooks around them reset the session, the opened links, the alerts and the drawn
 * trees.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configValues, setConfigEnvironment } from '../../../app/core/config';
import { pendingNavigation } from '../../../app/core/navigation/service';
import { answerAlert, closeAlerts } from '../../../app/startup/testing';
import { modelFor } from '../../../cloud/model';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { USERS } from '../../../cloud/seed/users';
import { CAPABILITY } from '../../../hooks/featureKeys';
import { patchDevice } from '../../../hooks/store/devicesReducer';
import { datastoreDiscovered } from '../../../hooks/store/datastore';
import { notifications } from '../../../platform/notifications';
import { AlertHost } from '../../../platform/web/alert.web';
import { linkingControls } from '../../../platform/web/linking.web';
import { notificationControls } from '../../../platform/web/notifications.web';
import { addFault, control } from '../../../services/testing/cloudHarness';
import { signIn, signedInCloud, type Session } from '../../../services/testing/signedIn';
import { AppTree } from '../../../test/appTree';
import { setToastRef, ToastContainer } from '../../../ui/toast';
import { refresh, settleUser } from '../../channels/testing';
import { ResetFeatureNotifications } from '../ResetFeatureNotifications';
import { discoveredDunnings, type DunningInvoice } from '../store/dunnings';
import { discoveredActiveIncidents } from '../store/incidents';
import { discoveredNotification, discoveredNotifications, type IntentNotification } from '../store/notifications';
import {
  fetchSosContactConfigFailed as fetchedSosContactConfig,
  updateSosContactConfig,
} from '../store/sosContactConfig';
import { ACK_FAILED } from './useAckNotification';
import { NotificationCenter } from './NotificationCenter';

// The home screen's notification centre on a signed-in store against the local cloud: the header and its
// marker, the intent card with its acknowledgement, the feature prompt and the billing card.

const env = signedInCloud();
const KITCHEN = PHYSICAL.consumerKitchen;

// The user is settled and the session refreshed before each test. Opened links are cleared because
// the billing tests compare the whole list and would otherwise find links from earlier cases.
beforeEach(async () => {
  // With this flag off, React does not warn about state updates outside `act`, which happen here
  // when cloud answers arrive while a test waits.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await settleUser(env.session);
  await refresh(env.session);
  linkingControls.clear();
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

/**
 * The alert host and toast container stand beside the tested element, so alerts and toasts become
 * part of the document and can be found by their text.
 */
function draw(session: Session, ui: ReactNode) {
  return render(
    <AppTree store={session.store} services={session.services}>
      {ui}
      <AlertHost />
      <ToastContainer
        ref={(host) => {
          // React calls this with the host on mounting and with null on unmounting, so the toast
          // ref does not outlive the tree.
          setToastRef(host);
        }}
      />
    </AppTree>,
  );
}

const mount = (session: Session = env.session) => draw(session, <NotificationCenter />);

/**
 * `act` applies the resulting renders before it returns, so an assertion can follow directly.
 * `void` keeps the callback from returning a value, which keeps `act` synchronous.
 */
const dispatch = (action: Parameters<Session['store']['dispatch']>[0]) =>
  act(() => void env.session.store.dispatch(action));
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Gives null when the element is missing, rather than throwing as `getByTestId` would.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;
/**
 * Reads the cloud's model afresh at each call, so it tells what the cloud holds and not what the
 * app's store believes.
 */
const cloudNotifications = () => modelFor(env.cloud.ctx).deviceAnywhere(env.session.ownDeviceId)!.notifications;
/**
 * The first notification in the cloud's list for the own device, whose id the tests below expect
 * to be `ntf-consumer-1`.
 */
const seeded = () => cloudNotifications()[0] as unknown as IntentNotification;
const kitchenName = () => (env.session.store.getState().devices[KITCHEN] as { device_name: string }).device_name;

/**
 * Asks the cloud for the telemetry it received and keeps the attributes of the intent events.
 * Recording is not awaited by the app, so tests that expect an event poll this with `vi.waitFor`.
 */
async function intentEvents(): Promise<Record<string, string>[]> {
  const { pinpoint } = (await control(env.cloud, 'telemetry', undefined, 'GET')) as {
    pinpoint: { name: string; attributes: Record<string, string> }[];
  };
  return pinpoint.filter((e) => e.name === 'app_intent_notification').map((e) => e.attributes);
}

/**
 * Raises a notification in the cloud and returns it as the cloud made it, ids included. The tests
 * still dispatch it to the store themselves.
 */
const raised = async (body: object) =>
  (
    (await control(env.cloud, `devices/${env.session.ownDeviceId}/notifications`, body)) as {
      notification: IntentNotification;
    }
  ).notification;

describe('the intent card', () => {
  it('shows the newest open item; a newer one takes its place and is recorded; "OK" acknowledges it', async () => {
    dispatch(discoveredNotifications([seeded()]));
    mount();
    expect(text('notificationCenter.intent')).toContain('Location sharing');
    expect(text('notificationCenter.intent')).toContain('1 unacknowledged notification');
    expect(text('notificationCenter.intent.meta')).toContain(`From ${kitchenName()}`);
    expect(text('notificationCenter.count')).toBe('1 Notification');

    // The timestamp lies one second ahead, so this item is newer than the seeded one and must take
    // its place.
    const newer = await raised({ title: 'Dinner?', create_timestamp: new Date(Date.now() + 1000).toISOString() });
    dispatch(discoveredNotification(newer));
    expect(text('notificationCenter.intent')).toContain('Dinner?');
    expect(text('notificationCenter.intent')).toContain('2 unacknowledged notifications');
    expect(text('notificationCenter.count')).toBe('2 Notifications');
    // The exact list matters: a single event, for the newer item, proves that the item already
    // there on mounting was not recorded as received.
    await vi.waitFor(async () =>
      expect(await intentEvents()).toEqual([
        expect.objectContaining({ status: 'received', notificationId: newer.notification_id }),
      ]),
    );

    press('notificationCenter.intent.ok');
    await vi.waitFor(() => expect(text('notificationCenter.intent')).toContain('Location sharing'));
    // No waiting is needed: the hook removes the item after the cloud has answered, so once the
    // older card is back the cloud's flag is already set.
    expect(cloudNotifications().find((n) => n.notification_id === newer.notification_id)?.acked).toBe(true);
    await vi.waitFor(async () =>
      expect(await intentEvents()).toContainEqual(
        expect.objectContaining({
          status: 'acked',
          notificationId: newer.notification_id,
          interactionId: newer.interaction_id,
        }),
      ),
    );
    // The one that became the newest again was seen before, but is another id than the last: it counts.
    expect(await intentEvents()).toContainEqual(
      expect.objectContaining({ status: 'received', notificationId: 'ntf-consumer-1' }),
    );
  });

  // The last value tells whether the item goes at the first press. Both cases start with the item
  // in the store and a local notification on display, so that both can be checked afterwards.
  it.each([
    ['404 counts as acknowledged, without the "acked" record', 404, true],
    ['another failure keeps the item and its local notification, and says so', 500, false],
  ])('an answer of %s', async (_case, status, goes) => {
    dispatch(discoveredNotifications([seeded()]));
    await notifications.createChannels([{ id: 'intent-notification', name: 'Assistant alerts' }]);
    await notifications.displayNotification({
      id: 'ntf-consumer-1',
      title: 'Location sharing',
      android: { channelId: 'intent-notification' },
    });
    // Checks the starting point; without it, the later check that the notification is gone could
    // pass because it was never shown.
    expect(notificationControls.shown().some((n) => n.id === 'ntf-consumer-1')).toBe(true);
    mount();
    // `times: 1` spends the fault on the first press, so a second press reaches the cloud
    // normally.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/notifications/ntf-consumer-1', status, times: 1 });
    press('notificationCenter.intent.ok');
    if (goes) {
      await vi.waitFor(() => expect(screen.queryByTestId('notificationCenter.intent')).toBeNull());
      expect(notificationControls.shown().some((n) => n.id === 'ntf-consumer-1')).toBe(false);
      expect(screen.queryByText(ACK_FAILED)).toBeNull();
    } else {
      await screen.findByText(ACK_FAILED);
      expect(text('notificationCenter.intent')).toContain('Location sharing');
      // The store keys notifications by id, so this shows that the failed item is still there and
      // nothing was added.
      expect(Object.keys(env.session.store.getState().notifications)).toEqual(['ntf-consumer-1']);
      expect(notificationControls.shown().some((n) => n.id === 'ntf-consumer-1')).toBe(true);
      // The user can press again, and this time it goes.
      press('notificationCenter.intent.ok');
      await vi.waitFor(() => expect(screen.queryByTestId('notificationCenter.intent')).toBeNull());
    }
    // The "acked" event is sent after a successful call, and a 404 throws past it, so that case
    // records 0. In the 500 case the first press records nothing and the second one 1.
    expect((await intentEvents()).filter((e) => e.status === 'acked')).toHaveLength(goes ? 0 : 1);
  });
});

describe('the header', () => {
  // The incident belongs to the same kitchen device that is later put into SOS, which lets the
  // count show that the two are added separately.
  const incident = { incident_id: 'inc-1', type: 'sos', user_id: KITCHEN, originator_id: KITCHEN };
  const withoutIntentSupport = () =>
    dispatch(patchDevice(env.session.ownDeviceId, { capabilities: { intent_support: false } } as never));

  it('counts intent items, active incidents and devices in SOS; the cards stand in their order', async () => {
    // Two copies with other ids make three open items out of one seeded notification; the ids must
    // differ because the store is keyed by them.
    const more = [seeded(), { ...seeded(), notification_id: 'n2' }, { ...seeded(), notification_id: 'n3' }];
    dispatch(discoveredNotifications(more));
    dispatch(discoveredActiveIncidents([incident]));
    dispatch(patchDevice(KITCHEN, { mode: 'emergency_sos' }));
    dispatch(discoveredDunnings([{ balance: 1999, resolved: false, pending_retry: false }]));
    // Despite its origin as a failure action, this leaves the state as looked up with no contact,
    // which is the precondition of the escalations prompt.
    dispatch(fetchedSosContactConfig());
    mount();
    // 3 intent items, 1 incident and 1 device in SOS make 5. The feature prompt and the billing
    // card add nothing.
    expect(text('notificationCenter.count')).toBe('5 Notifications');
    // The prompt waits for its dismissal record, so the order is read after it has appeared.
    await screen.findByTestId(`notificationCenter.feature.${CAPABILITY.ESCALATIONS}`);
    // Matches come back in document order. The pattern is anchored at both ends, so parts of a
    // card, such as its `.ok` button, are left out.
    const order = screen
      .getAllByTestId(
        /^(sosNotifications|notificationCenter\.(intent|billing|feature\.[a-z_]+)|incidentNotifications)$/,
      )
      .map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual([
      'sosNotifications',
      'notificationCenter.intent',
      'incidentNotifications',
      `notificationCenter.feature.${CAPABILITY.ESCALATIONS}`,
      'notificationCenter.billing',
    ]);
    expect(screen.queryByTestId('notificationCenter.unread')).not.toBeNull();
    // The SOS card looks the contact up; its answer comes before the next test signs in again.
    await vi.waitFor(() => expect(env.session.store.getState().sosContactConfig.config).not.toBeNull());
  });

  it('hides the incident cards without intent support, still counting them; no marker for the billing card alone', async () => {
    // Turns the capability off on the own device, which makes the centre leave out the incident
    // cards altogether.
    withoutIntentSupport();
    dispatch(discoveredActiveIncidents([incident]));
    dispatch(discoveredDunnings([{ balance: 1999, resolved: false, pending_retry: false }]));
    mount();
    await screen.findByTestId('notificationCenter.billing');
    // The one counted is the incident whose card is hidden; the billing card is not counted.
    expect(text('notificationCenter.count')).toBe('1 Notification');
    expect(screen.queryByTestId('incidentNotifications')).toBeNull();
    expect(screen.queryByTestId('notificationCenter.unread')).toBeNull();

    dispatch(discoveredNotifications([seeded()]));
    expect(text('notificationCenter.count')).toBe('2 Notifications');
    // The count comes straight from the store, but the marker follows the mounting of the intent
    // card, so it is waited for.
    await vi.waitFor(() => expect(screen.queryByTestId('notificationCenter.unread')).not.toBeNull());
    // Emptying the list unmounts the intent card. The header stays, as the incident still counts,
    // so it is the marker itself that must go.
    act(() => void env.session.store.dispatch(discoveredNotifications([])));
    await vi.waitFor(() => expect(screen.queryByTestId('notificationCenter.unread')).toBeNull());
  });

  it('is not drawn while nothing counts', async () => {
    mount();
    // Waits for the centre itself, so the missing header is not just a tree that has yet to be
    // drawn.
    await screen.findByTestId('notificationCenter');
    expect(screen.queryByTestId('notificationCenter.header')).toBeNull();
  });
});

describe('the billing card', () => {
  // Balances are in cents: 1999 is shown as $19.99. A balance may be undefined or, for a credit,
  // negative.
  const invoice = (balance: number | undefined, resolved = false, pending_retry = false): DunningInvoice => ({
    balance,
    resolved,
    pending_retry,
  });

  // Each row holds a name, the invoices, a part of the expected text and the path that "OK" opens;
  // two nulls mean no card. In the first row just the 1999 counts, as the 500 is settled and the
  // last has no balance. In the second the credit of 1250 shows as $-12.5, so the pending 800 is
  // neither added to it nor shown as being processed.
  it.each<[string, DunningInvoice[], string | null, string | null]>([
    [
      'an open balance',
      [invoice(1999), invoice(500, true), invoice(undefined)],
      'You currently have an outstanding balance of $19.99 on your account.',
      '/account/payment',
    ],
    [
      'a credit, even with a payment pending',
      [invoice(-1250), invoice(800, false, true)],
      '$-12.5',
      '/account/invoices',
    ],
    [
      'a payment being processed',
      [invoice(1000), invoice(800, false, true)],
      "We're currently processing",
      '/account/invoices',
    ],
    ['nothing owed', [invoice(0)], null, null],
    ['only settled invoices', [invoice(1999, true)], null, null],
  ])('with %s', async (_case, invoices, body, path) => {
    dispatch(discoveredDunnings(invoices));
    mount();
    if (body === null) {
      expect(screen.queryByTestId('notificationCenter.billing')).toBeNull();
      return;
    }
    expect(text('notificationCenter.billing')).toContain(body);
    press('notificationCenter.billing.ok');
    // Compares the whole list, so exactly one link may have been opened.
    await vi.waitFor(() => expect(linkingControls.opened()).toEqual([`https://my.tovik.example${path}`]));
  });

  it('is never shown to a Pro account', async () => {
    // Signs in a second session with its own store. The `dispatch` helper is bound to
    // `env.session`, so the invoice goes to this store directly, and `mount` is given the session.
    const pro = await signIn(env.cloud, USERS.proAdmin);
    await settleUser(pro);
    // The same invoice draws the card for the consumer account, so its absence here comes from the
    // kind of account.
    act(() => void pro.store.dispatch(discoveredDunnings([invoice(1999)])));
    mount(pro);
    await screen.findByTestId('notificationCenter');
    expect(screen.queryByTestId('notificationCenter.billing')).toBeNull();
  });
});

describe('the feature prompt', () => {
  // The key is written out, not taken from `CAPABILITY`, because it is also the name under which
  // dismissals are stored: changing it would bring dismissed prompts back.
  const PROMPT = 'notificationCenter.feature.capability_escalated_sos';
  // The dismissals as the cloud holds them, or undefined when no `app` entry or no prompt record
  // exists.
  const storedPrompts = () =>
    (modelFor(env.cloud.ctx).deviceAnywhere(env.session.ownDeviceId)!.dataStore?.app as Record<string, unknown>)
      ?.feature_prompts;

  // Each case spoils one condition: the lookup is not done, a contact exists, the capability is
  // false, or the stored dismissal is true. The last two first mark the lookup as done without a
  // contact, so that the precondition cannot be what hides the prompt.
  it.each([
    ['before the SOS contact was looked up', () => undefined],
    ['once a contact is configured', () => dispatch(updateSosContactConfig({ phone_number: '5125550100' }))],
    [
      'when the phone lacks the capability',
      () => {
        dispatch(fetchedSosContactConfig());
        dispatch(patchDevice(env.session.ownDeviceId, { capabilities: { escalated_sos: false } } as never));
      },
    ],
    [
      'once dismissed',
      () => {
        dispatch(fetchedSosContactConfig());
        dispatch(datastoreDiscovered({ app: { feature_prompts: { capability_escalated_sos: true } } }));
      },
    ],
  ])('does not show %s', async (_case, arrange) => {
    arrange();
    mount();
    await screen.findByTestId('notificationCenter');
    expect(screen.queryByTestId(PROMPT)).toBeNull();
  });

  it('"OK" opens the SOS set-up and leaves it; "Dismiss" puts it away for good', async () => {
    dispatch(fetchedSosContactConfig());
    mount();
    await screen.findByTestId(PROMPT);
    expect(text(PROMPT)).toContain('NEW 911 SOS FEATURE ADDED');
    // The prompt is not counted: no header.
    expect(screen.queryByTestId('notificationCenter.header')).toBeNull();

    press(`${PROMPT}.ok`);
    // The last entry is the one made by this press; earlier ones may be left from other tests.
    expect(pendingNavigation().at(-1)).toMatchObject({ route: 'SosConfig', screen: 'SosOverview' });
    // Launching is not a dismissal, so the user can still find the prompt after coming back.
    expect(screen.queryByTestId(PROMPT)).not.toBeNull();

    // The card goes in the same step because the key is put away in local state; the write to the
    // cloud is still under way and is waited for next.
    press(`${PROMPT}.dismiss`);
    expect(screen.queryByTestId(PROMPT)).toBeNull();
    await vi.waitFor(() => expect(storedPrompts()).toEqual({ capability_escalated_sos: true }));
    // Unmounting drops the local set of put-away keys, so from here the stored dismissal is what
    // keeps the prompt hidden.
    cleanup();
    mount();
    await screen.findByTestId('notificationCenter');
    expect(screen.queryByTestId(PROMPT)).toBeNull();
  });

  it('stays away after a failed dismissal while the centre stays, and is back the next time', async () => {
    dispatch(fetchedSosContactConfig());
    mount();
    await screen.findByTestId(PROMPT);
    // The next write to the data store fails once, so the dismissal is not stored.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/datastore', status: 500, times: 1 });
    press(`${PROMPT}.dismiss`);
    // Waits until the cloud has seen the write; checking earlier would not cover what happens once
    // it was sent.
    await vi.waitFor(() =>
      expect(env.cloud.ctx.requests.some((r) => r.path === '/hivo/datastore' && r.method === 'POST')).toBe(true),
    );
    expect(screen.queryByTestId(PROMPT)).toBeNull();
    // A new mount starts with an empty set of put-away keys, and nothing was stored, so the prompt
    // applies again.
    cleanup();
    mount();
    await screen.findByTestId(PROMPT);
  });

  it('comes back after "Reset Feature Notifications" in QA, which says how the reset went', async () => {
    // Kept so that `finally` can restore it even when an assertion fails; the environment is
    // shared with whatever runs afterwards.
    const env0 = configValues.ENV;
    await setConfigEnvironment('qa');
    try {
      dispatch(fetchedSosContactConfig());
      dispatch(datastoreDiscovered({ app: { feature_prompts: { capability_escalated_sos: true } } }));
      draw(env.session, <ResetFeatureNotifications />);
      press('settings.resetFeatureNotifications');
      await answerAlert('Successfully Reset Feature Notifications', 'OK');
      // The reset writes `false` for the key and does not delete it. A record with entries counts
      // as ready, so the prompt can show again.
      expect(storedPrompts()).toEqual({ capability_escalated_sos: false });
      cleanup();
      mount();
      await screen.findByTestId(PROMPT);
      // Clears the centre before the reset button is drawn again, so the document holds one tree
      // at a time.
      cleanup();

      draw(env.session, <ResetFeatureNotifications />);
      // The first reset has already succeeded, so this single fault meets the second one and
      // brings up the failure alert.
      await addFault(env.cloud, { method: 'POST', path: '/hivo/datastore', status: 500, times: 1 });
      press('settings.resetFeatureNotifications');
      await answerAlert('Failed to reset Feature Notifications', 'OK');
    } finally {
      await setConfigEnvironment(env0);
    }
  });
});
