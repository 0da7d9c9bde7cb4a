import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { control, grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { launchBrowser, openApp, startCloud, type AppPage } from './harness.ts';

// Direct-chat messages played from the talk button and listed in the history sheet, transcription switched on
// from the audio settings on both personas, and a group's history, against the local cloud's simulated Toviks.

let browser: Browser;
let cloud: Cloud;

beforeAll(async () => {
  [browser, cloud] = await Promise.all([launchBrowser(['--autoplay-policy=no-user-gesture-required']), startCloud()]);
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});
beforeEach(() => cloud.ctx.reset());

const KITCHEN = PHYSICAL.consumerKitchen;
const EVERYONE = 'grp-consumer-tovik';
const model = () => modelFor(cloud.ctx);
const account = () => model().accountOf(USERS.consumerOwner)!;
const ownerPhone = () => account().devices.get(account().users[0].virtual_device!)!;
const chatChannel = () =>
  ownerPhone().channels.find((c) => c.type === 'direct_message' && c.params?.target_user_id === KITCHEN)!;
const conversation = () => model().conversationFor(chatChannel().type_id)!;
const groupChannel = () => ownerPhone().channels.find((c) => c.type_id === EVERYONE)!;
const alertTitle = (page: Page) => page.getByTestId('alert.title');
const pressAlert = (page: Page, text: string) => page.getByTestId('alert').getByText(text, { exact: true }).click();
/** The text of an element without the glyphs drawn as characters. */
const words = async (page: Page, testID: string) =>
  ((await page.getByTestId(testID).textContent()) ?? '').replace(
    /[\u200b\ue000-\uf8ff]|[\udb80-\udbbf][\udc00-\udfff]/g,
    '',
  );

async function signedIn(ios = false): Promise<AppPage> {
  const app = await openApp(browser, ios ? `${cloud.url}/?os=ios` : cloud.url);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page);
  await settledOn(app.page, 'main');
  return app;
}

/** Opens the comms sheet and asks a row for its history. */
async function openHistory(page: Page, channelId: string, view: string): Promise<void> {
  await page.getByTestId('comms.sheet.title').click();
  await page.getByTestId(`comms.list.${channelId}.history`).click();
  await page.getByTestId(view).waitFor();
}

describe('a direct chat with three unread messages', () => {
  it('the talk button plays them oldest first, each marked read as it finishes, then the chat', async () => {
    await control(cloud, `conversations/${conversation().conversation_id}/messages`, {
      from: KITCHEN,
      count: 2,
      transcript: 'Running late',
    });
    const mark = conversation().last_read_msgs[ownerPhone().device_id];
    const all = conversation().messages;
    const queue = all
      .slice(all.findIndex((m) => m.message_id === mark) + 1)
      .filter((m) => m.sender === KITCHEN)
      .map((m) => m.message_id);
    expect(queue).toHaveLength(3);
    const { page, context } = await signedIn();
    try {
      await expect.poll(() => page.getByTestId('comms.sheet.unread').textContent()).toBe('3');
      await openHistory(page, chatChannel().channel_id, 'history.device');
      await expect.poll(() => words(page, 'history.missed')).toBe('3Missed messagesPlay all missed');
      await page.getByTestId('history.marker').waitFor();
      // Three missed rows above the marker, the played one below it with its play control.
      const order = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="history.row.msg-"], [data-testid="history.marker"]')].map((e) =>
          e.getAttribute('data-testid'),
        ),
      );
      expect(order.indexOf('history.marker')).toBe(3);
      expect(await page.getByTestId('history.row.play').count()).toBe(1);
      await expect.poll(() => page.getByTestId('comms.button.play-arrow').count()).toBe(1);

      await page.getByTestId('comms.button').click();
      const finished = () =>
        withControls(page, (c) =>
          c.messages
            .reports()
            .filter((r) => r.state === 'finished' && r.tag === 'direct-chat-handler')
            .map((r) => r.messageId),
        );
      await expect.poll(finished, { timeout: 20_000 }).toEqual(queue);
      await expect.poll(() => page.getByTestId('comms.sheet.unread').count()).toBe(0);
      const marks = () =>
        cloud.ctx.requests
          .filter((r) => r.method === 'PUT' && r.path === `/hivo/conversations/${conversation().conversation_id}`)
          .map((r) => (r.body as { last_read_message_id: string }).last_read_message_id);
      // Each as it finished, then the chat as a whole.
      await expect.poll(marks).toEqual([...queue, all.at(-1)!.message_id]);
      await page.getByTestId('comms.button.mic').waitFor();
      await expect.poll(() => words(page, 'history.missed')).toBe('0Missed messagesAll caught up!');
      await page.getByTestId('history.marker').waitFor({ state: 'detached' });
      expect(await page.getByTestId('history.row.play').count()).toBe(4);
    } finally {
      await context.close();
    }
  }, 60_000);
});

