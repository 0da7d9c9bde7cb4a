/*
 * Exercises the comms sheet from both ends: taps and alerts in the page, and the resulting state
 * or request log in the cloud that runs in the same process. Each test signs in with a fresh
 * context, opens the list, acts on a row or a device control and then reads the cloud's model to
 * see that the action arrived. Browser and cloud are started once and shared, so the cloud is
 * reset before each test and each test closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { addFault, driveDevice, openSignedIn } from './appSession.ts';
import { launchBrowser, startCloud } from './harness.ts';

// The comms sheet's list and the device and group controls in it, against the local cloud's simulated Toviks.

let browser: Browser;
let cloud: Cloud;

beforeAll(async () => {
  [browser, cloud] = await Promise.all([launchBrowser(), startCloud()]);
});
// If either start fails, Promise.all rejects before the destructuring and both variables stay
// undefined, which the optional calls allow for.
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});
// Channels, modes and offline states set by one test would otherwise carry over into the next,
// since all use the same cloud.
beforeEach(() => cloud.ctx.reset());

const KITCHEN = PHYSICAL.consumerKitchen;
/**
 * These lookups are functions because the cloud does not exist yet when the module loads, and
 * because a poll has to read the model anew on each try.
 */
const account = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
/**
 * Relies on the owner being the first user of the account.
 */
const ownerPhone = () => account().devices.get(account().users[0].virtual_device!)!;
const kitchen = () => account().devices.get(KITCHEN)!;
const chatWith = (targetId: string) =>
  ownerPhone().channels.find((c) => c.type === 'direct_message' && c.params?.target_user_id === targetId)!;
const EVERYONE = () => ownerPhone().channels.find((c) => c.type === 'group' && c.type_id === 'grp-consumer-tovik')!;

/**
 * A locator is resolved at each use, so the same expression follows one alert after another, as
 * from a confirmation to its result.
 */
const alertTitle = (page: Page) => page.getByTestId('alert.title');
/**
 * The exact match matters: a loose "Summon" would also find the title "Summon all members to
 * Everyone?".
 */
const pressAlert = (page: Page, text: string) => page.getByTestId('alert').getByText(text, { exact: true }).click();

async function openList(page: Page) {
  await page.getByTestId('comms.sheet.title').click();
  await page.getByTestId(`comms.list.${EVERYONE().channel_id}`).waitFor();
}

