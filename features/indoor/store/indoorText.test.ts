/*
 * Pins the display form of stored names and then the two ways a fix is rendered with it: one
 * joined line, or separate building and tag lists. Missing parts are left out, so no stray
 * separators or empty entries appear.
 */
import { describe, expect, it } from 'vitest';
import { formatBestMatch, formatIndoorPosition, indoorStartCase, type IndoorPosition } from './indoorText';

describe('indoorStartCase', () => {
  // Apostrophes go before the text is split, so "o'brien's" stays one word, while the hyphen
  // separates words. 'level3' splits between letters and digits, but '2nd' is caught first as an
  // ordinal. Accents are removed after decomposition.
  it.each([
    ['room_101', 'Room 101'],
    ['MainHall', 'Main Hall'],
    ['HQ', 'HQ'],
    ['hq east', 'Hq East'],
    ['2nd floor', '2nd Floor'],
    ['level3', 'Level 3'],
    ["o'brien's-office", 'Obriens Office'],
    ['café  étage', 'Cafe Etage'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(indoorStartCase(text)).toBe(expected);
  });
});

describe('the fix texts', () => {
  const fix: IndoorPosition = {
    best_match_id: 'p1',
    best_match_venue: 'hq east',
    best_match: ['first floor', 'room_101'],
  };

  // An undefined suffix argument takes the default, true, so the first case ends with the suffix.
  it.each<[string, IndoorPosition, boolean | undefined, string]>([
    ['building, floor and room', fix, undefined, 'Hq East - First Floor - Room 101 - Best Indoor Match'],
    ['without the suffix', fix, false, 'Hq East - First Floor - Room 101'],
    ['without a building', { ...fix, best_match_venue: undefined }, true, 'First Floor - Room 101 - Best Indoor Match'],
    ['with an empty building', { ...fix, best_match_venue: '' }, false, 'First Floor - Room 101'],
    ['without tags', { best_match_venue: 'HQ' }, true, 'HQ - Best Indoor Match'],
  ])('one line of %s', (_case, value, suffix, expected) => {
    expect(formatIndoorPosition(value, suffix)).toBe(expected);
  });

  it.each<[string, IndoorPosition | undefined, [string[], string[]]]>([
    ['a whole fix', fix, [['Hq East'], ['First Floor', 'Room 101']]],
    ['a missing fix', undefined, [[], []]],
    ['a fix without building or tags', { best_match_id: 'p1' }, [[], []]],
  ])('splits %s', (_case, value, expected) => {
    expect(formatBestMatch(value)).toEqual(expected);
  });
});
