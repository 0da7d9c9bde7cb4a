/*
 * Places calls from signed-in pages and checks them from three sides: the native call panel on the
 * page, the talk state and call data read through the test controls, and the call records the
 * cloud keeps. Settings for calling and answering go to the cloud through its control interface
 * before the page signs in, and the cloud is reset before each test. signedIn yields a page on the
 * main screen, openSheet raises the sheet there, and callFromDrawer starts a call from it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Device } from '../cloud/model/types.ts';
import type { CallRecord } from '../cloud/routes/calls.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS, type SeedUser } from '../cloud/seed/users.ts';
import { control, grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { launchBrowser, openApp, startCloud, type AppPage } from './harness.ts';

// Calls from the comms sheet's "Place Call": to a simulated Tovik, which answers as the control interface says, and
// between two phones of the account, with real audio from Chromium's fake microphone. The audio-route button of iOS.

let browser: Browser;
let cloud: Cloud;

beforeAll(async () => {
  // The fake microphone is a launch flag, so this suite starts a browser of its own. Browser and
  // cloud do not depend on each other and start side by side.
  [browser, cloud] = await Promise.all([launchBrowser(['--use-fake-device-for-media-stream']), startCloud()]);
});
afterAll(async () => {
  // If the start-up failed, these variables may still be unset; the optional calls keep the
  // clean-up from throwing a second error.
  await browser?.close();
  await cloud?.close();
});
beforeEach(() => cloud.ctx.reset());

const KITCHEN = PHYSICAL.consumerKitchen;
/**
 * A function and not a constant, so that each use reads the account as it stands after the latest
 * reset.
 */
const account = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
/**
 * Finds the user in the account by uuid, then looks up that user's virtual_device among the
 * account's devices. The user must belong to the consumerOwner account, otherwise the lookup
 * throws.
 */
const phoneOf = (user: SeedUser): Device =>
  account().devices.get(account().users.find((u) => u.uuid === user.userId)!.virtual_device!)!;
const calls = () => control(cloud, 'calls', undefined, 'GET') as Promise<CallRecord[]>;
const talkState = (page: Page) => withControls(page, (c) => c.talk.state());

async function signedIn(user: SeedUser, { ios = false } = {}): Promise<AppPage> {
  // The microphone is granted to the browser context here; grantEverything below covers the app's
  // own permissions and has to run before the sign-in leads on to the main screen.
  const app = await openApp(browser, ios ? `${cloud.url}/?os=ios` : cloud.url, { permissions: ['microphone'] });
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, user);
  // Users other than the owner get a Terms of Service alert after signing in, which must be
  // dismissed before the main screen is waited for.
  if (user !== USERS.consumerOwner) {
    await app.page.getByTestId('alert.title').getByText('Terms of Service').waitFor();
    await app.page.getByText('OK', { exact: true }).click();
  }
  await settledOn(app.page, 'main');
  return app;
}

const openSheet = (page: Page) => page.getByTestId('comms.sheet.title').click();

/** Opens the call drawer from the sheet's action row and picks `deviceId`. */
async function callFromDrawer(page: Page, deviceId: string): Promise<void> {
  await page.getByTestId('call.place').click();
  await page.getByText('Select a contact to call').waitFor();
  await page.getByTestId(`call.list.${deviceId}`).click();
}

