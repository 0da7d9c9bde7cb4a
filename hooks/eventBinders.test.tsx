/*
 * Mounts the two binder hooks in an empty component on a signed-in store and drives them with
 * emitted events, store dispatches and delayed or failing cloud answers. Results are read from the
 * store, the web platform's native switch and its list of shown notifications. One cloud serves
 * the whole run, and `mount` resets it and signs in anew for each test, so it has to come first in
 * every test.
 */
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { emit } from '../app/core/events';
import { readNative } from '../platform/web/nativeStore';
import { notifications } from '../platform/notifications';
import { notificationControls } from '../platform/web/notifications.web';
import type { Cloud } from '../cloud/server';
import { USERS } from '../cloud/seed/users';
import { addFault, resetCloud, startCloud, untilRequest } from '../services/testing/cloudHarness';
import { signIn, type Session } from '../services/testing/signedIn';
import { useCCPA, useNotificationEvents } from './eventBinders';
import { ServicesContext } from './ServicesContext';
import { datastoreMerge } from './store/datastore';

// The privacy switch and the notification-centre events, on a signed-in store.

let cloud: Cloud;
/**
 * Replaced by each `mount`; `setChoice` and the assertions read it, so they work on the session of
 * the running test.
 */
let session: Session;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(() => cleanup());

function Binders() {
  useCCPA();
  useNotificationEvents();
  return null;
}

/**
 * The order matters: `beforeRender` runs after the reset and sign-in but before the render, so a
 * fault it adds is in place when the hook sends its first fetch.
 */
async function mount(ccpa?: boolean, beforeRender?: () => Promise<unknown>) {
  await resetCloud(cloud);
  session = await signIn(cloud, USERS.consumerOwner);
  session.device();
  await beforeRender?.();
  // Left undefined, no choice is stored at all, which is a different case from a stored true.
  if (ccpa !== undefined) session.store.dispatch(datastoreMerge(['app', 'ccpa', 'value'], ccpa));
  render(
    <Provider store={session.store}>
      <ServicesContext.Provider value={{ services: session.services }}>
        <Binders />
      </ServicesContext.Provider>
    </Provider>,
  );
}

/**
 * A switch that was never written reads as enabled.
 */
const tracking = () => readNative<boolean>('switch:tracking') ?? true;
const setChoice = (value: boolean) => session.store.dispatch(datastoreMerge(['app', 'ccpa', 'value'], value));

describe('the privacy switch', () => {
  it('acts on the first choice stored during the run at once, and on every later change', async () => {
    await mount();
    await vi.waitFor(() => expect(tracking()).toBe(true));
    setChoice(false);
    await vi.waitFor(() => expect(tracking()).toBe(false));
    setChoice(true);
    await vi.waitFor(() => expect(tracking()).toBe(true));
  });

  it('follows a stored opt-out from the first render', async () => {
    await mount(false);
    await vi.waitFor(() => expect(tracking()).toBe(false));
  });
});

describe('the notification-centre events', () => {
  it('hold a received item and drop a cancelled one, and its shown notification with it', async () => {
    await mount();
    const item = { notification_id: 'n7', title: 'Check in' };
    emit('notification_received_event', { notification: item });
    await vi.waitFor(() => expect(session.store.getState().notifications).toHaveProperty('n7'));
    await notifications.createChannels([{ id: 'intent-notification', name: 'Assistant alerts' }]);
    await notifications.displayNotification({
      id: 'n7',
      title: 'Check in',
      android: { channelId: 'intent-notification' },
    });
    // This single event has to clear both places: the item in the store and the notification on
    // display.
    emit('notification_cancelled_event', { notification_id: 'n7' });
    await vi.waitFor(() => expect(session.store.getState().notifications).not.toHaveProperty('n7'));
    await vi.waitFor(() => expect(notificationControls.shown().some((n) => n.id === 'n7')).toBe(false));
  });

  it('keep what arrives or goes while a fetch is under way, over its answer', async () => {
    const types: string[] = [];
    await mount(undefined, async () => {
      const dispatch = session.store.dispatch;
      // Wrapped before the render so that the hooks dispatch through it. The action types are
      // needed because the slice looks the same before and after the answer, and so cannot show
      // that the answer has arrived.
      session.store.dispatch = ((action: { type: string }) => {
        types.push(action.type);
        return dispatch(action);
      }) as typeof dispatch;
      // The 400 ms delay leaves room to emit both events before the answer.
      await addFault(cloud, { method: 'GET', path: '/hivo/notifications', delayMs: 400, times: 1 });
    });
    // Events count as concurrent only once the fetch has started, so the test waits for the
    // request to reach the cloud.
    await untilRequest(cloud, (r) => r.method === 'GET' && r.path === '/hivo/notifications');
    emit('notification_received_event', { notification: { notification_id: 'n-late', title: 'Late' } });
    emit('notification_cancelled_event', { notification_id: 'ntf-consumer-1' });
    expect(Object.keys(session.store.getState().notifications)).toEqual(['n-late']);
    // The answer still lists the withdrawn one and not the new one; both changes stand after it.
    await vi.waitFor(() => expect(types).toContain('DISCOVERED_NOTIFICATIONS'));
    expect(Object.keys(session.store.getState().notifications)).toEqual(['n-late']);
  });

  it('leave the slice as it was when the fetch fails, and fetch again on a refresh', async () => {
    // `times: 1` spends the failure on the fetch at mount, so the one set off by the refresh
    // succeeds.
    await mount(undefined, () =>
      addFault(cloud, { method: 'GET', path: '/hivo/notifications', status: 500, times: 1 }),
    );
    await untilRequest(cloud, (r) => r.method === 'GET' && r.path === '/hivo/notifications');
    expect(session.store.getState().notifications).toEqual({});
    emit('rn-refresh-ui');
    await vi.waitFor(() => expect(Object.keys(session.store.getState().notifications)).toEqual(['ntf-consumer-1']));
  });
});
