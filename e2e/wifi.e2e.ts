/*
 * Drives the app's WiFi setup from the screen down and checks both what the user sees and what
 * reached the simulated radio and cloud. Each test first sets the radio's state or pairs
 * peripherals, then opens the app, so that the first screens already meet that state. The
 * activation tests enter through a sign-in that lands on the activation pages, while the device
 * tests jump to a WiFi screen with a device taken from the app's store. Expected failures are
 * scripted just before the step that should meet them. Afterwards the radio log and the recorded
 * requests show what was sent, in which order and whether encrypted.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { RadioLogEntry } from '../cloud/routes/radio.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL, SERVICE_LINES } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { addFault, grantEverything, openSignedIn, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// Bluetooth and WiFi in the browser against the local cloud's simulated devices: device selection and the WiFi
// steps of the activation over the phone's radio, and a device's WiFi through the device cloud and over
// Bluetooth.

let browser: Browser;
let cloud: Cloud;

// The helpers below read both variables when they are called, not when they are defined, so they
// may only be called once the test bed has filled them in.
setUpTestBed((bed) => ({ browser, cloud } = bed));

/**
 * The last four digits, 3809, come back in the row's test ID, in its "IMEI ending 3809" text and
 * in the device name of the final alert. Changing this number means changing those too.
 */
const NEW_IMEI = '356938035643809';
const { consumerKitchen: KITCHEN, consumerLeo: LEO } = PHYSICAL;

/**
 * Hidden matches are dropped, so an element that is still in the page but not visible does not
 * make the locator ambiguous. A count of 0 therefore means "not visible", not necessarily "not in
 * the page".
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
/** The page's heading and description. */
const heading = (page: Page) => shown(page, 'instruction.heading').innerText();
const footerButton = (page: Page) => shown(page, 'instruction.button');
const radioLog = () => cloud.control<RadioLogEntry[]>('radio/log');
const pair = (body: object) => cloud.control<{ id: string; name: string }>('radio/pairing', body);
const adapter = (body: object) => cloud.control('radio/adapter', body);
/**
 * The exact match keeps a short name such as "OK" from matching a button that merely contains it.
 */
const pressAlert = (page: Page, button: string) =>
  page.getByTestId('alert').getByRole('button', { name: button, exact: true }).click();
/**
 * Only the title is covered by the wait's sibling lookups, and the alert is left open, so the
 * caller still has to press a button before going on.
 */
async function alertShown(page: Page): Promise<[string | null, string | null]> {
  await page.getByTestId('alert').waitFor();
  return [await page.getByTestId('alert.title').textContent(), await page.getByTestId('alert.message').textContent()];
}
const toast = (page: Page) => page.getByTestId('toast.message');

/** Signed in as the owner without physical devices: the start-up opens the activation's first page. */
async function intoActivation(query = ''): Promise<AppPage> {
  // The query goes straight after the slash, so "?os=ios" opens the cloud's address with
  // "/?os=ios". Permissions are granted while the login form is up, before the sign-in leads on to
  // the activation.
  const app = await openApp(browser, `${cloud.url}/${query}`);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, USERS.noPhysicalOwner);
  await settledOn(app.page, 'activation.instructions');
  return app;
}

async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  await shown(page, testID).click();
  await shown(page, testID).fill(text);
}

