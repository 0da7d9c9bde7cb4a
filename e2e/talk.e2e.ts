/*
 * Plays out talking and listening on phones that are browser contexts of one account, and compares
 * what the pages show and report with what the cloud holds. `signedIn` brings a phone to its main
 * screen, `switchTo` picks its channel, and `hold` keeps the talk button down while a test looks
 * on. Talk state, bursts and vibrations are read through the app's controls, the rest from the
 * page. Browser and cloud start once for the file; the cloud is reset before each test, so
 * accounts, devices and channels are looked up afresh.
 */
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

// Started here and not through `setUpTestBed`, which launches its browser without arguments: these
// tests need the fake audio device.
beforeAll(async () => {
  [browser, cloud] = await Promise.all([launchBrowser(['--use-fake-device-for-media-stream']), startCloud()]);
});
// If either start fails, neither variable is assigned; the `?.` keeps the clean-up from failing on
// top of that.
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});
beforeEach(() => cloud.ctx.reset());

const EVERYONE = 'grp-consumer-tovik';
/**
 * A function and not a constant, so that each call asks the current model, also after a reset.
 */
const account = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
/**
 * Goes from the user to their `virtual_device`, which is the key of the phone in the account's
 * devices. A user without one makes the caller fail at once.
 */
const phoneOf = (user: SeedUser): Device =>
  account().devices.get(account().users.find((u) => u.uuid === user.userId)!.virtual_device!)!;
/**
 * Without `typeId` the first channel of the type is taken, which is how the direct chat is found;
 * a group is picked by its ID.
 */
const channelOf = (device: Device, type: string, typeId?: string) =>
  device.channels.find((c) => c.type === type && (typeId === undefined || c.type_id === typeId))!;

/**
 * Resolves once the main screen has settled. An empty permission list makes a phone without a
 * microphone, and the `os` query parameter selects the iOS persona.
 */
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
  // Uses the raw mouse, because a click would release the button straight away. The press lands on
  // the centre of the button.
  const box = (await page.getByTestId('comms.button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The release comes even when `until` fails, so a failed check does not leave the button
  // pressed.
  try {
    await until();
  } finally {
    await page.mouse.up();
  }
}

/** The owner's and the sub-user's phones, both on the account's default group, vibrations not yet counted. */
async function twoPhonesOnEveryone(): Promise<[AppPage, AppPage]> {
  // The two users have phones of their own, so they can sign in at the same time without taking
  // each other's identity.
  const [a, b] = await Promise.all([signedIn(USERS.consumerOwner), signedIn(USERS.subUser)]);
  for (const [app, user] of [
    [a, USERS.consumerOwner],
    [b, USERS.subUser],
  ] as const) {
    await switchTo(app.page, channelOf(phoneOf(user), 'group', EVERYONE).channel_id, 'Everyone');
  }
  // Only the first phone's list is emptied, since that is the one whose vibrations the tests
  // check.
  await withControls(a.page, (c) => c.vibrations.clear());
  return [a, b];
}

describe('two phones on one group', () => {
  it('one talks while held; the other plays it, shows BUSY and is told someone else is talking', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const [a, b] = await twoPhonesOnEveryone();

    // Set inside the nested hold and read after both releases, hence declared out here.
    let conflictShownAt = 0;
    // Everything in this callback happens while the first phone's button is down; its burst ends
    // when the callback returns.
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
    await expect
      .poll(async () => (await withControls(b.page, (c) => c.talk.received())).length, { timeout: 10_000 })
      .toBe(1);
    // Both lists were just seen to hold exactly one burst, so the first entry is the only one.
    const [sent] = await withControls(a.page, (c) => c.talk.sent());
    const [played] = await withControls(b.page, (c) => c.talk.received());
    expect(sent.bytes).toBeGreaterThan(0);
    // Equal burst ID and hash show that the audio arrived unchanged, and `from` that it is
    // credited to the owner's phone.
    expect(played).toMatchObject({ burstId: sent.burstId, from: owner.device_id, sha256: sent.sha256 });
    expect(played.playingAt).toBeGreaterThan(0);
    // The simulated kitchen device is on the group too. Exactly one burst in its list also shows
    // that the refused press sent nothing.
    const heard = (await control(cloud, `devices/${PHYSICAL.consumerKitchen}/heard`, undefined, 'GET')) as object[];
    expect(heard).toEqual([expect.objectContaining({ burst_id: sent.burstId, sha256: sent.sha256 })]);
    await expect.poll(() => talkState(b.page)).toBe('ONLINE');
    await expect.poll(() => label(b.page).textContent()).toBe('Everyone');

    // The warning clears itself after 6 s.
    await b.page.getByText('Someone else is currently talking!').waitFor({ state: 'detached', timeout: 9000 });
    // The clock started when the warning was noticed, a little after it appeared, so 5 s is asked
    // of a 6 s display: noticed 300 ms late, it measures about 5.7 s.
    expect(Date.now() - conflictShownAt).toBeGreaterThan(5000);
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    await Promise.all([a.context.close(), b.context.close()]);
  });
});