describe('the comms sheet', () => {
  it('lists the default group first as "Everyone", a row tap switches the channel and the highlight follows', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      await openList(page);
      // The pattern allows no further dot after the channel id, so it takes the rows and passes
      // over their parts, such as those ending in ".unread" or ".history".
      const first = page
        .getByTestId('comms.list')
        .getByTestId(/^comms\.list\.[^.]+$/)
        .first();
      expect(await first.textContent()).toContain('Everyone');
      const chat = chatWith(KITCHEN);
      const row = page.getByTestId(`comms.list.${chat.channel_id}`);
      // The direct chat with the kitchen Tovik has an unread message.
      await page.getByTestId(`comms.list.${chat.channel_id}.unread`).waitFor();
      await row.click();
      // The switch is awaited in the cloud first, then the row's border colour shows that the page
      // followed it.
      await expect.poll(() => ownerPhone().channel_id).toBe(chat.channel_id);
      await expect.poll(() => row.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgb(252, 11, 110)');
    } finally {
      await context.close();
    }
  });

  it('summons the group after a confirmation and says so', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      // The kitchen Tovik is away from the group, so summoning has someone to call.
      const kitchenChat = kitchen().channels.find((c) => c.type === 'direct_message')!;
      await driveDevice(cloud, KITCHEN, { channel_id: kitchenChat.channel_id });
      await openList(page);
      const summon = page.getByTestId('group.summon.grp-consumer-tovik');
      // The kitchen's move has to reach the page before the button is usable. A missing attribute
      // reads as null and counts as enabled.
      await expect.poll(() => summon.getAttribute('aria-disabled')).not.toBe('true');
      await summon.click();
      await expect.poll(() => alertTitle(page).textContent()).toBe('Summon all members to Everyone?');
      await pressAlert(page, 'Summon');
      // Either outcome is accepted here, and the kitchen's channel below decides whether the
      // summons worked. The confirmation still on screen cannot match, as it starts differently
      // and ends with a question mark.
      await expect
        .poll(() => alertTitle(page).textContent())
        .toMatch(/^(All group members have been summoned to|Unable to summon all group members to) Everyone$/);
      // Looked up in the kitchen's own channel list, because that is the list its current channel
      // is compared with.
      const group = kitchen().channels.find((c) => c.type_id === 'grp-consumer-tovik')!;
      await expect.poll(() => kitchen().channel_id).toBe(group.channel_id);
    } finally {
      await context.close();
    }
  });
  it('the round summon of a group still asks and sends with every member offline', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      const family = 'grp-consumer-family';
      await openList(page);
      for (const id of [KITCHEN, ownerPhone().device_id]) await driveDevice(cloud, id, { device_status: 'offline' });
      const familyChat = ownerPhone().channels.find((c) => c.type_id === family)!;
      await expect
        .poll(() => page.getByTestId(`comms.list.${familyChat.channel_id}`).textContent())
        .toContain('Family');
      const summon = page.getByTestId(`group.summon.${family}`);
      expect(await summon.getAttribute('aria-disabled')).not.toBe('true');
      // Marks the end of the request log, so that the slice below holds only what came after the
      // tap: with 40 entries so far, it starts at index 40.
      const from = cloud.ctx.requests.length;
      await summon.click();
      await expect.poll(() => alertTitle(page).textContent()).toBe('Summon all members to Family?');
      await pressAlert(page, 'Summon');
      // The pattern needs words between "members" and "to": "All group members have been summoned
      // to Family" passes, while "Unable to summon all group members to Family" does not.
      await expect.poll(() => alertTitle(page).textContent()).toMatch(/ group members .* to Family$/);
      const moved = cloud.ctx.requests
        .slice(from)
        .filter((r) => r.method === 'PUT' && r.path.startsWith('/hivo/device/'))
        .map((r) => r.path);
      // An offline device is not expected to change channel, so the proof is the request sent for
      // it and not its state.
      expect(moved).toContain(`/hivo/device/${KITCHEN}`);
    } finally {
      await context.close();
    }
  });
});

describe('device quick actions', () => {
  async function history(page: Page) {
    await openList(page);
    await page.getByTestId(`comms.list.${chatWith(KITCHEN).channel_id}.history`).click();
    await page.getByTestId('history.device.actions').waitFor();
  }

  it('shows a Do Not Disturb failure when the device does not answer in time', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      await history(page);
      // Set after the panel is open, so that the one delayed answer is left for the tap on Do Not
      // Disturb.
      await addFault(cloud, { path: '/hivo/deviceproxy/*', delayMs: 9000, times: 1 });
      await page.getByTestId(`dnd.${KITCHEN}`).click();
      // The wait of 15 seconds has to outlast the 9 second delay, and the test's own limit of 30
      // seconds leaves room for signing in as well.
      await expect
        .poll(() => alertTitle(page).textContent(), { timeout: 15_000 })
        .toBe('Failed to turn on Do not Disturb mode.');
      expect(kitchen().mode).not.toBe('dnd');
    } finally {
      await context.close();
    }
  }, 30_000);

  it('turns Do Not Disturb on, and "Alert and Locate" opens the map at the device', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      await history(page);
      await page.getByTestId(`dnd.${KITCHEN}`).click();
      await expect.poll(() => page.getByTestId(`dnd.${KITCHEN}`).textContent()).toContain('Do Not Disturb is on');
      expect(kitchen().mode).toBe('dnd');

      await page.getByTestId(`battery.${KITCHEN}`).click();
      // Either charging state will do, since the test is about the alert and not the seeded
      // battery.
      await expect.poll(() => alertTitle(page).textContent()).toMatch(/^.+ is (charging|discharging)$/);
      await pressAlert(page, 'OK');

      const from = cloud.ctx.requests.length;
      await page.getByTestId(`ring.${KITCHEN}`).click();
      await pressAlert(page, 'Alert and Locate');
      await page.getByTestId('page.TrackLocation').waitFor();
      expect(await page.getByTestId('map.popup').getAttribute('data-device-id')).toBe(KITCHEN);
      // Polled because the map can open before the alert request has reached the cloud's log.
      await expect.poll(() => cloud.ctx.requests.slice(from).some((r) => r.path === '/hivo/alert')).toBe(true);
    } finally {
      await context.close();
    }
  });
});