describe('device selection and WiFi over Bluetooth during activation', () => {
  it('asks for Bluetooth and the location permission, lists the device, recovers a failed connection and joins a hidden network', async () => {
    await adapter({ state: 'PoweredOff' });
    const { page, context, pageErrors } = await intoActivation();
    await footerButton(page).click();
    await expect.poll(() => heading(page)).toContain('Turn on Bluetooth');
    expect(await footerButton(page).innerText()).toBe('ENABLE BLUETOOTH');
    expect(await shown(page, 'instruction.skip').isVisible()).toBe(true);
    await screenshot(page, 'wifi-turn-on-bluetooth');

    // Switched on elsewhere, the page goes back to the list by itself.
    await adapter({ state: 'PoweredOn', location: 'denied' });
    // The radio is on but the location permission is denied, so the page stops at this second
    // hurdle before it can list anything. The next call changes the location alone and relies on
    // the radio staying on.
    await expect.poll(() => heading(page)).toContain('Location permission needed');
    await adapter({ location: 'granted' });
    await footerButton(page).click();
    await expect.poll(() => heading(page)).toContain('Choose a nearby Tovik');
    // No peripheral has been paired yet, so the page is still searching and this can be read once
    // without polling. Skipping is offered while Bluetooth is off but not during a running scan.
    expect(await heading(page)).toContain('Searching...');
    expect(await shown(page, 'instruction.skip').count()).toBe(0);

    const peripheral = await pair({ imei: NEW_IMEI });
    await shown(page, 'selectDevice.device.3809').waitFor();
    expect(await shown(page, 'selectDevice.device.3809').innerText()).toContain('IMEI ending 3809');
    expect(await heading(page)).toContain('IMEI can be found on the outside of the box');
    await screenshot(page, 'wifi-choose-device');

    // Nothing resets this failure before the second tap, so the test counts on the first
    // connection attempt using it up.
    await cloud.control(`radio/peripherals/${peripheral.id}`, { failOn: 'info' });
    await shown(page, 'selectDevice.device.3809').click();
    expect(await alertShown(page)).toEqual(['Bluetooth Error', 'Failed to connect to device. Press OK to try again.']);
    expect(await shown(page, 'selectDevice.device.3809').isVisible()).toBe(true);
    await pressAlert(page, 'OK');

    await shown(page, 'selectDevice.device.3809').click();
    await shown(page, 'activation.wifiInstructions').waitFor();
    expect(await shown(page, 'wifiInstructions.imei').innerText()).toBe(`IMEI: ${NEW_IMEI}`);
    await footerButton(page).click();
    // Rows count from 0, so index 3 is the fourth and last network, "Campus Secure". Waiting for
    // it matters because reading all the texts takes whatever is there at that moment. "Add
    // network" has a name element of its own and so ends the list.
    await shown(page, 'wifiList.network.3').waitFor();
    const rows = await shown(page, 'wifiList').locator('[data-testid$=".ssid"]').allInnerTexts();
    expect(rows).toEqual(['Home Network', 'Office', 'Cafe Guest', 'Campus Secure', 'Add network']);
    expect(await shown(page, 'wifiList.network.3').innerText()).toContain('Unsupported network type');
    expect(await shown(page, 'wifiList.network.3').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'wifi-activation-list');

    await shown(page, 'wifiList.network.0').click();
    await typeInto(page, 'wifiList.network.0.dialog.password', 'wrong-horse');
    await shown(page, 'wifiList.network.0.dialog.positive').click();
    expect(await alertShown(page)).toEqual([
      'Unable to to connect to Home Network',
      'Please check your password and try again.',
    ]);
    await pressAlert(page, 'OK');

    await shown(page, 'wifiList.network.2').click();
    expect(await shown(page, 'wifiList.network.2.dialog.title').innerText()).toBe('Connect to Cafe Guest?');
    await shown(page, 'wifiList.network.2.dialog.negative').click();

    await shown(page, 'wifiList.addNetwork').click();
    await typeInto(page, 'wifiList.addNetwork.dialog.name', 'Attic');
    await shown(page, 'wifiList.addNetwork.dialog.security').getByText('WPA', { exact: true }).click();
    await typeInto(page, 'wifiList.addNetwork.dialog.password', 'up-the-ladder');
    await screenshot(page, 'wifi-hidden-dialog');
    await shown(page, 'wifiList.addNetwork.dialog.positive').click();
    expect(await alertShown(page)).toEqual(['Connected to WiFi', '[QX]3809 is now connected to Attic']);
    await pressAlert(page, 'NEXT');

    await shown(page, 'enterCode.getHelp').waitFor();
    expect(await shown(page, 'enterCode.overWifi').count()).toBe(0);
    await screenshot(page, 'wifi-code-entry-get-help');
    const log = await radioLog();
    // Two joins were sent: Home Network with the wrong password and the hidden Attic. The Cafe
    // Guest dialog was dismissed, so it must not have sent anything.
    expect(log.filter((e) => e.op === 'set_wifi')).toHaveLength(2);
    // This would also hold for an empty log; the length check above makes sure there are entries
    // to judge.
    expect(log.every((e) => e.encrypted)).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('tells on iOS where Bluetooth is switched on, and gives up on an empty scan with "Tovik not found"', async () => {
    await adapter({ state: 'PoweredOff' });
    const { page, context, pageErrors } = await intoActivation('?os=ios');
    // The time scale is set before the button starts the search, so that waiting out an empty scan
    // does not take its full time. This test pairs no peripheral, which is what leaves the scan
    // empty.
    await withControls(page, (c) => c.time.setScale(0.01));
    await footerButton(page).click();
    await expect.poll(() => heading(page)).toContain('Turn on Bluetooth');
    expect(await shown(page, 'activation.selectDevice').innerText()).toContain(
      'Go to iOS Settings to enable Bluetooth.',
    );
    // The iOS page has only the text pointing to Settings, where the first test found an "ENABLE
    // BLUETOOTH" button.
    expect(await footerButton(page).count()).toBe(0);

    await adapter({ state: 'PoweredOn' });
    await expect.poll(() => heading(page)).toContain('Tovik not found');
    expect(await shown(page, 'activation.selectDevice').innerText()).toContain(
      'If problems continue, you can SKIP this step.',
    );
    expect(await footerButton(page).innerText()).toBe('RETRY SCANNING');
    await screenshot(page, 'wifi-not-found');
    await shown(page, 'instruction.skip').click();
    await shown(page, 'enterCode.cells').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('goes on to code entry with "GET HELP" on a phone without usable Bluetooth, as if the device were on WiFi', async () => {
    await adapter({ state: 'Unsupported' });
    const { page, context } = await intoActivation();
    await footerButton(page).click();
    await shown(page, 'enterCode.getHelp').waitFor();
    expect(await shown(page, 'enterCode.getHelp').innerText()).toBe('GET HELP');
    expect(await shown(page, 'enterCode.overWifi').count()).toBe(0);
    // No network was joined here; the flag in the store is what the app goes by, and it agrees
    // with the code entry page offering no WiFi step.
    expect(
      await withControls(page, (c) => (c.storeState() as { wifi: { wifiConnected: boolean } }).wifi),
    ).toMatchObject({ wifiConnected: true });
    await context.close();
  });
});

/** Opens a main-stack route through the test controls with the store's record of `deviceId`. */
async function openWifi(page: Page, route: string, deviceId: string, testID: string): Promise<void> {
  // The device record may not have reached the store yet. Until it has, the callback gives false
  // without navigating, and polling ends with the first navigation that succeeds.
  await expect
    .poll(() =>
      withControls(
        page,
        (c, a: { route: string; id: string }) => {
          const device = (c.storeState() as { devices: Record<string, unknown> }).devices[a.id];
          return device !== undefined && c.navigate(a.route, { device });
        },
        { route, id: deviceId },
      ),
    )
    .toBe(true);
  await shown(page, testID).waitFor();
}

/**
 * The returned locator is tied to a position, not to the name, so look the row up again after
 * anything that may reorder the list. The names are read without waiting: a missing one gives
 * index -1 and a locator for "network.-1", which later steps wait for in vain.
 */
const rowOf = async (page: Page, list: string, ssid: string) => {
  const names = await shown(page, list).locator('[data-testid$=".ssid"]').allInnerTexts();
  const index = names.indexOf(ssid);
  return shown(page, `${list}.network.${index}`);
};

describe('a device’s WiFi through the device cloud and over Bluetooth', () => {
  it('lists, joins with the status poll and its six outcomes, forgets, and shows both empty views', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await withControls(page, (c) => c.time.setScale(0.1));
    await openWifi(page, 'WifiManagement', KITCHEN, 'wifi.list.network.0');
    expect(await shown(page, 'wifi.header.title').innerText()).toBe('WIFI');
    await screenshot(page, 'wifi-cloud-list');

    // The dialog's test ID is built from the row's own, for example "wifi.list.network.2.dialog".
    // Leaving the password out skips the field, as for the open Cafe Guest.
    const join = async (ssid: string, password?: string) => {
      await (await rowOf(page, 'wifi.list', ssid)).click();
      const dialog = `${await (await rowOf(page, 'wifi.list', ssid)).getAttribute('data-testid')}.dialog`;
      if (password !== undefined) await typeInto(page, `${dialog}.password`, password);
      await shown(page, `${dialog}.positive`).click();
    };
    // This compares only the text and cannot tell a new toast from one still showing, so two
    // expectations in a row must differ.
    const nextToast = (text: string, timeout = 5000) =>
      expect.poll(() => toast(page).innerText(), { timeout }).toBe(text);

    await join('Home Network', 'wrong');
    await nextToast('Password was not accepted');
    const scripted: [string, string][] = [
      ['NO_INTERNET', "Emma's Tovik has no internet connection!"],
      ['CAPTIVE_PORTAL', 'This network uses a captive portal'],
      [
        'OTHER_ERROR',
        'Something went wrong setting the network on the Tovik. Please try forgetting the network and connecting again.',
      ],
    ];
    for (const [status, text] of scripted) {
      // The answers are scripted before the join that starts the polling. The app has to keep
      // asking through "404" and "NONE" until the third answer decides the toast.
      await cloud.control(`devices/${KITCHEN}/wifi-polls`, { statuses: ['404', 'NONE', status] });
      await join('Cafe Guest');
      await nextToast(text);
    }
    // A poll slower than the device proxy waits for.
    await addFault(cloud, {
      method: 'GET',
      path: '/hivo/deviceproxy/wifi/poll_connection_request',
      delayMs: 9000,
      times: 1,
    });
    await join('Cafe Guest');
    // The longer limit covers the whole delay of 9000 ms, which the usual 5000 ms would not.
    await nextToast("Emma's Tovik could not connect to this network, please try again", 15_000);

    await join('Home Network', 'correct-horse');
    await nextToast('Successfully connected!');
    const connected = await rowOf(page, 'wifi.list', 'Home Network');
    expect(await connected.innerText()).toContain('Connected');
    await screenshot(page, 'wifi-cloud-connected');

    // The fault is used up by one request, so the first press fails and the second, on the same
    // network, goes through.
    await addFault(cloud, { method: 'DELETE', path: '/hivo/deviceproxy/wifi/network', status: 500, times: 1 });
    const forget = async () =>
      shown(
        page,
        `${await (await rowOf(page, 'wifi.list', 'Home Network')).getAttribute('data-testid')}.forget`,
      ).click();
    await forget();
    await nextToast('Failed to forget Home Network');
    await forget();
    // The row is looked up by name on each try. It must stay in the list and only lose its
    // "Connected" mark.
    await expect
      .poll(async () => (await rowOf(page, 'wifi.list', 'Home Network')).innerText())
      .not.toContain('Connected');

    const kitchen = modelFor(cloud.ctx).deviceAnywhere(KITCHEN)!;
    // This changes the cloud's model directly, which the open screen does not learn of, so the
    // test goes back and opens it again.
    kitchen.proxy!.scan = [];
    await shown(page, 'wifi.header.back').click();
    await openWifi(page, 'WifiManagement', KITCHEN, 'wifiList.empty');
    expect(await shown(page, 'wifiList.empty').innerText()).toContain(
      "No nearby networks found on Emma's Tovik, pull to try again or manually enter a network.",
    );
    // An online device with an empty scan still takes a network entered by hand; the offline
    // device in the next test offers no such row.
    expect(await shown(page, 'wifi.list.addNetwork').isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('reaches an offline device over Bluetooth by its whole IMEI, with the account key, and returns to "WIFI" after "Success!"', async () => {
    // A stranger whose advertised name ends in the same four digits comes first.
    await pair({ imei: `35000000000${LEO.slice(-4)}` });
    await pair({ deviceId: LEO });
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await openWifi(page, 'WifiManagement', LEO, 'wifiList.empty');
    expect(await shown(page, 'wifiList.empty').innerText()).toContain('appears to have no network connection.');
    expect(await shown(page, 'wifi.list.addNetwork').count()).toBe(0);
    await screenshot(page, 'wifi-cloud-offline');

    await shown(page, 'wifi.useBluetooth').click();
    await shown(page, 'wifiBluetooth.list.network.0').waitFor();
    expect(await shown(page, 'wifiBluetooth.header.title').innerText()).toBe('WIFI VIA BLUETOOTH');
    expect(await shown(page, 'wifiBluetooth.screen').innerText()).toContain('Networks found on');
    await screenshot(page, 'wifi-bluetooth-list');

    const log = await radioLog();
    // The stranger was only asked who it is; the key went to the device whose IMEI matched, encrypted.
    const byPeer = new Map<string, RadioLogEntry[]>();
    // A map keeps its keys in the order they were first added, so the groups follow the order of
    // first contact: the stranger is group 0 and the right device group 1.
    for (const entry of log) byPeer.set(entry.peripheral, [...(byPeer.get(entry.peripheral) ?? []), entry]);
    const peers = [...byPeer.values()];
    expect(peers.map((entries) => entries.map((e) => e.op))).toEqual([['info'], ['info', 'wifi_list']]);
    expect(peers[1][1]).toMatchObject({ encrypted: true, secret: true });
    expect(cloud.ctx.requests.some((r) => r.path === `/hivo/subscriber/${SERVICE_LINES.consumer}`)).toBe(true);

    await (await rowOf(page, 'wifiBluetooth.list', 'Office')).click();
    // The dialog is addressed by a fixed position, so Office has to be the second network in this
    // list.
    await typeInto(page, 'wifiBluetooth.list.network.1.dialog.password', 'battery-staple');
    await shown(page, 'wifiBluetooth.list.network.1.dialog.positive').click();
    const [alertTitle, message] = await alertShown(page);
    expect(alertTitle).toBe('Success!');
    expect(message).toContain('is now connected to Office');
    // Counted before "OK" is pressed, so that only a scan made on the return to "WIFI" can raise
    // the number, not the one from opening the screen earlier.
    const before = cloud.ctx.requests.filter((r) => r.path.endsWith('/wifi/scan_available_networks')).length;
    await pressAlert(page, 'OK');
    await shown(page, 'wifi.screen').waitFor();
    await expect
      .poll(() => cloud.ctx.requests.filter((r) => r.path.endsWith('/wifi/scan_available_networks')).length)
      .toBeGreaterThan(before);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