describe('transcription', () => {
  it('on Android: the bar leads to the audio settings, the consent turns it on, and rows show their text', async () => {
    (ownerPhone().features as unknown as Record<string, unknown>).use_hivo_transcriptions = true;
    const { page, context } = await signedIn();
    try {
      await openHistory(page, chatChannel().channel_id, 'history.device');
      await page.getByTestId('transcription.off').click();
      await page.getByTestId('audio').waitFor();
      await page.getByTestId('settings.transcription.switch').locator('input').click();
      await expect.poll(() => alertTitle(page).textContent()).toBe('Enable Transcriptions');
      await pressAlert(page, 'Continue');
      await expect
        .poll(() => page.getByTestId('settings.transcription.switch').locator('input').isChecked())
        .toBe(true);
      await openHistory(page, chatChannel().channel_id, 'history.device');
      await expect
        .poll(() => page.getByTestId('history.row.text').allTextContents())
        .toEqual(['Thanks!', 'Can you pick me up at five?']);
      expect(await page.getByTestId('transcription.off').count()).toBe(0);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('on iOS: a refused permission leaves it off with the permission row; granted, it turns on', async () => {
    const { page, context } = await signedIn(true);
    try {
      await withControls(page, (c) => c.transcription.answerRequest('denied'));
      await withControls(page, (c) => c.navigate('AudioScreen'));
      const toggle = page.getByTestId('settings.transcription.switch').locator('input');
      await toggle.click();
      await page.getByTestId('settings.transcription.denied').waitFor();
      expect(await toggle.isChecked()).toBe(false);
      // Granted in the phone's settings: seen when the app comes back.
      await withControls(page, (c) => c.transcription.setStatus('authorized'));
      await withControls(page, (c) => c.appState.raise('background'));
      await withControls(page, (c) => c.appState.raise('active'));
      await page.getByTestId('settings.transcription.denied').waitFor({ state: 'detached' });
      await toggle.click();
      await expect.poll(() => toggle.isChecked()).toBe(true);
      await openHistory(page, chatChannel().channel_id, 'history.device');
      await expect.poll(() => page.getByTestId('history.row.text').first().textContent()).toBe('Thanks!');
    } finally {
      await context.close();
    }
  }, 60_000);
});

describe('a group with history on', () => {
  it('shows who spoke, refreshes, and the admin turns the history off', async () => {
    await control(cloud, `conversations/${EVERYONE}/messages`, { from: KITCHEN, transcript: 'Dinner is ready' });
    const { page, context } = await signedIn();
    try {
      await page.getByTestId('comms.sheet.title').click();
      await page.getByTestId(`comms.list.${groupChannel().channel_id}`).click();
      await expect.poll(() => page.getByTestId('comms.button.label').textContent()).toBe('Everyone');
      await page.getByTestId(`comms.list.${groupChannel().channel_id}.history`).click();
      await page.getByTestId('history.group').waitFor();
      expect(await page.getByTestId('history.group.name').textContent()).toBe('Everyone');
      await expect.poll(() => page.getByTestId(/^history\.row\.msg-/).count()).toBe(1);
      expect(await page.getByTestId(/^history\.row\.msg-/).textContent()).toContain("Emma's Tovik");
      await control(cloud, `conversations/${EVERYONE}/messages`, { from: KITCHEN });
      await page.getByTestId('history.group.refresh').click();
      await expect.poll(() => page.getByTestId(/^history\.row\.msg-/).count()).toBe(2);
      await page.getByTestId('history.group.disable').click();
      await expect.poll(() => alertTitle(page).textContent()).toBe('Everyone has message history enabled');
      await pressAlert(page, 'Disable');
      await page.getByTestId('history.group').waitFor({ state: 'detached' });
      expect(model().groups.get(EVERYONE)!.persistence).toBe(false);
    } finally {
      await context.close();
    }
  }, 60_000);
});
