/*
 * Pins the texts that the location panel shows or hands on: address labels, search results, indoor
 * history titles, report times and the Siri shortcut record. Each helper is called directly with
 * plain data, without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { indoorEventTitle, reportedAt } from './history/IndoorHistoryList';
import { getAddress } from './history/LocationHistory';
import { searchRows } from './list/deviceFilter';
import { getDeviceOpts } from './popup/DevicePopup';

describe('getAddress', () => {
  // An empty address counts as missing, just like null, and the label falls back to latitude, then
  // longitude.
  it.each([
    [{ address: '5th St', lat: 1, long: 2 }, '5th St'],
    [{ address: '', lat: 40.7128, long: -74.006 }, '40.7128, -74.006'],
    [{ address: null, lat: 40.7128, long: -74.006 }, '40.7128, -74.006'],
  ])('labels %o', (point, label) => {
    expect(getAddress(point)).toBe(label);
  });
});

describe('the panel search', () => {
  it('matches search text literally', () => {
    const rows = [
      { deviceId: 'a', deviceName: 'Dad (car)', locationEnabled: true, isVirtual: false },
      { deviceId: 'b', deviceName: 'Dad car', locationEnabled: true, isVirtual: false },
    ];
    // Case is ignored but the brackets count: read as a pattern, "(CAR)" would match both rows.
    expect(searchRows(rows, '(CAR)')).toEqual(['a']);
    expect(searchRows(rows, '.*')).toEqual([]);
    expect(searchRows(rows, '')).toEqual(['a', 'b']);
  });
});

describe('indoor history rows', () => {
  // The part after the slash comes first, so "second floor/kitchen" starts with "Kitchen".
  it.each([
    [
      'room, floor and venue',
      { position_id: 'p', position: 'second floor/kitchen', venue: 'main office' },
      'Kitchen - Second Floor - Main Office',
    ],
    ['no venue', { position_id: 'p', position: 'ground/hall' }, 'Hall - Ground'],
    ['no position id: the text unchanged', { position: 'lobby/desk' }, 'lobby/desk'],
  ])('titles %s', (_, event, title) => {
    expect(indoorEventTitle(event)).toBe(title);
  });

  it('reads the report time in the phone zone', () => {
    // The input has no zone offset, so 14:07:09 must come out as 2:07:09 PM in whatever zone the
    // test runs.
    expect(reportedAt('2024-03-05T14:07:09')).toBe('Tuesday, March 5 at 2:07:09 PM');
  });
});

describe('the Siri shortcut record', () => {
  it('trims the id and the name, and asks where the device is', () => {
    expect(getDeviceOpts(' 351756051523001 ', "  Emma's Tovik ")).toEqual({
      activityType: 'FindTovikIntent',
      has_intent: true,
      device_id: '351756051523001',
      device: "Emma's Tovik",
      phrase: "Where is Emma's Tovik",
    });
  });
});
