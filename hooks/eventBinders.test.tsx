import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { emit } from '../app/core/events';
import { readNative } from '../platform/web/nativeStore';
import { notifications } from '../platform/notifications';
import { notificationControls } from '../platform/web/notifications.web';
import type { Cloud } from '../cloud/server';
import { USERS } from '../cloud/seed/users';
import { resetCloud, startCloud } from '../services/testing/cloudHarness';
import { signIn, type Session } from '../services/testing/signedIn';
import { useCCPA, useNotificationEvents } from './eventBinders';
import { ServicesContext } from './ServicesContext';
import { datastoreMerge } from './store/datastore';

// The privacy switch and the notification-centre events, on a signed-in store.

let cloud: Cloud;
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

async function mount(ccpa?: boolean) {
  await resetCloud(cloud);
  session = await signIn(cloud, USERS.consumerOwner);
  if (ccpa !== undefined) session.store.dispatch(datastoreMerge(['app', 'ccpa', 'value'], ccpa));
  render(
    <Provider store={session.store}>
      <ServicesContext.Provider value={{ services: session.services }}>
        <Binders />
      </ServicesContext.Provider>
    </Provider>,
  );
}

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
    emit('notification_cancelled_event', { notification_id: 'n7' });
    await vi.waitFor(() => expect(session.store.getState().notifications).not.toHaveProperty('n7'));
    await vi.waitFor(() => expect(notificationControls.shown().some((n) => n.id === 'n7')).toBe(false));
  });
});
