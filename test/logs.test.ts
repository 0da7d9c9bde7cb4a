/*
 * Checks which console lines `printsQuietly` lets through, as a table of level, arguments and
 * expected answer. Neighbouring rows differ in small ways, which shows how narrow each exemption
 * is. The function is only asked, so nothing is printed.
 */
import { describe, expect, it } from 'vitest';
import { printsQuietly } from './logs';

/**
 * Has the name and message that the filter compares; the sink row with another TypeError message
 * prints. The last row shows that this error alone is not enough: the first argument must also be
 * an analytics failure line.
 */
const networkFailure = () => Object.assign(new TypeError('fetch failed'), { cause: new Error('connect ECONNREFUSED') });

describe('what a quiet run prints', () => {
  it.each([
    ['a React warning', 'error', ['Warning: Each child in a list should have a unique "key" prop.'], true],
    ['a library warning', 'warn', ['Something is deprecated'], true],
    ["the app's logger", 'error', ['[useGeofences]', 'Failed to fetch geofences', new Error('x')], false],
    ['an info line', 'log', ['processing navigation queue'], false],
    [
      'the navigation service used without a navigator',
      'error',
      ["The 'navigation' object hasn't been initialized yet. This might happen if you don't have a navigator mounted."],
      false,
    ],
    [
      'a route the drawn tree does not have',
      'error',
      [
        `The action 'NAVIGATE' with payload {"name":"Main"} was not handled by any navigator.\n\nDo you have a screen named 'Main'?\n\nThis is a development-only warning and won't be shown in production.`,
      ],
      false,
    ],
    [
      'a sink that cannot reach the cloud',
      'warn',
      ['Analytics: Firebase event PLACE_CALL failed', networkFailure()],
      false,
    ],
    [
      'a sink that breaks',
      'warn',
      ['Analytics: Firebase event PLACE_CALL failed', new TypeError('x is not a function')],
      true,
    ],
    [
      'a refused event',
      'warn',
      ['Analytics: Firebase event PLACE_CALL failed', new Error('/telemetry answered 500')],
      true,
    ],
    ['a network failure elsewhere', 'warn', ['Failed to load the map', networkFailure()], true],
  ] as const)('%s: printed %s', (_name, level, args, printed) => {
    // `as const` makes the rows readonly, so the arguments are copied into the mutable array the
    // function takes.
    expect(printsQuietly(level, [...args])).toBe(printed);
  });
});