describe('Place Call', () => {
  it('lists the other devices, rings the chosen Tovik, is in call while it lasts and ends on either side', async () => {
    // This setting makes "Place Call" available to the phone; the iOS test below leaves it out and
    // finds no such button.
    await control(cloud, `devices/${phoneOf(USERS.consumerOwner).device_id}/calling`, { capable: true, enabled: true });
    await control(cloud, `devices/${KITCHEN}/answering`, { answers: true, answerAfterMs: 300 });
    const { page, context, pageErrors } = await signedIn(USERS.consumerOwner);
    try {
      await openSheet(page);
      await page.getByTestId('call.place').waitFor();
      // Not iOS: no audio-route button.
      expect(await page.getByTestId('comms.audioRoute').count()).toBe(0);

      await page.getByTestId('call.place').click();
      await page.getByText('Select a contact to call').waitFor();
      // Matches the rows but not test ids nested under them: "call.list.abc" fits,
      // "call.list.abc.title" does not, because no further dot is allowed.
      const rows = page.getByTestId(/^call\.list\.[^.]+$/);
      // evaluateAll does not wait for elements, so the first row has to be there before the ids
      // are read.
      await rows.first().waitFor();
      const ids = await rows.evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid')!.slice('call.list.'.length)),
      );
      const others = [...account().devices.values()].filter(
        (d) => d.device_id !== phoneOf(USERS.consumerOwner).device_id,
      );
      // Both sides are sorted, so the test fixes which devices are listed and not their order.
      expect(ids.sort()).toEqual(others.map((d) => d.device_id).sort());
      expect(ids).toContain(phoneOf(USERS.subUser).device_id);
      // Fewer than 11 callable devices: no search field.
      expect(await page.getByPlaceholder('Who do want to call?').count()).toBe(0);

      // Read before the click, since the drawer and its rows are gone afterwards. The row may hold
      // more text than the name, so the check below asks that it contains the panel's name.
      const title = (await page.getByTestId(`call.list.${KITCHEN}`).textContent())!;
      await page.getByTestId(`call.list.${KITCHEN}`).click();
      await page.getByText('Select a contact to call').waitFor({ state: 'detached' });
      // The native part rings the device a moment later and shows its own call panel.
      await page.getByTestId('nativeCall.name').waitFor();
      expect(title).toContain(await page.getByTestId('nativeCall.name').textContent());
      expect((await withControls(page, (c) => c.calls.current()))?.peerId).toBe(KITCHEN);
      await expect.poll(() => talkState(page)).toBe('IN_CALL');
      await page
        .getByTestId('nativeCall.status')
        .getByText(/^In call/)
        .waitFor();
      // The array must match in full, so this also shows that the one click made exactly one call.
      expect(await calls()).toEqual([expect.objectContaining({ to: KITCHEN, state: 'connected' })]);

      // The Tovik hangs up.
      await control(cloud, `devices/${KITCHEN}/hang-up`);
      await page.getByTestId('nativeCall').waitFor({ state: 'detached' });
      await expect.poll(() => talkState(page)).toBe('ONLINE');

      // Again, and this time the phone hangs up.
      await callFromDrawer(page, KITCHEN);
      await page
        .getByTestId('nativeCall.status')
        .getByText(/^In call/)
        .waitFor();
      await page.getByTestId('nativeCall.hangUp').click();
      await page.getByTestId('nativeCall').waitFor({ state: 'detached' });
      // Polled because the cloud may record the end later than the page drops its panel. The two
      // records come in the order of the calls, and ended_by names the side that hung up.
      await expect
        .poll(async () => (await calls()).map((c) => [c.state, c.ended_by]))
        .toEqual([
          ['ended', KITCHEN],
          ['ended', phoneOf(USERS.consumerOwner).device_id],
        ]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('to a Tovik that does not answer rings until its ring time is up', async () => {
    await control(cloud, `devices/${phoneOf(USERS.consumerOwner).device_id}/calling`, { capable: true, enabled: true });
    await control(cloud, `devices/${KITCHEN}/answering`, { answers: false, ringMs: 1500 });
    const { page, context } = await signedIn(USERS.consumerOwner);
    try {
      await openSheet(page);
      await callFromDrawer(page, KITCHEN);
      await page.getByTestId('nativeCall.status').getByText('Calling…').waitFor();
      // The caller's talk state is IN_CALL while the other side is still ringing; a phone being
      // called stays ONLINE until it answers, as the next test checks.
      expect(await talkState(page)).toBe('IN_CALL');
      // The ring time is 1500 ms, so 5000 ms leaves room for a slow run and still fails if the
      // ringing does not stop.
      await page.getByTestId('nativeCall').waitFor({ state: 'detached', timeout: 5000 });
      expect((await withControls(page, (c) => c.calls.ended())).map((c) => c.reason)).toEqual(['no_answer']);
    } finally {
      await context.close();
    }
  });

  it('between two phones carries audio both ways until one hangs up', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const sub = phoneOf(USERS.subUser);
    // Calling is enabled for the owner's phone alone; the other phone receives the call without
    // this setting.
    await control(cloud, `devices/${owner.device_id}/calling`, { capable: true, enabled: true });
    const [a, b] = await Promise.all([signedIn(USERS.consumerOwner), signedIn(USERS.subUser)]);
    try {
      await openSheet(a.page);
      await callFromDrawer(a.page, sub.device_id);
      await b.page.getByTestId('nativeCall.status').getByText('Incoming call').waitFor();
      expect((await withControls(b.page, (c) => c.calls.current()))?.peerId).toBe(owner.device_id);
      expect(await talkState(b.page)).toBe('ONLINE');
      await b.page.getByTestId('nativeCall.answer').click();
      for (const app of [a, b]) {
        await app.page
          .getByTestId('nativeCall.status')
          .getByText(/^In call/)
          .waitFor();
        await expect.poll(() => talkState(app.page)).toBe('IN_CALL');
        // Real audio arrives on each side.
        await expect
          .poll(async () => (await withControls(app.page, (c) => c.calls.stats())).bytesReceived, { timeout: 10_000 })
          .toBeGreaterThan(2000);
      }
      await b.page.getByTestId('nativeCall.hangUp').click();
      await a.page.getByTestId('nativeCall').waitFor({ state: 'detached' });
      // The phone that did not hang up must learn the reason as well, so the list is read on the
      // caller's page.
      expect((await withControls(a.page, (c) => c.calls.ended())).map((c) => c.reason)).toEqual(['hung_up']);
      await expect.poll(() => talkState(a.page)).toBe('ONLINE');
      expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    } finally {
      await Promise.all([a.context.close(), b.context.close()]);
    }
  });
});

describe('the audio-route button', () => {
  it('on iOS shows the route and changes it through the picker', async () => {
    const { page, context, pageErrors } = await signedIn(USERS.consumerOwner, { ios: true });
    try {
      await openSheet(page);
      const button = page.getByTestId('comms.audioRoute');
      await expect.poll(() => button.textContent()).toContain('Speaker');
      // Calling is off for this phone: no "Place Call" beside it.
      expect(await page.getByTestId('call.place').count()).toBe(0);
      await button.click();
      await page.getByTestId('audioRoutePicker.bluetooth').click();
      await expect.poll(() => button.textContent()).toContain('Bluetooth');
      // The label shows what the app displays; this reads the route from the controls, so that the
      // two are known to agree.
      expect(await withControls(page, (c) => c.audioRoute.current())).toBe('bluetooth');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
