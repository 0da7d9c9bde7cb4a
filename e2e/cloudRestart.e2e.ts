/*
 * Stops the cloud under an open page, starts it again, and checks that the phone reconnects and
 * keeps its identity. The cookie noted before the stop is compared with the restarted cloud's, and
 * a reload then shows that the session still holds in the page.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../cloud/context.ts';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { USERS } from '../cloud/seed/users.ts';
import { openSignedIn, settledOn } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed, stopCloud, type TestBed } from './testBed.ts';

let bed: TestBed;
let browser: Browser;

// State is kept on disk so that the restarted cloud can read it back. The whole bed is stored
// because `stopCloud` needs it.
setUpTestBed(
  (b) => {
    bed = b;
    browser = b.browser;
  },
  { onDisk: true },
);

const label = (page: Page) => page.getByTestId('comms.button.label');
/**
 * Takes the cloud as an argument because the test deals with two instances, one before and one
 * after the restart.
 */
const ownPhone = (cloud: Cloud) => {
  const account = modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
  const id = account.users.find((u) => u.uuid === USERS.consumerOwner.userId)!.virtual_device!;
  return account.devices.get(id);
};
const connectionsTo = async (cloud: Cloud) =>
  (await cloud.control<LoggedRequest[]>('requests')).filter((r) => r.path === '/hivo/connection').length;

describe('a restart of the cloud under a signed-in phone', () => {
  it('the phone connects to the cloud started again on its own, which kept its session: the same phone after a reload', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, bed.cloud);
    await expect.poll(() => label(page).textContent()).toBe('Echo');
    const cookie = ownPhone(bed.cloud)!.cookie;
    const startAgain = await stopCloud(bed);
    // Seeing the lost connection first ensures that the later "Echo" is a real return and not the
    // old label.
    await expect.poll(() => label(page).textContent()).toBe('Tap to Reconnect');
    const cloud = await startAgain();
    expect(ownPhone(cloud)?.cookie).toBe(cookie);
    // Nobody taps: the phone's own part asks the new cloud, and the button comes back.
    await expect.poll(() => connectionsTo(cloud), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => label(page).textContent(), { timeout: 20_000 }).toBe('Echo');
    await page.evaluate(() => location.reload());
    await settledOn(page, 'main');
    await expect.poll(() => label(page).textContent()).toBe('Echo');
    expect(await page.getByTestId('stolen').count()).toBe(0);
    await screenshot(page, 'cloud-restart');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
