import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FCM_TOKEN, IDENTITY_COOKIE } from '../../app/core/constants';
import { emit } from '../../app/core/events';
import { storage } from '../../app/core/storage';
import { modelFor } from '../../cloud/model';
import type { Cloud } from '../../cloud/server';
import { USERS, type SeedUser } from '../../cloud/seed/users';
import { messagingControls } from '../../platform/web/messaging.web';
import { configureAppServices } from '../../services/container';
import { addFault, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { signIn, type Session } from '../../services/testing/signedIn';
import { ServicesContext } from '../ServicesContext';
import { datastoreDiscovered } from '../store/datastore';
import { DEFAULT_ALLOWED_EVENTS, usePushNotifications } from './usePushNotifications';

// The push-token binder against the local cloud: what it registers, where it keeps the flags, and when it
// registers again.

let cloud: Cloud;
let session: Session;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(() => cleanup());

function Binder() {
  usePushNotifications();
  return null;
}

async function mount(
  user: SeedUser = USERS.consumerOwner,
  stored?: Record<string, boolean>,
  before?: () => Promise<unknown>,
) {
  await resetCloud(cloud);
  session = await signIn(cloud, user);
  await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
  configureAppServices(session.services, session.ownDeviceId, (await storage.getItem(IDENTITY_COOKIE))!);
  await before?.();
  if (stored) session.store.dispatch(datastoreDiscovered({ app: { version: '2.0.0', allowed_events: stored } }));
  render(
    <Provider store={session.store}>
      <ServicesContext.Provider value={{ services: session.services }}>
        <Binder />
      </ServicesContext.Provider>
    </Provider>,
  );
}

const phone = () => modelFor(cloud.ctx).deviceAnywhere(session.ownDeviceId)!;
const registrations = () => cloud.ctx.requests.filter((r) => r.method === 'POST' && r.path === '/hivo/pushtoken');

describe('the push-token registration', () => {
  it('registers sixteen flags, all true, for a consumer account and stores the same map, once', async () => {
    await mount();
    await vi.waitFor(() => expect(phone().pushTokens).toHaveLength(1));
    const { token, type, allowed_events } = phone().pushTokens[0];
    expect(type).toBe('fcm');
    expect(token).toBe(messagingControls.token());
    expect(allowed_events).toEqual(DEFAULT_ALLOWED_EVENTS);
    expect(Object.keys(allowed_events)).toHaveLength(16);
    expect(phone().dataStore).toMatchObject({ app: { allowed_events: DEFAULT_ALLOWED_EVENTS } });
    expect(JSON.parse((await storage.getItem(FCM_TOKEN))!)).toMatchObject({ token, allowed_events });
    expect(session.store.getState().session.fcmToken).toBe(token);
    // The data store's change after the write does not register again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(registrations()).toHaveLength(1);
  });

  it('registers low battery off for a Pro account', async () => {
    await mount(USERS.proAdmin);
    await vi.waitFor(() => expect(phone().pushTokens).toHaveLength(1));
    expect(phone().pushTokens[0].allowed_events).toEqual({ ...DEFAULT_ALLOWED_EVENTS, low_battery_event: false });
  });

  it('sends stored flags as they are', async () => {
    await mount(USERS.consumerOwner, { low_battery_event: false });
    await vi.waitFor(() => expect(phone().pushTokens).toHaveLength(1));
    expect(phone().pushTokens[0].allowed_events).toEqual({ low_battery_event: false });
  });

  it('tries a failed registration again', async () => {
    await mount(USERS.consumerOwner, undefined, () =>
      addFault(cloud, { method: 'POST', path: '/hivo/pushtoken', times: 1, status: 500 }),
    );
    await vi.waitFor(() => expect(phone().pushTokens).toHaveLength(1), { timeout: 6000 });
    expect(registrations()).toHaveLength(2);
  });

  it('registers a replaced token with the flags of the cloud registration, and deletes it at logout', async () => {
    await mount(USERS.consumerOwner, { sos_event: true });
    await vi.waitFor(() => expect(phone().pushTokens).toHaveLength(1));
    phone().pushTokens[0].allowed_events = { sos_event: false, geofence_enter_event: true };
    const token = await messagingControls.refreshToken();
    await vi.waitFor(() => expect(phone().pushTokens[0].token).toBe(token));
    expect(phone().pushTokens[0].allowed_events).toEqual({ sos_event: false, geofence_enter_event: true });
    expect(session.store.getState().session.fcmToken).toBe(token);

    emit('account_logout_event');
    await vi.waitFor(() => expect(messagingControls.token()).toBeUndefined());
  });
});
