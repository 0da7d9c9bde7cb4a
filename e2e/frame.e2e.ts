import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { themePalettes } from '../ui/theme/palettes.ts';
import { isLoopback, openApp, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed), { resetEach: false });

// A fresh context asks for the light scheme.
const palette = themePalettes.light;
const byId = (page: Page, id: string) => page.getByTestId(id);

/** A colour as the page computes it. */
const computed = (page: Page, colour: string) =>
  page.evaluate((value) => {
    const probe = document.createElement('div');
    probe.style.color = value;
    document.body.appendChild(probe);
    const result = getComputedStyle(probe).color;
    probe.remove();
    return result;
  }, colour);

const css = (page: Page, id: string, property: string) =>
  byId(page, id).evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

const checked = (page: Page, id: string) => page.locator(`[data-testid="${id}.switch"] input`).isChecked();

describe('a screen in the frame', () => {
  it('checks a form, runs settings switches, opens help and searches a list', async () => {
    const { context, page, pageErrors, requests } = await openApp(browser, `${cloud.url}/?testPage=frame`);
    await byId(page, 'settings').waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });

    // The frame: the title in the back button, help for a consumer account, the footer's main button.
    expect(await byId(page, 'settings.header.title').textContent()).toBe('DEVICE SETTINGS');
    await byId(page, 'settings.header.help').waitFor();
    await byId(page, 'instruction.button').waitFor();
    expect(await byId(page, 'settings.card').textContent()).toContain('The device has 10% battery left.');

    // Submitting untouched fields shows each field's first failing rule.
    await byId(page, 'instruction.button').click();
    await expect.poll(() => byId(page, 'settings.name.help').textContent()).toBe('Must be more than 2 characters');
    expect(await byId(page, 'settings.email.help').textContent()).toBe('Email address is invalid');
    expect(await byId(page, 'settings.saved').count()).toBe(0);

    // The label floats within its 150 ms once the field has the focus.
    const name = byId(page, 'settings.name');
    await name.click();
    await expect.poll(() => css(page, 'settings.name.label', 'font-size'), { timeout: 1000 }).toBe('12px');

    // A name another device of the account already has is refused, in any spelling.
    await name.fill('kitchen');
    await byId(page, 'settings.email').click();
    await expect
      .poll(() => byId(page, 'settings.name.help').textContent())
      .toBe('"kitchen" is used by an existing group or device name');
    expect(await css(page, 'settings.name.help', 'color')).toBe(await computed(page, palette.error));
    expect(await css(page, 'settings.name.box', 'border-bottom-color')).toBe(await computed(page, palette.error));
    await expect.poll(() => css(page, 'settings.email.label', 'font-size')).toBe('12px');
    await screenshot(page, 'frame-form-error');

    await name.fill('Garden Shed');
    await byId(page, 'settings.email').fill('olive@tovik.test');
    await expect.poll(() => byId(page, 'settings.name.help').textContent()).toBe('The name the device answers to');
    await byId(page, 'instruction.button').click();
    await expect.poll(() => byId(page, 'settings.saved').textContent()).toBe('Saved Garden Shed');
    expect(await byId(page, 'settings.email.help').textContent()).toBe('');

    // A switch shows its spinner while its change runs, then the new position.
    expect(await checked(page, 'settings.location')).toBe(false);
    await page.locator('[data-testid="settings.location.switch"] input').click();
    await byId(page, 'settings.location.busy').waitFor();
    await byId(page, 'settings.location.busy').waitFor({ state: 'detached' });
    expect(await checked(page, 'settings.location')).toBe(true);
    expect(await byId(page, 'settings.location.subtitle').textContent()).toBe('On');

    // A change that fails leaves the switch where it was.
    await page.locator('[data-testid="settings.dnd.switch"] input').click();
    await byId(page, 'settings.dnd.busy').waitFor();
    await page.getByText('Failed to set Do Not Disturb').waitFor();
    await byId(page, 'settings.dnd.busy').waitFor({ state: 'detached' });
    expect(await checked(page, 'settings.dnd')).toBe(false);
    await screenshot(page, 'frame-settings');

    // Help opens the support screen, whose own header has no help button; its back button returns.
    await byId(page, 'settings.header.help').click();
    await byId(page, 'support.text').waitFor();
    expect(await byId(page, 'support.header.help').count()).toBe(0);
    await byId(page, 'support.header.back').click();
    await byId(page, 'support.text').waitFor({ state: 'detached' });

    // A business account has no help button: the header follows the store at once.
    await page.locator('[data-testid="settings.pro.switch"] input').click();
    await byId(page, 'settings.header.help').waitFor({ state: 'detached' });
    await page.locator('[data-testid="settings.pro.switch"] input').click();
    await byId(page, 'settings.header.help').waitFor();

    // The searchable list: the screen filters by the typed text, and says so when nothing matches.
    await byId(page, 'settings.devices').click();
    await byId(page, 'devices.search').waitFor();
    const rows = () =>
      page
        .locator('[data-testid^="devices.row."]')
        .evaluateAll((els) =>
          els.map((el) => el.getAttribute('data-testid')).filter((id) => id!.split('.').length === 3),
        );
    expect(await rows()).toEqual(['devices.row.QX1', 'devices.row.QX2', 'devices.row.QX3', 'devices.row.VIRT1']);
    await byId(page, 'devices.search').fill('ki');
    await expect.poll(rows).toEqual(['devices.row.QX1', 'devices.row.QX2']);
    expect(await css(page, 'devices.row.QX1.subtitle', 'color')).toBe(await computed(page, palette.positive));
    await byId(page, 'devices.search').fill('kiz');
    await byId(page, 'devices.empty').waitFor();
    expect(await byId(page, 'devices.empty').textContent()).toContain('No devices found');
    await screenshot(page, 'frame-list-empty');
    await byId(page, 'devices.search.clear').click();
    await expect.poll(rows).toHaveLength(4);
    expect(await byId(page, 'devices.search').inputValue()).toBe('');
    await byId(page, 'devices.filter.online').click();
    await expect.poll(rows).toEqual(['devices.row.QX1', 'devices.row.QX3', 'devices.row.VIRT1']);
    await screenshot(page, 'frame-list');

    await byId(page, 'devices.header.back').click();
    await byId(page, 'devices.search').waitFor({ state: 'detached' });
    expect(await byId(page, 'settings.saved').textContent()).toBe('Saved Garden Shed');

    expect(pageErrors).toEqual([]);
    expect(requests.filter((r) => !isLoopback(r))).toEqual([]);
    await context.close();
  });
});
