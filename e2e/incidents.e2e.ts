import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import {
  control,
  driveDevice,
  grantEverything,
  phoneOnMain,
  putTokens,
  settledOn,
  withControls,
} from './appSession.ts';
import { openApp, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// A device in SOS and the account's incidents in the browser: the alert card on the home screen and the
// banner elsewhere, locating, escalating and resolving; incident cards with their reason dialog and drawer;
// the incident history.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const KITCHEN = PHYSICAL.consumerKitchen;
const byId = (page: Page, testID: string) => page.getByTestId(testID);
const owners = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
const LIVE = { timeout: 15_000 };

/** The owner's account without the seed's centre cards, the kitchen device placed a minute ago. */
function seedState(): void {
  for (const device of owners().devices.values()) device.notifications = [];
  // The SOS contact as the app's own form saves it.
  owners().userSos.set(USERS.consumerOwner.userId, {
    config: { contact_name: 'Grace Neighbour', phone_number: '5125550100', escalate_to_emergency: true },
    updated_at: new Date().toISOString(),
  });
  const kitchen = modelFor(cloud.ctx).deviceAnywhere(KITCHEN)!;
  kitchen.location = {
    ...kitchen.location,
    lat: 30.2672,
    long: -97.7431,
    accuracy: 12,
    address: '100 Congress Ave',
    timestamp: new Date(Date.now() - 60_000).toISOString(),
  };
}

async function go(page: Page, route: string, testID: string, params?: object): Promise<void> {
  await expect
    .poll(() => withControls(page, (c, a: [string, object?]) => c.navigate(a[0], a[1]), [route, params]))
    .toBe(true);
  await byId(page, testID).waitFor();
}

/** Back home the way the user goes: the banner leads there; it is gone once home shows. */
async function home(page: Page): Promise<void> {
  await byId(page, 'notificationHeader').click();
  await byId(page, 'notificationHeader').waitFor({ state: 'detached' });
  await expect.poll(() => byId(page, `sos.card.${KITCHEN}`).count()).toBe(1);
}

/** Clicks until the alert shows: a press may land before the card's handler is live on a loaded machine. */
async function pressForAlert(page: Page, testID: string): Promise<void> {
  await expect
    .poll(async () => {
      if ((await byId(page, 'alert').count()) === 0) await byId(page, testID).click();
      return byId(page, 'alert').count();
    })
    .toBe(1);
}

const pressAlert = (page: Page, button: string) =>
  byId(page, 'alert').getByRole('button', { name: button, exact: true }).click();

describe('an SOS', () => {
  it('shows its card at home and counts in the banner elsewhere; locate, escalate, resolve', async () => {
    seedState();
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    const card = byId(page, `sos.card.${KITCHEN}`);
    expect(await card.count()).toBe(0);

    await driveDevice(cloud, KITCHEN, { mode: 'emergency_sos' });
    await card.waitFor(LIVE);
    expect(await card.getByTestId('sos.card.title').innerText()).toMatch(/ needs help$/);
    await expect.poll(() => card.getByTestId('sos.locate').innerText()).toContain('100 Congress Ave');
    await screenshot(page, 'incidents-sos-card');

    // Elsewhere the banner counts the device in SOS and its incident.
    await go(page, 'DevicesScreen', 'devices.list');
    await expect.poll(() => byId(page, 'notificationHeader.text').innerText()).toBe('You have 2 active notifications');
    await home(page);

    // Escalate: the cloud opens this phone's escalation and it comes back as the card's own line.
    await pressForAlert(page, 'sos.escalate');
    expect(await byId(page, 'alert.title').innerText()).toBe(
      'Are you sure you want to use (512) 555-0100 to contact 911?',
    );
    await pressAlert(page, 'Call me');
    await expect.poll(() => card.getByTestId('sos.escalate').innerText(), LIVE).toMatch(/Call 911 again/);
    expect(await card.getByTestId('sos.incident').innerText()).toMatch(/ \u2022 You escalated to 911$/);
    await screenshot(page, 'incidents-sos-escalated');

    // Locate: the map opens focused on the device.
    await card.getByTestId('sos.locate').click();
    await expect.poll(() => byId(page, 'map.focused').getAttribute('data-latitude'), LIVE).toBe('30.2672');
    await screenshot(page, 'incidents-sos-locate');
    // Close the device's popup (it may still be sliding in), then leave the map by its back button.
    await expect
      .poll(async () => {
        if (await byId(page, 'map.focused').count()) {
          await page
            .getByTestId('devicePopup.close')
            .filter({ visible: true })
            .click({ timeout: 2000 })
            .catch(() => undefined);
        }
        return byId(page, 'map.focused').count();
      }, LIVE)
      .toBe(0);
    await byId(page, 'map.back').click();
    await byId(page, 'map.view').waitFor({ state: 'detached' });
    await card.waitFor();

    // Resolve: the SOS ends in the cloud and the card goes.
    await card.getByTestId('sos.resolve').click();
    await card.waitFor({ state: 'detached', ...LIVE });
    expect(modelFor(cloud.ctx).deviceAnywhere(KITCHEN)!.mode).toBeUndefined();
    expect(owners().activeIncidents.filter((i) => i.device_id === KITCHEN)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('an escalation stored in the device cloud', () => {
  it('reads as the user\'s own when its originator is the signed-in user, with "Call 911 again"', async () => {
    seedState();
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    const card = byId(page, `sos.card.${KITCHEN}`);
    await driveDevice(cloud, KITCHEN, { mode: 'emergency_sos' });
    await card.waitFor(LIVE);
    await expect.poll(() => card.getByTestId('sos.escalate').innerText(), LIVE).toMatch(/Call 911/);
    expect(await card.getByTestId('sos.escalate').innerText()).not.toMatch(/again/);

    // Held by the cloud, so a later fetch keeps it, and announced as the device cloud does.
    const started = new Date().toISOString();
    owners().activeIncidents.push({
      incident_id: 'inc-own-escalation',
      device_id: KITCHEN,
      originator_id: USERS.consumerOwner.userId,
      type: 'sos_escalation',
      started_at: started,
      escalated: false,
    });
    await cloud.control(`devices/${KITCHEN}/entity-event`, {
      entity_type: 'INCIDENT',
      action: 'STORED',
      entity: {
        incident_id: 'inc-own-escalation',
        type: 'sos_escalation',
        user_id: KITCHEN,
        originator_id: USERS.consumerOwner.userId,
        start_time: started,
      },
    });
    await expect.poll(() => card.getByTestId('sos.escalate').innerText(), LIVE).toMatch(/Call 911 again/);
    expect(await card.getByTestId('sos.incident').innerText()).toMatch(/ \u2022 You escalated to 911$/);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('incidents', () => {
  it('cards resolve with a reason and open their drawer; the history lists them', async () => {
    seedState();
    const intent = (await control(cloud, `devices/${KITCHEN}/incident`, { type: 'intent' })) as { incident_id: string };
    const panic = (await control(cloud, `devices/${KITCHEN}/incident`, { type: 'panic_emergency' })) as {
      incident_id: string;
    };
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    const intentCard = byId(page, `incident.card.${intent.incident_id}`);
    const panicCard = byId(page, `incident.card.${panic.incident_id}`);
    await intentCard.waitFor(LIVE);
    expect(await panicCard.getByTestId('incident.card.title').innerText()).toMatch(/^Panic created by /);

    // The drawer tells the open incident's story.
    await panicCard.getByTestId('incident.details').click();
    await expect.poll(() => byId(page, 'incidentDetail.unresolved').innerText(), LIVE).toBe('This Panic is unresolved');
    expect(await byId(page, 'incidentDetail.start').innerText()).toMatch(
      /^Panic created by .+ at \d+:\d\d:\d\d [AP]M$/,
    );
    // Looked at once it has slid in.
    await expect
      .poll(async () => (await byId(page, 'incidentDetail.start').boundingBox())?.y ?? Infinity)
      .toBeLessThan(page.viewportSize()!.height);
    await screenshot(page, 'incidents-detail-drawer');
    await page.keyboard.press('Escape');
    await byId(page, 'incidentDetail').waitFor({ state: 'detached' });

    // The reason dialog: 1 to 256 characters.
    await intentCard.getByTestId('incident.resolve').click();
    const reason = byId(page, 'incident.reason');
    await reason.waitFor();
    const submit = byId(page, 'incident.reasonDialog.positive');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await reason.fill('x'.repeat(257));
    await expect
      .poll(() => byId(page, 'incident.reason.tooLong').innerText())
      .toBe('Reason must be less than 256 characters');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await reason.fill('false alarm');
    await expect.poll(() => submit.getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'incidents-reason-dialog');
    await submit.click();
    await intentCard.waitFor({ state: 'detached', ...LIVE });
    expect(owners().pastIncidents.find((i) => i.incident_id === intent.incident_id)?.resolved_reason).toBe(
      'false alarm',
    );

    // The history: the open panic marked, the resolved intent and the seed's past incident with their story.
    await byId(page, 'main.link.incidents').click();
    const openRow = byId(page, `incidentHistory.row.${panic.incident_id}`);
    await openRow.waitFor(LIVE);
    expect(await openRow.getByTestId('incidentHistory.row.active').count()).toBe(1);
    const doneRow = byId(page, `incidentHistory.row.${intent.incident_id}`);
    expect(await doneRow.getByTestId('incidentHistory.row.past').count()).toBe(1);
    await screenshot(page, 'incidents-history');
    await doneRow.click();
    await expect
      .poll(() => byId(page, 'incidentDetail.reason').innerText(), LIVE)
      .toBe('Resolution reason: false alarm');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows the SOS card and the history on the iOS persona too', async () => {
    seedState();
    await driveDevice(cloud, KITCHEN, { mode: 'emergency_sos' });
    const { page, context, pageErrors } = await openApp(browser, `${cloud.url}/?os=ios`);
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await putTokens(page, cloud);
    await page.reload();
    await settledOn(page, 'main');
    await byId(page, `sos.card.${KITCHEN}`).waitFor(LIVE);
    await screenshot(page, 'incidents-sos-card-ios');
    await byId(page, 'main.link.incidents').click();
    await byId(page, 'incidentHistory.row.inc-consumer-1').waitFor(LIVE);
    await screenshot(page, 'incidents-history-ios');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