describe('the talk button of one phone', () => {
  it('a release just after the long press leaves no recording behind, and the channel free', async () => {
    const [a, b] = await twoPhonesOnEveryone();
    for (let i = 0; i < 3; i++) {
      // Held a little past the long-press delay: the start is still opening the microphone as the release comes.
      await hold(a.page, () => a.page.waitForTimeout(310));
      // Waiting for ONLINE also makes each round start from an idle button.
      await expect.poll(() => talkState(a.page)).toBe('ONLINE');
      expect(await withControls(a.page, (c) => c.talk.isRecording())).toBe(false);
    }
    // Each hold was a long press.
    expect((await withControls(a.page, (c) => c.vibrations.requests())).map((v) => v.pattern)).toEqual([100, 100, 100]);
    // Nothing holds the channel: the other phone talks at once.
    await hold(b.page, async () => {
      await b.page.getByTestId('comms.button.Wave').waitFor();
      await expect.poll(() => talkState(b.page)).toBe('RECORD');
      // Released only once the microphone is open: a release before that rightly cancels the burst.
      await expect.poll(() => withControls(b.page, (c) => c.talk.isRecording())).toBe(true);
    });
    await expect.poll(async () => (await withControls(b.page, (c) => c.talk.sent())).length).toBe(1);
    await expect.poll(() => talkState(a.page)).toBe('ONLINE');
    await Promise.all([a.context.close(), b.context.close()]);
  });

  it('says "MICROPHONE DISABLED" until OK when the phone refuses the microphone', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const { page, context } = await signedIn(USERS.consumerOwner, { microphone: false });
    await switchTo(page, channelOf(owner, 'group', EVERYONE).channel_id, 'Everyone');
    // The notice comes up during the press and must outlast the release, as the next line checks.
    await hold(page, () => page.getByText('MICROPHONE DISABLED').waitFor());
    await page.getByText('Please enable the microphone permission in system settings.').waitFor();
    // The refusal must not leave the button in a talking state, even while the notice is still
    // open.
    await expect.poll(() => talkState(page)).toBe('ONLINE');
    expect(await withControls(page, (c) => c.talk.sent())).toEqual([]);
    await screenshot(page, 'talk-no-microphone');
    await page.getByTestId('comms.interrupt.ok').click();
    await page.getByText('MICROPHONE DISABLED').waitFor({ state: 'detached' });
    await context.close();
  });

  it('offers "Tap to Reconnect" when the connection drops, and a tap reconnects', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const { page, context } = await signedIn(USERS.consumerOwner);
    // "Echo" is the label without any switch of channel; waiting for it makes sure there is a
    // connection to drop.
    await expect.poll(() => label(page).textContent()).toBe('Echo');
    // The count shows that the phone had exactly one connection and that it was cut.
    expect(await control(cloud, `devices/${owner.device_id}/disconnect`)).toEqual({ dropped: 1 });
    await expect.poll(() => label(page).textContent()).toBe('Tap to Reconnect');
    await page.getByTestId('comms.button.refresh').waitFor();
    // A plain click is enough here: while disconnected, the button reconnects.
    await page.getByTestId('comms.button').click();
    await expect.poll(() => label(page).textContent()).toBe('Echo');
    expect(await withControls(page, (c) => c.connection.isOpen())).toBe(true);
    await context.close();
  });

  it('shows "Connecting to Tovik" for 750 ms after it mounts and after each return to the foreground', async () => {
    const app = await openApp(browser, cloud.url, { permissions: ['microphone'] });
    const { page, context } = app;
    // Every change of the button's label, with its time.
    await page.addInitScript(`
      globalThis.__labels = [];
      new MutationObserver(() => {
        if (globalThis.__barAt === undefined && document.querySelector('[data-testid="comms.bar"]')) {
          globalThis.__barAt = performance.now();
        }
        const text = document.querySelector('[data-testid="comms.button.label"]')?.textContent ?? null;
        const last = globalThis.__labels.at(-1);
        if (text !== null && last?.text !== text) globalThis.__labels.push({ text, at: performance.now() });
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    // An init script runs only from the next page load on. The page was already loaded, so it has
    // to start again for the observer to be in place before the app draws.
    await page.reload();
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await signInWithForm(page);
    await settledOn(page, 'main');
    await expect.poll(() => label(page).textContent()).toBe('Echo');
    const labels = () =>
      page.evaluate(() => (globalThis as unknown as { __labels: { text: string; at: number }[] }).__labels);
    // Gives the time from the first "Connecting to Tovik" at or after `from` to the entry that
    // follows it: logged at 5000 and 5760, it returns 760. A following entry must exist, so call
    // it once the label has changed again.
    const shownFor = (list: { text: string; at: number }[], from: number) => {
      const start = list.findIndex((l, i) => i >= from && l.text === 'Connecting to Tovik');
      return list[start + 1].at - list[start].at;
    };
    const first = await labels();
    expect(first[0].text).toBe('Connecting to Tovik');
    // The wait runs from the bar's mount; the button's label may be drawn a little after it on a busy machine.
    const barAt = await page.evaluate(() => (globalThis as unknown as { __barAt: number }).__barAt);
    // `first[1]` is the label that replaced the first one. With the bar at 1200 and that label at
    // 1955 the wait was 755 ms; 700 leaves some room below the nominal 750.
    expect(first[1].at - barAt).toBeGreaterThanOrEqual(700);

    await setPageVisible(page, false);
    await expect.poll(() => label(page).textContent()).toBe('Connecting to Tovik');
    // Index of the entry logged on leaving. With "Connecting", "Echo", "Connecting" in the list it
    // is 2, so the slice below leaves out the start-up.
    const away = (await labels()).length - 1;
    await setPageVisible(page, true);
    await expect.poll(() => label(page).textContent()).toBe('Echo');
    const back = await labels();
    // Shown while away and for 750 ms after the return.
    expect(back.slice(away).map((l) => l.text)).toEqual(['Connecting to Tovik', 'Echo']);
    // Counted from the moment of leaving, so the time spent away is included.
    expect(shownFor(back, away)).toBeGreaterThanOrEqual(700);
    await context.close();
  });

  it('warns of a low volume until OK', async () => {
    const { page, context } = await signedIn(USERS.consumerOwner);
    await withControls(page, (c) => c.setVolume(0.1));
    await page.getByText('LOW VOLUME').waitFor();
    await page.getByText('You may not hear messages.').waitFor();
    await screenshot(page, 'talk-low-volume');
    await page.getByTestId('comms.volume.ok').click();
    await page.getByText('LOW VOLUME').waitFor({ state: 'detached' });
    // OK dismisses one warning, not later ones: once the volume has been up at 0.5, a drop to 0.15
    // warns again.
    await withControls(page, (c) => c.setVolume(0.5));
    await withControls(page, (c) => c.setVolume(0.15));
    await page.getByText('LOW VOLUME').waitFor();
    await context.close();
  });

  it('plays what a simulated device says on its channel', async () => {
    const { page, context } = await signedIn(USERS.consumerOwner);
    const kitchen = modelFor(cloud.ctx).deviceAnywhere(PHYSICAL.consumerKitchen)!;
    // The phone has to be connected before the device speaks. It stays on "Echo", so the burst
    // reaches it although another channel is selected.
    await expect.poll(() => label(page).textContent()).toBe('Echo');
    const said = (await control(cloud, `devices/${kitchen.device_id}/talk`, {
      channel_id: channelOf(kitchen, 'group', EVERYONE).channel_id,
    })) as { burst_id: string; sha256: string };
    await expect.poll(() => talkState(page)).toBe('BUSY');
    await expect
      .poll(async () => (await withControls(page, (c) => c.talk.received())).length, { timeout: 10_000 })
      .toBe(1);
    const [played] = await withControls(page, (c) => c.talk.received());
    // The reply to the control call names the burst and its hash, which are compared with what the
    // phone played.
    expect(played).toMatchObject({ burstId: said.burst_id, from: kitchen.device_id, sha256: said.sha256 });
    expect(played.playingAt).toBeGreaterThan(0);
    await context.close();
  });
});

describe.each([
  ['Android', false],
  ['iOS', true],
])('the comms sheets on %s', (_persona, ios) => {
  // Rounded to whole points, so that fractional positions can be compared with the computed ones.
  const top = async (page: Page, testID: string) => Math.round((await page.getByTestId(testID).boundingBox())!.y);
  /** Drags a sheet's handle by `dy` points, once the sheet has come to rest. */
  async function drag(page: Page, testID: string, dy: number): Promise<void> {
    let last = -1;
    // The left `last` is read before the assignment on the right, so this compares two successive
    // readings. For 400, 250, 144, 144 it holds at the fourth; dragging earlier would miss the
    // moving handle.
    await expect.poll(async () => last === (last = await top(page, testID))).toBe(true);
    const box = (await page.getByTestId(`${testID}.handle`).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 6);
    await page.mouse.down();
    // Keeps the pointer 2 points inside the viewport, so a drag by the full height still ends on
    // the page.
    const bottom = page.viewportSize()!.height - 2;
    // Moves in twelve steps, so the sheet receives a series of pointer moves and not a single
    // jump.
    await page.mouse.move(box.x + box.width / 2, Math.min(bottom, box.y + 6 + dy), { steps: 12 });
    await page.mouse.up();
  }

  it('open and close as laid out, under the talk bar, above the screens', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const { page, context, pageErrors } = await signedIn(USERS.consumerOwner, { ios });
    // The expected positions follow from this height: at 800 points the strip begins at 695, the
    // open comms sheet at 160 and the history sheet at 80.
    const height = page.viewportSize()!.height;
    await expect.poll(() => label(page).textContent()).toBe('Echo');
    // Collapsed: a 105-point strip; the screens end where it begins; the history sheet is out of sight.
    await expect.poll(() => top(page, 'comms.sheet')).toBe(height - 105);
    const screen = (await page.getByTestId('main').boundingBox())!;
    expect(screen.y + screen.height).toBeLessThanOrEqual(height - 105);
    // Before its first opening the history sheet rests one point inside the screen; after being
    // closed it sits at the full height, as checked at the end.
    expect(await top(page, 'history.sheet')).toBe(height - 1);
    // Waits for `attached` because the sheet is out of sight and its content need not count as
    // visible.
    await page.getByTestId('history.loading').waitFor({ state: 'attached' });

    // A tap on the title opens the comms sheet to 80 % of the screen; it cannot be dragged below its strip.
    await page.getByTestId('comms.sheet.title').click();
    await expect.poll(() => top(page, 'comms.sheet')).toBe(Math.round(height * 0.2));
    // Asks for far more than the way down to the strip, to show that the sheet stops there.
    await drag(page, 'comms.sheet', height);
    await expect.poll(() => top(page, 'comms.sheet')).toBe(height - 105);

    // The history button of the direct chat opens that chat's history on 90 % of the screen.
    await page.getByTestId('comms.sheet.title').click();
    await expect.poll(() => top(page, 'comms.sheet')).toBe(Math.round(height * 0.2));
    const chat = channelOf(owner, 'direct_message');
    await page.getByTestId(`comms.list.${chat.channel_id}.history`).click();
    await expect.poll(() => top(page, 'history.sheet')).toBe(Math.round(height * 0.1));
    await expect.poll(() => page.getByTestId('history.device.name').textContent()).toBe("Emma's Tovik");
    // The talk bar lies over both sheets.
    const button = (await page.getByTestId('comms.button').boundingBox())!;
    // Takes the topmost element at the button's centre and looks upwards from it, since the hit
    // may be a child of the button. A sheet lying over the bar would be hit instead and give
    // false.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="comms.button"]'),
      [button.x + button.width / 2, button.y + button.height / 2],
    );
    expect(hit).toBe(true);
    await screenshot(page, `comms-history-${ios ? 'ios' : 'android'}`);

    // Dragged down, the history sheet closes and its view goes.
    await drag(page, 'history.sheet', height);
    // The sheet has to be fully out before its chat view is expected to be gone and the loading
    // placeholder back.
    await expect.poll(() => top(page, 'history.sheet')).toBe(height);
    await page.getByTestId('history.device').waitFor({ state: 'detached' });
    await page.getByTestId('history.loading').waitFor({ state: 'attached' });
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
