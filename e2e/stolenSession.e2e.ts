/*
 * Signs the same owner in on two phones, so that the second takes the identity and the first is
 * sent to the stolen-session screen. The first then takes it back, which puts the second on that
 * screen, and the second signs out.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { phoneOnMain, settledOn } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const ownerPhone = () => phoneOnMain(browser, cloud);

describe('the phone identity in use elsewhere', () => {
  it('sends the first phone to the stolen-session screen; "Tap to resume" takes the identity back', async () => {
    const first = await ownerPhone();
    // Opened only after the first call has finished: the order decides which phone loses the
    // identity.
    const second = await ownerPhone();

    await first.page.getByTestId('stolen').waitFor();
    await expect(
      first.page.getByText('You are signed into Tovik Manora or another smartphone', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await expect(first.page.getByText('TOVIK SERVER CONNECTION').isVisible()).resolves.toBe(true);
    await screenshot(first.page, 'stolen-session');

    await first.page.getByText('Tap to resume', { exact: true }).click();
    await settledOn(first.page, 'main');
    await second.page.getByTestId('stolen').waitFor();

    // The other phone gives up instead: signed out, on the sign-in form.
    await second.page.getByTestId('stolen.logout').click();
    await second.page.getByTestId('login.email').waitFor();
    // Signing out on the second phone must not disturb the first, which now holds the identity.
    await expect(first.page.getByTestId('main').isVisible()).resolves.toBe(true);
    expect([...first.pageErrors, ...second.pageErrors]).toEqual([]);
    await Promise.all([first.context.close(), second.context.close()]);
  });
});
