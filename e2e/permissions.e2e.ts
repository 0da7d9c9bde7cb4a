import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { putTokens, settledOn, withControls } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

/** A signed-in start on a phone that has not been asked for anything, after `prepare` set the phone up. */
async function startAsked(path: string, prepare: (page: Page) => Promise<unknown> = async () => undefined) {
  const app: AppPage = await openApp(browser, `${cloud.url}${path}`);
  await settledOn(app.page, 'login.email');
  await putTokens(app.page, cloud);
  await prepare(app.page);
  await app.page.reload();
  await settledOn(app.page, 'permission');
  return app;
}

const stageTitle = (page: Page) => page.getByTestId('instruction.heading').textContent();
const press = (page: Page, text: string) => page.getByText(text, { exact: true }).click();

async function onStage(page: Page, title: string, body: string, button: string): Promise<void> {
  await expect.poll(() => stageTitle(page)).toContain(title);
  await expect(page.getByText(body, { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByTestId('instruction.button').textContent()).resolves.toBe(button);
}

describe('the permission flow on Android', () => {
  it('walks the stages, moves on by itself when the user comes back from the settings, then starts', async () => {
    const { page, context, pageErrors } = await startAsked('/');
    await onStage(
      page,
      'Notification Permission',
      'Allow notifications for alerts when your Toviks want to chat or battery is low.',
      'Allow notifications',
    );
    await expect(page.getByTestId('permission.notnow').isVisible()).resolves.toBe(true);
    await screenshot(page, 'permission-android');

    // The button sends the user to the system settings; allowing there is seen on the way back.
    await page.getByTestId('instruction.button').click();
    await page.getByTestId('system-settings').waitFor();
    await screenshot(page, 'permission-android-settings');
    await page.getByTestId('system-settings.notifications').click();
    await page.getByTestId('system-settings.back').click();
    await page.getByTestId('system-settings').waitFor({ state: 'detached' });
    await onStage(
      page,
      'App Permissions',
      "Our app requires access to your device's microphone and storage to give a complete experience. Please consider enabling each of these for the app.",
      'Allow Access',
    );

    await page.getByTestId('permission.notnow').click();
    await onStage(
      page,
      'Critical Alerts',
      "Our app can display high priority notifications in emergency situations. Please press 'Continue', select Tovik from the list, and then grant permission to disable 'Do Not Disturb' for these scenarios.",
      'Continue',
    );
    await press(page, 'Continue');
    await page.getByTestId('system-settings.back').click();
    // The microphone and storage are still not granted: the start goes on without asking again.
    await settledOn(page, 'main');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('starts after "Not now" on notifications and "Proceed" on the Play Services error, instead of asking again', async () => {
    const { page, context } = await startAsked('/', async (p) => {
      await withControls(p, async (c) => {
        for (const name of [
          'android.permission.READ_PHONE_STATE',
          'android.permission.RECORD_AUDIO',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ]) {
          await c.permissions.setStatus(name, 'granted');
        }
        await c.criticalAlerts.setGranted(true);
        await c.playServices.set(false);
      });
    });
    await expect.poll(() => stageTitle(page)).toContain('Notification Permission');
    await page.getByTestId('permission.notnow').click();
    await onStage(
      page,
      'Play Services Error',
      "Play Services failed to update. Some of this app's functionality may not work.",
      'Proceed',
    );
    await press(page, 'Proceed');
    await settledOn(page, 'main');
    await context.close();
  });

  it('offers the Play Services update when the user can resolve it', async () => {
    const { page, context } = await startAsked('/', async (p) => {
      await withControls(p, async (c) => {
        await c.permissions.grantAll();
        await c.permissions.setStatus('notifications', 'not-determined');
        await c.criticalAlerts.setGranted(true);
        await c.playServices.set(false, 'user-resolvable');
      });
    });
    await page.getByTestId('permission.notnow').click();
    await onStage(
      page,
      'Play Services Action Required',
      'Please update Google Play Services for Tovik to work properly.',
      'Resolve Play Services',
    );
    // The user takes the update: nothing is left to ask.
    await press(page, 'Resolve Play Services');
    await settledOn(page, 'main');
    await context.close();
  });
});

describe('the permission flow on iOS', () => {
  it('asks for notifications without a "Not now", then critical alerts on its own, and starts', async () => {
    const { page, context, pageErrors } = await startAsked('/?os=ios');
    await onStage(
      page,
      'Notification Permission',
      'Allow notifications for alerts when your Toviks want to chat or battery is low.',
      'Allow notifications',
    );
    expect(await page.getByTestId('permission.notnow').count()).toBe(0);
    await screenshot(page, 'permission-ios');

    await page.getByTestId('instruction.button').click();
    await settledOn(page, 'main');
    await expect(withControls(page, (c) => c.criticalAlerts.isGranted())).resolves.toBe(true);

    // Decided once, not asked again.
    await page.reload();
    await settledOn(page, 'main');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
