/*
 * Turns raw scanner records into picker rows, then pins the limits of the signal bars and the
 * pairing of stored BSSID digits.
 */
import { describe, expect, it } from 'vitest';
import { formatAccessPoints, relativeSignal, shownBssid } from './accessPoints';

describe('access points as the picker shows them', () => {
  it('gives the stored BSSID, the label and the bars, strongest first with equal signals in order', () => {
    // The last record has the strongest signal but no BSSID, so it is dropped before sorting and
    // cannot lead the list.
    const rows = formatAccessPoints([
      { bssid: 'aa:bb:cc:dd:ee:01', ssid: 'One', rssi: -70, frequency: 2412 },
      { bssid: 'AA:BB:CC:DD:EE:02', ssid: '', rssi: -40, frequency: 5180, extra: 1 },
      { bssid: 'aa:bb:cc:dd:ee:03', rssi: -70, frequency: 2437 },
      { ssid: 'no bssid', rssi: -10 },
    ]);
    expect(rows.map((r) => [r.bssid, r.label, r.relative_signal, r.ssid])).toEqual([
      ['aabbccddee02', 'AA:BB:CC:DD:EE:02', 4, ''],
      ['aabbccddee01', 'AA:BB:CC:DD:EE:01', 2, 'One'],
      ['aabbccddee03', 'AA:BB:CC:DD:EE:03', 2, ''],
    ]);
    expect(rows[0]).toMatchObject({ extra: 1, frequency: 5180 });
    expect(formatAccessPoints(undefined)).toEqual([]);
  });

  // The values sit on both sides of each rounding step: -78 gives 22 * 3 / 45 = 1.47, so 1 bar,
  // while -77 gives 1.53, so 2. The results for -120 and -20 fall outside 1 to 4 and are clamped.
  it.each([
    [-120, 1],
    [-100, 1],
    [-78, 1],
    [-77, 2],
    [-63, 2],
    [-62, 3],
    [-48, 3],
    [-47, 4],
    [-20, 4],
  ])('reads %s dBm as %s bars', (rssi, bars) => expect(relativeSignal(rssi)).toBe(bars));

  // In 'abcde' no colon goes in at index 4, because a single digit is left there.
  it.each([
    ['aabbccddeeff', 'AA:BB:CC:DD:EE:FF'],
    ['abcde', 'AB:CDE'],
    ['ab', 'AB'],
    ['a', 'A'],
    ['', ''],
  ])('shows %s as %s', (stored, shown) => expect(shownBssid(stored)).toBe(shown));
});
