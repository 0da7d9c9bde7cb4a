import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Device } from '../cloud/model/types.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS, type SeedUser } from '../cloud/seed/users.ts';
import { control, grantEverything, setPageVisible, settledOn, signInWithForm, withControls } from './appSession.ts';
import { launchBrowser, openApp, screenshot, startCloud, type AppPage } from './harness.ts';

// Talking and listening between phones of one account, with Chromium's fake microphone; the comms sheets on both
// personas. A context without the microphone permission is a phone whose microphone the user refused.

let browser: Browser;
let cloud: Cloud;

beforeAll(async () => {
  [browser, cloud] = await Promise.all([launchBrowser(['--use-fake-device-for-media-stream']), startCloud()]);
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});
beforeEach(() => cloud.ctx.reset());

const EVERYONE = 'grp-consumer-tovik';
const account = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
const phoneOf = (user: SeedUser): Device =>
  account().devices.get(account().users.find((u) => u.uuid === user.userId)!.virtual_device!)!;
const channelOf = (device: Device, type: string, typeId?: string) =>
  device.channels.find((c) => c.type === type && (typeId === undefined || c.type_id === typeId))!;

async function signedIn(user: SeedUser, { microphone = true, ios = false } = {}): Promise<AppPage> {
  const app = await openApp(browser, ios ? `${cloud.url}/?os=ios` : cloud.url, {
    permissions: microphone ? ['microphone'] : [],
  });
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, user);
  // A user who is not the owner takes the phone's identity after agreeing to the terms.
  if (user !== USERS.consumerOwner) {
    await app.page.getByTestId('alert.title').getByText('Terms of Service').waitFor();
    await app.page.getByText('OK', { exact: true }).click();
  }
  await settledOn(app.page, 'main');
  return app;
}

const label = (page: Page) => page.getByTestId('comms.button.label');
const talkState = (page: Page) => withControls(page, (c) => c.talk.state());

/** Switches through the comms sheet's list, then waits for the button to name the channel. */
async function switchTo(page: Page, channelId: string, name: string): Promise<void> {
  await page.getByTestId('comms.sheet.title').click();
  await page.getByTestId(`comms.list.${channelId}`).click();
  await expect.poll(() => label(page).textContent()).toBe(name);
}

/** Presses the talk button and keeps it down until `until` holds. */
async function hold(page: Page, until: () => Promise<unknown>): Promise<void> {
  const box = (await page.getByTestId('comms.button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await until();
  } finally {
    await page.mouse.up();
  }
}

describe('two phones on one group', () => {
  it('one talks while held; the other plays it, shows BUSY and is told someone else is talking', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const sub = phoneOf(USERS.subUser);
    const [a, b] = await Promise.all([signedIn(USERS.consumerOwner), signedIn(USERS.subUser)]);
    await switchTo(a.page, channelOf(owner, 'group', EVERYONE).channel_id, 'Everyone');
    await switchTo(b.page, channelOf(sub, 'group', EVERYONE).channel_id, 'Everyone');
    await withControls(a.page, (c) => c.vibrations.clear());

    let conflictShownAt = 0;
    await hold(a.page, async () => {
      await a.page.getByTestId('comms.button.Wave').waitFor();
      expect(await talkState(a.page)).toBe('RECORD');
      // The other phone hears it: BUSY on its button, audio coming in.
      await b.page.getByTestId('comms.button.Wave').waitFor();
      await expect.poll(() => talkState(b.page)).toBe('BUSY');
      expect(await withControls(b.page, (c) => c.talk.isRecording())).toBe(false);
      await screenshot(b.page, 'talk-busy');
      // Its own long press meanwhile is refused.
      await hold(b.page, () => b.page.getByText('Someone else is currently talking!').waitFor());
      conflictShownAt = Date.now();
    });
    expect((await withControls(a.page, (c) => c.vibrations.requests())).map((v) => v.pattern)).toContain(100);

    // The burst that left one phone is the one the other played.
    await expect.poll(async () => (await withControls(a.page, (c) => c.talk.sent())).length).toBe(1);
    await expect.poll(async () => (await withControls(b.page, (c) => c.talk.received())).length).toBe(1);
    const [sent] = await withControls(a.page, (c) => c.talk.sent());
    const [played] = await withControls(b.page, (c) => c.talk.received());
    expect(sent.bytes).toBeGreaterThan(0);
    expect(played).toMatchObject({ burstId: sent.burstId, from: owner.device_id, sha256: sent.sha256 });
    expect(played.playingAt).toBeGreaterThan(0);
    const heard = (await control(cloud, `devices/${PHYSICAL.consumerKitchen}/heard`, undefined, 'GET')) as object[];
    expect(heard).toEqual([expect.objectContaining({ burst_id: sent.burstId, sha256: sent.sha256 })]);
    await expect.poll(() => talkState(b.page)).toBe('ONLINE');
    await expect.poll(() => label(b.page).textContent()).toBe('Everyone');

    // The warning clears itself after 6 s.
    await b.page.getByText('Someone else is currently talking!').waitFor({ state: 'detached', timeout: 9000 });
    expect(Date.now() - conflictShownAt).toBeGreaterThan(5000);
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    await Promise.all([a.context.close(), b.context.close()]);
  });
});
