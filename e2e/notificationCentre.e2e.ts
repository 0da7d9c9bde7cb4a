import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { control, grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The home screen's notification centre in the browser against the local cloud: an intent notification raised
// by a device of the account, acknowledged or withdrawn; the banner on another screen; the billing card of an
// unpaid invoice; the feature prompt that leads to the SOS set-up.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const byId = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const account = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
const ownerPhone = () => account().users.find((u) => u.email === USERS.consumerOwner.email)!.virtual_device!;
const openInCloud = () =>
  modelFor(cloud.ctx)
    .deviceAnywhere(ownerPhone())!
    .notifications.filter((n) => !n.acked && !n.cancelled)
    .map((n) => n.notification_id);

async function signedIn({ ios = false } = {}): Promise<AppPage> {
  const app = await openApp(browser, ios ? `${cloud.url}/?os=ios` : cloud.url);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, USERS.consumerOwner);
  await settledOn(app.page, 'main');
  await byId(app.page, 'main.link.settings').waitFor();
  return app;
}

/** Raises a notification once the phone's device connection is there to hear it. */
async function raise(page: Page, body: object): Promise<string> {
  await expect.poll(() => withControls(page, (c) => c.connection.isOpen())).toBe(true);
  const answer = (await control(cloud, `devices/${ownerPhone()}/notifications`, {
    originator: PHYSICAL.consumerKitchen,
    ...body,
  })) as { notification: { notification_id: string }; heard: number };
  expect(answer.heard).toBe(1);
  return answer.notification.notification_id;
}

const tray = (page: Page) => withControls(page, (c) => c.notifications.shown().map((n) => n.id));
const countText = (page: Page) => byId(page, 'notificationCenter.count').innerText();
const intentCard = (page: Page) => byId(page, 'notificationCenter.intent');

