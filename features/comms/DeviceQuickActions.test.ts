/*
 * Checks by table how a battery level and status become a glyph and colour, how a device becomes
 * its battery text, and how a ring error becomes alert text. The cases call plain exported
 * functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { batteryDetails, getColor, getName, ringFailureText } from './DeviceQuickActions';

describe('the battery glyph', () => {
  it.each([
    [84, 'not_charging', 'battery-80', 'normal'],
    [95, 'not_charging', 'battery', 'normal'],
    [26, 'not_charging', 'battery-30', 'normal'],
    [25, 'not_charging', 'battery-30', 'warning'],
    [4, 'not_charging', 'battery-outline', 'warning'],
    [50, 'charging', 'battery-charging-50', 'normal'],
    [100, 'charging', 'battery-charging', 'normal'],
    [70, 'unknown', 'battery-unknown', 'normal'],
    [-1, 'not_charging', 'battery-unknown', 'warning'],
  ])('%i %s: %s, %s', (level, status, name, colour) => {
    expect(getName(level, status)).toBe(name);
    // Glyph and colour are decided separately: 25 and 26 both draw battery-30, yet only 25 warns,
    // because the limit is inclusive and is held against the unrounded level.
    expect(getColor(level, status, 'normal', 'warning')).toBe(colour);
  });

  it.each([
    [{ device_status: 'offline', battery: 80 }, ['Kit is offline', undefined]],
    [{ device_status: 'online', battery: 80, battery_status: 'charging' }, ['Kit is charging', 'Battery level is 80%']],
    [
      { device_status: 'online', battery: 40, battery_status: 'not_charging' },
      ['Kit is discharging', 'Battery level is 40%'],
    ],
  ])('details of %j', (device, shown) => {
    expect(batteryDetails({ device_name: 'Kit', ...device })).toEqual(shown);
  });
});

describe('alert tone failures', () => {
  it.each([
    [{ error: 'call_in_progress' }, 'Tovik is currently in a call'],
    [{ body: { error: 'session_not_active' } }, 'Tovik is currently offline'],
    [{ error: 'offline' }, 'Tovik is currenty offline'],
    [new TypeError('fetch failed'), 'Something went wrong'],
  ])('%j', (error, text) => {
    // The closing sentence is added here, so a row holds only the part that its error selects.
    expect(ringFailureText(error)).toBe(`${text}. Please try again later.`);
  });
});
