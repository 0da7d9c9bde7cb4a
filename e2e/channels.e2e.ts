/*
 * Follows one switch from the tap to its outcome: the request to the cloud, the channel in the
 * phone's model entry, the device monitor's report, and finally the switch and the "used" count on
 * the page. The tests slow down, break or fill up one part of that path and check which side has
 * changed and which has not yet. `signedInOwner` must come before `openManager`, since the manager
 * is opened from the settings list. Expected values come from the page, the cloud's model and the
 * two telemetry sinks.
 */
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import { createGroup } from '../cloud/model/social.ts';
import { monitorFor } from '../cloud/routes/deviceMonitor.ts';
import type { Cloud } from '../cloud/server.ts';
import { SERVICE_LINES } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { addFault, clearFaults, control, openSignedIn, telemetry } from './appSession.ts';
import { screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The channel manager of the phone's own device, reached from its "Channels" row: what it lists, the terms of
// the Translate channel, switches that follow the device monitor, refused changes and the 25-channel budget.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const account = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
/**
 * Returns the device entry itself, found anew at each call, so polls see channels added since the
 * last look.
 */
const ownPhone = () => account().devices.get(account().users[0].virtual_device!)!;
/**
 * Rebuilds the form in which names appear in telemetry. A SHA-1 digest is 20 bytes, or 28
 * characters in base64, of which the first 20 are kept; both the encoding and the cut must match
 * for the comparison to hold.
 */
const hashed = (text: string) => createHash('sha1').update(text).digest('base64').slice(0, 20);

/** Signed in as the owner, on the settings list, where the phone's "Channels" row is. */
async function signedInOwner(): Promise<AppPage> {
  const app = await openSignedIn(browser, cloud);
  await app.page.getByTestId('main.link.settings').click();
  await app.page.getByTestId('settings.list').waitFor();
  return app;
}

async function openManager(page: Page): Promise<void> {
  await page.getByTestId('settings.channels').click();
  await page.getByTestId('channelManager.list').waitFor();
}

/**
 * Both ends of the id are needed: the start limits the match to rows, the end to titles, leaving
 * out subtitles and check marks.
 */
const rowTexts = (page: Page) =>
  page
    .getByTestId('channelManager.list')
    .locator('[data-testid^="channelManager.row."][data-testid$=".title"]')
    .allInnerTexts();

/**
 * A switch is found by its channel's name, so these lookups also depend on the accessible label
 * being right.
 */
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

describe('the channel manager of the phone', () => {
  it('lists the groups then the kinds, adds Translate behind its terms, and moves the switch with the device monitor', async () => {
    const { page, pageErrors, context } = await signedInOwner();
    // Polled because the count depends on data that may arrive after the settings list is drawn.
    await expect.poll(() => page.getByTestId('settings.channels.subtitle').innerText()).toBe('3 / 25 used');
    await openManager(page);

    expect(await page.getByTestId('channelManager.annotation').innerText()).toBe('3 / 25 used');
    expect(await rowTexts(page)).toEqual([
      'Everyone',
      'Family',
      'Daily Joke',
      'Instant Chat',
      'Echo',
      'Music',
      'Translate',
    ]);
    // The default group: checked, and no switch to take it away.
    expect(await page.getByTestId('channelManager.row.0.check').isVisible()).toBe(true);
    expect(await switchOf(page, 'Everyone').count()).toBe(0);
    // The numbers are positions in the list above, counted from 0, so a change in that order has
    // to be made here too.
    for (const [row, name] of [
      [2, 'Daily Joke'],
      [3, 'Instant Chat'],
      [5, 'Music'],
    ] as const) {
      expect(await page.getByTestId(`channelManager.row.${row}.subtitle`).innerText()).toBe(
        'Not available for in-app Toviks',
      );
      expect(await switchOf(page, name).count()).toBe(0);
    }
    expect(await switchOf(page, 'Family').isChecked()).toBe(true);
    expect(await switchOf(page, 'Echo').isChecked()).toBe(true);
    expect(await switchOf(page, 'Translate').isChecked()).toBe(false);

    // The device monitor holds the change back, so the switch's wait for it shows.
    await control(cloud, 'devices/monitor', { delayMs: 1500 });
    await switchOf(page, 'Translate').click();
    await page.getByTestId('channelTerms').waitFor();
    expect(await page.getByTestId('channelTerms').innerText()).toContain(
      'Please review and accept our legal terms and conditions before you use the Translate Channel',
    );
    expect(ownPhone().channels.map((c) => c.type)).not.toContain('translate_echo');
    await screenshot(page, 'channels-terms');

    await page.getByTestId('channelTerms.accept').click();
    // The agreement is matched as a pair of person and terms id, so acceptance recorded for
    // someone else or for other terms would not do.
    await expect
      .poll(() => account().agreements.map((a) => [a.contact_uuid, a.terms_and_condition_id]))
      .toContainEqual([USERS.consumerOwner.userId, 'terms-translate-3']);
    await expect.poll(() => ownPhone().channels.map((c) => c.type)).toContain('translate_echo');
    // Added in the cloud without another tap; the app has not heard of it yet.
    await page.getByTestId('channelManager.list').waitFor();
    // Rests on the 1500 ms delay set before the tap: the cloud has the channel but the report is
    // still held back. A much shorter delay could turn the switch on before this single read.
    expect(await switchOf(page, 'Translate').isChecked()).toBe(false);
    // The longer timeout is needed because vitest polls for one second by default, less than the
    // delay itself.
    await expect.poll(() => switchOf(page, 'Translate').isChecked(), { timeout: 5000 }).toBe(true);
    expect(await page.getByTestId('channelManager.annotation').innerText()).toBe('4 / 25 used');

    // Each sink got its own records: the edit, hashed, only in one; the bare event only in the other.
    const added = ownPhone().channels.find((c) => c.type === 'translate_echo')!;
    // The array has one element, so a second `channel_edit` event would fail the check. Further
    // attributes are allowed, but those named must match: three are hashed, while the service line
    // id is sent as it is.
    await expect
      .poll(async () => (await telemetry(cloud)).pinpoint.filter((e) => e.name === 'channel_edit'))
      .toEqual([
        expect.objectContaining({
          attributes: expect.objectContaining({
            edit_type: 'add_member',
            channel_name: hashed('Translate'),
            channel_type: hashed('group'),
            channel_type_id: hashed('unknown'),
            service_line_id: SERVICE_LINES.consumer,
          }),
        }),
      ]);
    await expect.poll(async () => (await telemetry(cloud)).firebase.map((e) => e.name)).toContain('app_channel_add');
    // Taken after both polls have found their events. An earlier snapshot could pass simply
    // because nothing had arrived yet.
    const seen = await telemetry(cloud);
    expect(seen.firebase.map((e) => e.name)).not.toContain('channel_edit');
    expect(seen.pinpoint.map((e) => e.name)).not.toContain('app_channel_add');
    expect(added.catalog_type).toBe('translate_echo');

    await screenshot(page, 'channels-manager');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('reports a refused change in a toast and a refused terms look-up with "No Internet" and "Retry"', async () => {
    const { page, pageErrors, context } = await signedInOwner();
    await openManager(page);

    // The wildcard covers the id of the channel entry. Switching Echo off sends a DELETE, which is
    // refused once.
    await addFault(cloud, { method: 'DELETE', path: '/hivo/channel/*', status: 500, times: 1 });
    await switchOf(page, 'Echo').click();
    await page.getByText('Failed to toggle Echo channel').waitFor();
    // The switch must agree with the cloud, where Echo is still present after the refusal.
    expect(await switchOf(page, 'Echo').isChecked()).toBe(true);
    expect(ownPhone().channels.map((c) => c.type)).toContain('echo');

    // No `times` here, so the look-up keeps failing until `clearFaults`, however often the drawer
    // is opened.
    await addFault(cloud, { method: 'GET', path: '/quellon/rest/v3/terms', status: 503 });
    await switchOf(page, 'Translate').click();
    await page.getByTestId('channelManager.error').waitFor();
    expect(await page.getByTestId('channelManager.error.message').innerText()).toBe('No Internet');
    expect(await page.getByTestId('channelManager.retry').innerText()).toBe('Retry');
    await screenshot(page, 'channels-no-internet');

    // The panel stays while the drawer is closed and opened again.
    await page.getByTestId('channelManager.close').click();
    // Without this wait the error panel of the closing drawer could be mistaken for the one in the
    // reopened drawer.
    await page.getByTestId('channelManager').waitFor({ state: 'detached' });
    await page.getByTestId('settings.channels').click();
    await page.getByTestId('channelManager.error').waitFor();

    // Must come before the retry, which would otherwise meet the same 503 again.
    await clearFaults(cloud);
    await page.getByTestId('channelManager.retry').click();
    // The retry resumes the interrupted switch and leads to the terms, so Translate need not be
    // tapped again.
    await page.getByTestId('channelTerms').waitFor();
    expect(ownPhone().channels.map((c) => c.type)).not.toContain('translate_echo');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('disables the switches of channels that are off once 25 are in use, and keeps the others on', async () => {
    const { page, context } = await signedInOwner();
    const model = modelFor(cloud.ctx);
    const phone = ownPhone();
    // The phone has Everyone, Family and Echo, and a direct chat that does not count; 22 more groups fill it.
    for (let i = 0; i < 22; i++) {
      // Character code 65 is "A" and the last, 65 + 21 = 86, is "V", so the groups run from Team A
      // to Team V, the two ends checked below.
      createGroup(model, SERVICE_LINES.consumer, `Team ${String.fromCharCode(65 + i)}`, '7948bc', [phone.device_id]);
    }
    // Holds the sub-user's phone and not this one, which gives the manager a group that is listed
    // but switched off.
    createGroup(model, SERVICE_LINES.consumer, 'Zoo Crew', 'f19552', [account().users[1].virtual_device!]);
    // The groups were written straight into the model, so the monitor is told to publish before
    // the page is expected to show 25.
    monitorFor(cloud.ctx).publish();
    await expect.poll(() => page.getByTestId('settings.channels.subtitle').innerText()).toBe('25 / 25 used');

    await openManager(page);
    expect(await switchOf(page, 'Translate').isDisabled()).toBe(true);
    await expect.poll(() => switchOf(page, 'Zoo Crew').isDisabled()).toBe(true);
    expect(await switchOf(page, 'Zoo Crew').isChecked()).toBe(false);
    // Channels already in use must stay switchable at the limit, or no place could ever be freed.
    // The name passed to `expect` tells which one failed.
    for (const name of ['Echo', 'Family', 'Team A', 'Team V']) {
      expect(await switchOf(page, name).isDisabled(), name).toBe(false);
      expect(await switchOf(page, name).isChecked(), name).toBe(true);
    }
    await context.close();
  });
});