describe('the notification centre', () => {
  it('shows a raised intent notification with the count, here and in the banner; a withdrawal and "OK" end it', async () => {
    // From no open notification at all.
    modelFor(cloud.ctx).deviceAnywhere(ownerPhone())!.notifications = [];
    const { page, pageErrors } = await signedIn();
    await page.getByTestId('notificationCenter').waitFor({ state: 'attached' });
    expect(await page.getByTestId('notificationCenter.header').count()).toBe(0);

    const first = await raise(page, { title: 'Dinner at six?', body: 'Emma asks whether you are coming.' });
    await intentCard(page).getByText('Dinner at six?').waitFor();
    expect(await countText(page)).toBe('1 Notification');
    expect(await intentCard(page).innerText()).toContain('1 unacknowledged notification');
    await byId(page, 'notificationCenter.unread').waitFor();
    // The push of the same notification put it in the phone's tray.
    await expect.poll(() => tray(page)).toContain(first);
    await screenshot(page, 'centre-intent-android');

    // Another screen shows the count in the banner.
    await expect.poll(() => withControls(page, (c) => c.navigate('Settings'))).toBe(true);
    await expect.poll(() => byId(page, 'notificationHeader.text').innerText()).toBe('You have 1 active notification');
    const second = await raise(page, {
      title: 'Battery low',
      create_timestamp: new Date(Date.now() + 60_000).toISOString(),
    });
    await expect.poll(() => byId(page, 'notificationHeader.text').innerText()).toBe('You have 2 active notifications');
    await byId(page, 'notificationHeader').click();
    await intentCard(page).getByText('Battery low').waitFor();
    expect(await countText(page)).toBe('2 Notifications');
    expect(await intentCard(page).innerText()).toContain('2 unacknowledged notifications');

    // The cloud withdraws the newer one: the older one takes the card again.
    await control(cloud, `devices/${ownerPhone()}/notifications/${second}`, undefined, 'DELETE');
    await intentCard(page).getByText('Dinner at six?').waitFor();
    expect(await countText(page)).toBe('1 Notification');
    expect(openInCloud()).toEqual([first]);
    await expect.poll(() => tray(page)).not.toContain(second);

    // "OK" acknowledges it in the cloud and the card goes with the header.
    await byId(page, 'notificationCenter.intent.ok').click();
    await page.getByTestId('notificationCenter.intent').waitFor({ state: 'detached' });
    await page.getByTestId('notificationCenter.header').waitFor({ state: 'detached' });
    expect(openInCloud()).toEqual([]);
    await expect.poll(() => tray(page)).not.toContain(first);
    expect(pageErrors).toEqual([]);
  });

  it('on iOS: the billing card opens the payment page; the feature prompt opens the SOS set-up until dismissed', async () => {
    await control(cloud, 'accounts/consumer/dunnings', {
      members: [{ balance: 1999, resolved: false, pending_retry: false }],
    });
    account().userSos.delete(USERS.consumerOwner.userId);
    const { page, pageErrors } = await signedIn({ ios: true });
    await withControls(page, (c) => c.linking.handToBrowser(false));

    const billing = byId(page, 'notificationCenter.billing');
    await billing.getByText('Attention required!').waitFor();
    expect(await billing.innerText()).toContain('outstanding balance of $19.99');
    const prompt = byId(page, 'notificationCenter.feature.capability_escalated_sos');
    await prompt.getByText('NEW 911 SOS FEATURE ADDED').waitFor();
    // Neither card is counted; the seeded intent notification is.
    expect(await countText(page)).toBe('1 Notification');
    await screenshot(page, 'centre-billing-prompt-ios');

    await byId(page, 'notificationCenter.billing.ok').click();
    await expect
      .poll(() => withControls(page, (c) => c.linking.opened()))
      .toEqual(['https://my.tovik.example/account/payment']);

    // "OK" opens the set-up and leaves the prompt in place.
    await byId(page, 'notificationCenter.feature.capability_escalated_sos.ok').click();
    await byId(page, 'instruction.title').getByText('TOVIK SOS OVERVIEW').waitFor();
    await byId(page, 'sos.menu.trigger').click();
    await page.getByText('Exit SOS Setup', { exact: true }).click();
    await prompt.getByText('NEW 911 SOS FEATURE ADDED').waitFor();

    // "Dismiss" puts it away, in the phone's cloud data store too.
    await byId(page, 'notificationCenter.feature.capability_escalated_sos.dismiss').click();
    await page.getByTestId('notificationCenter.feature.capability_escalated_sos').waitFor({ state: 'detached' });
    await expect
      .poll(
        () =>
          (modelFor(cloud.ctx).deviceAnywhere(ownerPhone())!.dataStore?.app as Record<string, unknown>)
            ?.feature_prompts,
      )
      .toEqual({ capability_escalated_sos: true });
    await billing.waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('lays its cards out in order: SOS, intent, incident, feature prompt, billing', async () => {
    await control(cloud, 'accounts/consumer/dunnings', {
      members: [{ balance: 1999, resolved: false, pending_retry: false }],
    });
    account().userSos.delete(USERS.consumerOwner.userId);
    const { page, pageErrors } = await signedIn();
    await control(cloud, `devices/${PHYSICAL.consumerKitchen}/incident`, { type: 'panic_emergency' });
    await raise(page, { title: 'Dinner at six?' });
    await control(cloud, `devices/${PHYSICAL.consumerKitchen}`, { mode: 'emergency_sos' });

    const kinds = () =>
      page.getByTestId('notificationCenter').evaluate((centre) => {
        const kindOf = (id: string) =>
          /^sos\.card\.[^.]+$/.test(id)
            ? 'sos'
            : id === 'notificationCenter.intent'
              ? 'intent'
              : /^incident\.card\.[^.]+$/.test(id)
                ? 'incident'
                : id.startsWith('notificationCenter.feature.') && id.split('.').length === 3
                  ? 'feature'
                  : id === 'notificationCenter.billing'
                    ? 'billing'
                    : undefined;
        const seen: string[] = [];
        for (const node of centre.querySelectorAll('[data-testid]')) {
          const kind = kindOf(node.getAttribute('data-testid')!);
          if (kind && seen.at(-1) !== kind) seen.push(kind);
        }
        return seen;
      });
    await expect.poll(kinds, { timeout: 15_000 }).toEqual(['sos', 'intent', 'incident', 'feature', 'billing']);
    await screenshot(page, 'centre-order');
    expect(pageErrors).toEqual([]);
  });
});
