import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { addFault, grantEverything, phoneOnMain, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The geofences in the browser: the screen from its settings row, its rows by name, the checks before a new
// one, the editor's pin over a moving map with its overlap test, the radius slider, the address search, the
// name dialog's rules and duplicate check, saving, the new circle on the device map, and deleting.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const byId = (page: Page, testID: string) => page.getByTestId(testID);
const consumer = () => modelFor(cloud.ctx).accounts.get('consumer')!;
const alertTitle = (page: Page) =>
  byId(page, 'alert.title')
    .innerText({ timeout: 1000 })
    .catch(() => undefined);
const pressAlert = (page: Page, button: string) =>
  byId(page, 'alert').getByRole('button', { name: button, exact: true }).click();

/** Both devices at the seed's "Home", so the editor starts there (the first located device of the account). */
function devicesAtHome(): void {
  for (const id of [PHYSICAL.consumerKitchen, PHYSICAL.consumerLeo]) {
    const device = modelFor(cloud.ctx).deviceAnywhere(id)!;
    device.features.location = true;
    device.location = {
      ...device.location,
      address: '',
      lat: 30.2672,
      long: -97.7431,
      accuracy: 12,
      timestamp: new Date(Date.now() - 60_000).toISOString(),
    };
  }
}

async function openGeofences(page: Page): Promise<void> {
  await expect.poll(() => withControls(page, (c) => c.navigate('Settings'))).toBe(true);
  await byId(page, 'settings.geofences').click();
  await byId(page, 'page.GeofenceScreen').waitFor();
}

const rowIds = (page: Page) =>
  page.locator('[data-testid^="geofences.row."]').evaluateAll((els) =>
    els
      // A screen lower in the stack stays in the page, hidden.
      .filter((e) => e.checkVisibility())
      .map((e) => e.getAttribute('data-testid')!)
      .filter((id) => /^geofences\.row\.[^.]+$/.test(id)),
  );

const saveButton = (page: Page) => byId(page, 'geofence.save');
const circles = (page: Page) => page.locator('[data-testid^="geofence.circle"]');

/** Whether the new geofence's circle lies inside the editor's map, fitted with its margins. */
const circleInsideMap = (page: Page) =>
  page.evaluate(() => {
    const map = document.querySelector('[data-testid="geofence.map"]')!.getBoundingClientRect();
    const circle = document.querySelector('[data-testid="geofence.circle"]')?.getBoundingClientRect();
    return (
      !!circle &&
      circle.left >= map.left + 30 &&
      circle.right <= map.right - 30 &&
      circle.top >= map.top + 30 &&
      circle.bottom <= map.bottom - 30 &&
      circle.width >= Math.min(map.width, map.height) - 120
    );
  });

/** Drags the editor's map from its middle by (dx, dy), holding at the halfway point for `midway`. */
async function dragMap(page: Page, dx: number, dy: number, midway?: () => Promise<void>): Promise<void> {
  const box = (await byId(page, 'geofence.map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
    if (step === 5) await midway?.();
  }
  await page.mouse.up();
}

describe('geofences', () => {
  it('lists, adds after the checks, draws and deletes a geofence', async () => {
    devicesAtHome();
    consumer().geofences.push({
      geofence_id: 'geo-alpha',
      label: 'alpha',
      lat: 48.8584,
      long: 2.2945,
      radius: 100,
      address: '',
    });
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    await openGeofences(page);

    // Rows by name, ignoring case; a row without an address shows its name alone.
    await expect
      .poll(() => rowIds(page))
      .toEqual(['geofences.row.geo-alpha', 'geofences.row.geo-home', 'geofences.row.geo-school']);
    expect(await byId(page, 'geofences.row.geo-alpha.subtitle').count()).toBe(0);
    expect(await byId(page, 'geofences.row.geo-home.subtitle').innerText()).toBe('100 Congress Ave, Austin, TX');

    // The location history notice: Cancel opens nothing; the next try asks again, and OK opens the editor.
    await byId(page, 'geofences.add').click();
    await expect.poll(() => alertTitle(page)).toBe('Location History Notice');
    await pressAlert(page, 'Cancel');
    await byId(page, 'alert').waitFor({ state: 'detached' });
    expect(await byId(page, 'geofences.drawer').count()).toBe(0);
    await byId(page, 'geofences.add').click();
    await expect.poll(() => alertTitle(page)).toBe('Location History Notice');
    await pressAlert(page, 'OK');
    await expect
      .poll(async () => {
        // Some seed devices may run an old build: that alert comes next and lets the editor open.
        if ((await alertTitle(page)) === 'Tovik device out of date') await pressAlert(page, 'OK');
        return byId(page, 'geofence.editor.new').count();
      })
      .toBe(1);
    expect(await byId(page, 'geofences.drawer.title').innerText()).toBe('New Geofence');

    // The editor opens on the devices, inside "Home": the circle and the button say it overlaps.
    await byId(page, 'geofence.pin').waitFor();
    await byId(page, 'geofence.circle.overlapping').waitFor();
    await expect.poll(() => saveButton(page).innerText()).toBe('Geofences can not overlap');
    expect(await saveButton(page).getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'geofence-editor-overlapping');

    // Moving the map: the circle hides and the slider rests while it moves; clear of "Home", saving is offered.
    let hiddenWhileMoving = false;
    let sliderRested = false;
    await expect
      .poll(
        async () => {
          await dragMap(page, -160, 0, async () => {
            hiddenWhileMoving ||= (await circles(page).count()) === 0;
            sliderRested ||= (await byId(page, 'geofence.slider').getAttribute('aria-disabled')) === 'true';
          });
          await circles(page).first().waitFor();
          return saveButton(page).innerText();
        },
        { timeout: 20_000 },
      )
      .toBe('Save new Geofence');
    expect(hiddenWhileMoving).toBe(true);
    expect(sliderRested).toBe(true);
    await byId(page, 'geofence.circle').waitFor();

    // The address search: suggestions from three letters, and the map goes to the picked place.
    await byId(page, 'geofence.search.input').pressSequentially('zilker');
    await byId(page, 'geofence.search.suggestion.0').waitFor();
    const asked = cloud.ctx.requests.filter((r) => r.path === '/places/autocomplete/json').map((r) => r.query);
    // Not before the third letter, only as typing pauses, and never with a key.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((q) => q.input.length >= 3 && q.language === 'en' && !('key' in q))).toBe(true);
    expect(await byId(page, 'geofence.search.suggestion.0').innerText()).toBe(
      'Zilker Park, 2100 Barton Springs Rd, Austin, TX, USA',
    );
    await byId(page, 'geofence.search.suggestion.0').click();
    await expect
      .poll(async () => Number(await byId(page, 'geofence.circle').getAttribute('data-longitude')), { timeout: 10_000 })
      .toBeCloseTo(-97.7729, 3);
    expect(await byId(page, 'geofence.search.input').inputValue()).toBe(
      'Zilker Park, 2100 Barton Springs Rd, Austin, TX, USA',
    );

    // The radius: keys step by 5 within 50..200, the circle follows.
    const slider = byId(page, 'geofence.slider');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => byId(page, 'geofence.radius').innerText()).toBe('105 meters');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('200');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => byId(page, 'geofence.radius').innerText()).toBe('50 meters');
    // Dragged from the low end to the middle: every step met becomes the radius, the circle following.
    const track = (await slider.boundingBox())!;
    const middle = track.y + track.height / 2;
    await page.mouse.move(track.x + 12, middle);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++)
      await page.mouse.move(track.x + 12 + ((track.width / 2 - 12) * step) / 8, middle);
    const followed = async () => {
      const value = Number(await slider.getAttribute('aria-valuenow'));
      const shown = [await byId(page, 'geofence.radius').innerText(), await circles(page).getAttribute('data-radius')];
      return value > 100 && value < 150 && value % 5 === 0 && shown.join() === `${value} meters,${value}`;
    };
    // Before the release the circle already has the radius under the thumb...
    await expect.poll(followed).toBe(true);
    await page.mouse.up();
    // ...and keeps it after.
    await expect.poll(followed).toBe(true);
    // A press near the track's right end slides to the top of the range.
    await page.mouse.click(track.x + track.width - 2, middle);
    await expect.poll(() => byId(page, 'geofence.radius').innerText()).toBe('200 meters');
    await expect.poll(() => byId(page, 'geofence.circle').getAttribute('data-radius')).toBe('200');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => byId(page, 'geofence.circle').getAttribute('data-radius')).toBe('195');
    // Each step fits the map to the circle, the last one asked winning: the whole circle shows.
    await expect.poll(() => circleInsideMap(page), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => saveButton(page).innerText()).toBe('Save new Geofence');
    await screenshot(page, 'geofence-editor');

    // The name dialog: the rules, then a name "Home" already has, trailing blanks or not.
    await saveButton(page).click();
    await byId(page, 'geofence.nameDialog.title').waitFor();
    expect(await byId(page, 'geofence.nameDialog.title').innerText()).toBe('Name this Geofence');
    const label = byId(page, 'geofence.label');
    const finish = byId(page, 'geofence.nameDialog.positive');
    const help = byId(page, 'geofence.label.help');
    expect(await finish.getAttribute('aria-disabled')).toBe('true');
    await label.fill('Pa');
    await expect.poll(() => help.innerText()).toMatch(/3 characters/);
    expect(await finish.getAttribute('aria-disabled')).toBe('true');
    await label.fill('Park 9');
    await expect.poll(() => help.innerText()).toMatch(/letters/);
    await label.fill('home  ');
    await expect.poll(() => finish.getAttribute('aria-disabled')).not.toBe('true');
    await finish.click();
    await expect.poll(() => help.innerText()).toBe('You already have a Geofence named home  ');
    expect(await finish.getAttribute('aria-disabled')).toBe('true');
    expect(consumer().geofences).toHaveLength(3);
    await screenshot(page, 'geofence-name-dialog');

    await label.fill('Park');
    await finish.click();
    await byId(page, 'geofences.drawer').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('Park', { exact: true }).count()).toBe(1);
    const park = consumer().geofences.find((g) => g.label === 'Park')!;
    expect(park).toMatchObject({ radius: 195, address: 'Zilker Park, 2100 Barton Springs Rd, Austin, TX, USA' });
    expect(park.lat).toBeCloseTo(30.2669, 3);
    expect(park.long).toBeCloseTo(-97.7729, 3);
    await expect
      .poll(() => rowIds(page))
      .toEqual([
        'geofences.row.geo-alpha',
        'geofences.row.geo-home',
        `geofences.row.${park.geofence_id}`,
        'geofences.row.geo-school',
      ]);

    // The new geofence on the device map.
    await expect.poll(() => withControls(page, (c) => c.navigate('TrackLocation'))).toBe(true);
    await expect
      .poll(() =>
        page
          .locator('[data-testid="map.geofence.label"]')
          .allInnerTexts()
          .then((t) => t.sort()),
      )
      .toEqual(['Home', 'Park', 'School', 'alpha']);
    expect(
      await page
        .locator('[data-testid="map.geofence"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-radius')).sort()),
    ).toEqual(['100', '150', '195', '300']);

    // Deleting: Cancel keeps it; Delete removes it from the cloud and the list.
    await expect.poll(() => withControls(page, (c) => c.navigate('GeofenceScreen'))).toBe(true);
    await byId(page, `geofences.row.${park.geofence_id}`).locator('visible=true').click();
    await byId(page, 'geofence.editor.view').waitFor();
    expect(await byId(page, 'geofences.drawer.title').innerText()).toBe('Park');
    expect(await byId(page, 'geofence.search').count()).toBe(0);
    expect(await byId(page, 'geofence.slider').count()).toBe(0);
    await byId(page, 'geofence.delete').click();
    await expect.poll(() => alertTitle(page)).toBe('Delete Park?');
    await pressAlert(page, 'Cancel');
    await byId(page, 'alert').waitFor({ state: 'detached' });
    expect(consumer().geofences.some((g) => g.label === 'Park')).toBe(true);
    await byId(page, 'geofence.delete').click();
    await expect.poll(() => alertTitle(page)).toBe('Delete Park?');
    await pressAlert(page, 'Delete');
    await byId(page, 'geofences.drawer').waitFor({ state: 'detached' });
    expect(consumer().geofences.map((g) => g.label)).toEqual(['Home', 'School', 'alpha']);
    await expect
      .poll(() => rowIds(page))
      .toEqual(['geofences.row.geo-alpha', 'geofences.row.geo-home', 'geofences.row.geo-school']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps the name dialog open with its label when the cloud refuses the geofence', async () => {
    devicesAtHome();
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    await openGeofences(page);
    await byId(page, 'geofences.add').click();
    await expect
      .poll(async () => {
        const title = await alertTitle(page);
        if (title === 'Location History Notice' || title === 'Tovik device out of date') await pressAlert(page, 'OK');
        return byId(page, 'geofence.editor.new').count();
      })
      .toBe(1);
    await byId(page, 'geofence.search.input').fill('zilker');
    await byId(page, 'geofence.search.suggestion.0').click();
    await expect
      .poll(async () => Number(await byId(page, 'geofence.circle').getAttribute('data-longitude')), { timeout: 10_000 })
      .toBeCloseTo(-97.7729, 3);
    expect(await saveButton(page).innerText()).toBe('Save new Geofence');
    // Dragging the map lets go of the picked address.
    await dragMap(page, 60, 0);
    await expect.poll(() => byId(page, 'geofence.search.input').inputValue()).toBe('');
    // Another phone of the account adds one there first: the cloud refuses this one as overlapping.
    consumer().geofences.push({
      geofence_id: 'geo-other',
      label: 'Other',
      lat: 30.2669,
      long: -97.7729,
      radius: 50,
      address: '',
    });
    await saveButton(page).click();
    await byId(page, 'geofence.label').fill('Picnic');
    await byId(page, 'geofence.nameDialog.positive').click();
    await expect.poll(() => alertTitle(page)).toBe('Failed to create new Geofence.');
    await pressAlert(page, 'OK');
    expect(await byId(page, 'geofence.label').inputValue()).toBe('Picnic');
    expect(consumer().geofences.map((g) => g.label)).toEqual(['Home', 'School', 'Other']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('a failed delete', () => {
  it('shows the spinner, then the alert, and still closes the drawer', async () => {
    await addFault(cloud, { method: 'DELETE', path: '/hivo/geofence/geo-home', status: 500, delayMs: 800, times: 1 });
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    await openGeofences(page);
    await byId(page, 'geofences.row.geo-home').click();
    await byId(page, 'geofence.delete').click();
    await expect.poll(() => alertTitle(page)).toBe('Delete Home?');
    await pressAlert(page, 'Delete');
    await byId(page, 'geofence.deleting').waitFor();
    await expect.poll(() => alertTitle(page)).toBe('Could not delete. Please try again later.');
    await pressAlert(page, 'OK');
    await byId(page, 'geofences.drawer').waitFor({ state: 'detached' });
    expect(consumer().geofences.map((g) => g.label)).toEqual(['Home', 'School']);
    expect(await rowIds(page)).toEqual(['geofences.row.geo-home', 'geofences.row.geo-school']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('geofences for an account user', () => {
  it('shows the rows and a geofence on its map, and offers neither adding nor deleting', async () => {
    const { page, context, pageErrors } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await signInWithForm(page, USERS.subUser);
    // A user who is not the owner accepts the account's terms first.
    await expect.poll(() => alertTitle(page)).toBe('Terms of Service');
    await pressAlert(page, 'OK');
    await byId(page, 'main.link.settings').waitFor();
    await expect.poll(() => withControls(page, (c) => c.navigate('GeofenceScreen'))).toBe(true);
    await expect.poll(() => rowIds(page)).toEqual(['geofences.row.geo-home', 'geofences.row.geo-school']);
    expect(await byId(page, 'geofences.add').count()).toBe(0);
    await byId(page, 'geofences.row.geo-school').click();
    await byId(page, 'geofence.editor.view').waitFor();
    await page.locator('[data-testid="geofence.existing.geo-school"]').waitFor();
    expect(await byId(page, 'geofence.delete').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
