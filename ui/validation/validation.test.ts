/*
 * Pins the behaviour of the validation module through its public index. It starts with `validate`
 * on hand-made rules, then runs each rule alone, then checks `nameKey` and finally the complete
 * name rule sets. Most cases are table rows holding an input and the exact message expected, so
 * changing a message's wording or the order of rules in a set breaks rows here.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceNameValidations,
  email,
  exactLength,
  geofenceNameValidations,
  groupNameValidations,
  isAlpha,
  isCluster,
  isNumeric,
  isPhoneNumber,
  isStateCode,
  maxLength,
  minLength,
  multipleCase,
  nameKey,
  reservedNames,
  specialChar,
  usStates,
  validate,
  type ValidationRule,
  type Validations,
} from '.';

/**
 * What `validate` returns when no rule fails, named so that the table rows read as outcomes.
 */
const ok = undefined;

describe('validate', () => {
  // The message doubles as the rule's identity, so an assertion can tell which failing rule was
  // reported.
  const fails = (message: string): ValidationRule => ({ validation: () => false, errorText: () => message });
  // Returns a string instead of true, to hold `validate` to truthiness rather than a strict
  // comparison.
  const passes: ValidationRule = { validation: () => 'truthy', errorText: () => 'never' };

  it('reports only the first failing rule in record order, and nothing when all pass', () => {
    expect(validate({ a: passes, b: fails('second'), c: fails('third') }, 'x')).toBe('second');
    // The same two failing rules put in the other way round: "third" now wins, so insertion order
    // decides and not the alphabetical order of the keys.
    expect(validate({ c: fails('third'), b: fails('second') }, 'x')).toBe('third');
    expect(validate({ a: passes }, 'x')).toBe(ok);
    // An empty rule set accepts the value.
    expect(validate({}, 'x')).toBe(ok);
  });

  // The last entry evaluates to null, standing for a rule that returns its regular expression
  // match directly.
  it.each([false, null, undefined, 0, '', /x/.exec('y')])('counts %s as a failure', (result) => {
    expect(validate({ r: { validation: () => result, errorText: () => 'failed' } }, 'v')).toBe('failed');
  });

  it('hands the form values to the rule and to its message', () => {
    // A confirmation field, the case for which rules receive the other form values. The message
    // reads them as well, so they must reach both callbacks.
    const confirm: Validations = {
      same: {
        validation: (value, form) => value === form.password,
        errorText: (value, form) => `${value} is not ${String(form.password)}`,
      },
    };
    expect(validate(confirm, 'abc', { password: 'abc' })).toBe(ok);
    expect(validate(confirm, 'abd', { password: 'abc' })).toBe('abd is not abc');
  });
});

describe('rule factories', () => {
  // Each row gives a label used only in the test title, the rule, the typed value and the expected
  // result. Rows on either side of a limit belong together, as 3 and 4 characters for
  // `maxLength(3)`. The accented and Arabic-Indic rows keep the patterns limited to ASCII, and the
  // backtick and space rows show characters that do not count as special.
  it.each<[string, ValidationRule, string, string | undefined]>([
    ['minLength(2)', minLength(2), 'ab', ok],
    ['minLength(2)', minLength(2), 'a', 'Must be more than 2 characters'],
    ['minLength(1)', minLength(1), '', 'Must be more than 1 characters'],
    ['maxLength(3)', maxLength(3), 'abc', ok],
    ['maxLength(3)', maxLength(3), 'abcd', 'No more than 3 characters'],
    // An emoji is one character to the user, though two code units.
    ['maxLength(3)', maxLength(3), 'ab😀', ok],
    ['exactLength(5, "numbers")', exactLength(5, 'numbers'), '1234', 'Must be 5 numbers'],
    ['exactLength(5, "numbers")', exactLength(5, 'numbers'), '12345', ok],
    ['exactLength(8)', exactLength(8), 'ABCDEFGHI', 'Must be 8 characters'],
    ['isNumeric', isNumeric(), '0123', ok],
    ['isNumeric', isNumeric(), '', 'Must be a numeric value only'],
    ['isNumeric', isNumeric(), '12a', 'Must be a numeric value only'],
    ['isNumeric', isNumeric(), '١٢', 'Must be a numeric value only'],
    ['isAlpha', isAlpha(), 'Abc', ok],
    ['isAlpha', isAlpha(), 'Ab c', 'Cannot contain characters other than A-Z'],
    ['isAlpha', isAlpha(), 'é', 'Cannot contain characters other than A-Z'],
    ['email', email(), 'a@b.c', ok],
    ['email', email(), 'a@b.c.d', ok],
    ['email', email(), 'a@bc', 'Email address is invalid'],
    ['email', email(), 'a.b@c', 'Email address is invalid'],
    ['email', email(), '@b.c', 'Email address is invalid'],
    ['email', email(), 'a@.c', 'Email address is invalid'],
    ['email', email(), 'a@b.', 'Email address is invalid'],
    ['multipleCase', multipleCase(), 'aB', ok],
    ['multipleCase', multipleCase(), 'ab1!', 'Must contain at least one lowercase and uppercase letter'],
    ['multipleCase', multipleCase(), 'ÀÉ', 'Must contain at least one lowercase and uppercase letter'],
    ['specialChar', specialChar(), 'abc', 'Must contain at least one digit or special character'],
    ['specialChar', specialChar(), 'abc ', 'Must contain at least one digit or special character'],
    ['specialChar', specialChar(), 'abc`', 'Must contain at least one digit or special character'],
    ['specialChar', specialChar(), 'abc1', ok],
    ['specialChar', specialChar(), 'abc!', ok],
    ['specialChar', specialChar(), 'a\\b', ok],
    ['specialChar', specialChar(), 'a"b', ok],
    ['specialChar', specialChar(), "a'b", ok],
    ['specialChar', specialChar(), 'a]b', ok],
    ['isPhoneNumber', isPhoneNumber(), '(555) 123-4567', ok],
    ['isPhoneNumber', isPhoneNumber(), '5551234567', ok],
    ['isPhoneNumber', isPhoneNumber(), '555|123`4567', ok],
    ['isPhoneNumber', isPhoneNumber(), '555.123.4567', 'Phone number is invalid'],
    ['isPhoneNumber', isPhoneNumber(), '+15551234567', 'Phone number is invalid'],
    ['isPhoneNumber', isPhoneNumber(), '15551234567', 'Phone number is invalid'],
    ['isPhoneNumber', isPhoneNumber(), '555123456', 'Phone number is invalid'],
    ['isCluster', isCluster(), 'all-main', ok],
    ['isCluster', isCluster(), 'q-beta', ok],
    ['isCluster', isCluster(), 'x-api', ok],
    ['isCluster', isCluster(), 'ab-main', 'Cluster is invalid'],
    ['isCluster', isCluster(), 'all-prod', 'Cluster is invalid'],
    ['isCluster', isCluster(), 'Q-beta', 'Cluster is invalid'],
    ['isCluster', isCluster(), 'all-main ', 'Cluster is invalid'],
    ['isStateCode', isStateCode, 'ca', ok],
    ['isStateCode', isStateCode, 'VT', ok],
    ['isStateCode', isStateCode, 'Pr', ok],
    ['isStateCode', isStateCode, 'XX', 'Must be a valid U.S. state two-letter code'],
    ['isStateCode', isStateCode, 'CAL', 'Must be a valid U.S. state two-letter code'],
    ['isStateCode', isStateCode, '', 'Must be a valid U.S. state two-letter code'],
    ['isStateCode', isStateCode, 'constructor', 'Must be a valid U.S. state two-letter code'],
  ])('%s on "%s" gives %s', (_name, rule, value, expected) => {
    // The rule is the only one in its set, so the result can come from no other.
    expect(validate({ rule }, value)).toBe(expected);
  });

  it('only isNumeric and isStateCode rewrite typed text', () => {
    // Keeps the digits in their order and drops the rest: 555, 12 and 3 join to "555123".
    expect(isNumeric().transform?.('(555) 12-3a')).toBe('555123');
    expect(isStateCode.transform?.('ny')).toBe('NY');
    for (const rule of [minLength(1), maxLength(1), exactLength(1), isAlpha(), email(), isPhoneNumber()]) {
      expect(rule.transform).toBeUndefined();
    }
  });

  // The total is 50 states, the capital district and 11 territories, and must change along with
  // the list.
  it('knows the 62 codes, eleven of them territories', () => {
    const all = Object.values(usStates);
    expect(all).toHaveLength(62);
    // `toEqual` compares order too, so the codes stand here as they do in the source list, with
    // the military regions first.
    expect(all.filter((s) => s.territory).map((s) => s.code)).toEqual([
      'AA',
      'AE',
      'AP',
      'AS',
      'FM',
      'GU',
      'MH',
      'MP',
      'PW',
      'PR',
      'VI',
    ]);
    expect(usStates.DC.name).toBe('Dist. of Columbia');
  });
});

// The rows cover how spellings of one name fall together: words split at capitals, digits, hyphens
// and underscores, while apostrophes vanish without splitting. In a run of capitals the last one
// starts the next word, so "ABCDef" gives "abc def". Accents and letters such as "ß" and "Ł" are
// reduced to plain ones.
describe('nameKey', () => {
  it.each([
    ['My  Channel', 'my channel'],
    ['  my channel  ', 'my channel'],
    ['MyChannel', 'my channel'],
    ['My-Channel', 'my channel'],
    ['my_channel', 'my channel'],
    ['ABCDef', 'abc def'],
    ['Bob2go', 'bob 2 go'],
    ["Bob's Kitchen", 'bobs kitchen'],
    ['Bob’s', 'bobs'],
    ['Crème Brûlée', 'creme brulee'],
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
    ['GOOGLE ASSISTANT', 'google assistant'],
    ['', ''],
    ['!!!', ''],
  ])('%s → "%s"', (name, key) => {
    expect(nameKey(name)).toBe(key);
  });

  it('gives "" for a missing text, and every reserved name is its own key', () => {
    expect(nameKey(undefined)).toBe('');
    expect(nameKey(null)).toBe('');
    expect(reservedNames).toHaveLength(22);
    // A reserved name that was not already in key form could never equal the key of a typed name,
    // so a new entry must be written the way `nameKey` would return it.
    for (const name of reservedNames) expect(nameKey(name)).toBe(name);
  });
});

/**
 * Quotes the name exactly as typed, with its capitals and double spaces, not its key.
 */
const reservedMessage = (typed: string) => `"${typed}" is a reserved name`;

describe('name rule sets', () => {
  // Several rows depend on which rule is reported first: "My-Channel" and "Time!" must get the
  // reserved message rather than the letters one, and an empty name the length message. A trailing
  // space is accepted, as in "Bob ", but a leading one is not. The two alphabet rows have 26 + 6 =
  // 32 and 26 + 7 = 33 letters, on either side of the limit.
  it.each<[string, string | undefined]>([
    ['Ab', ok],
    ['Kitchen', ok],
    ['Bob ', ok],
    ['Kids Room', ok],
    ['A', 'Must be more than 2 characters'],
    ['', 'Must be more than 2 characters'],
    [' Bob', 'Only use letters'],
    ['Bob2', 'Only use letters'],
    ['Zoë', 'Only use letters'],
    ['A Team', 'First word must be at least 2 characters'],
    ['Abcdefghijklmnopqrstuvwxyzabcdef', ok],
    ['Abcdefghijklmnopqrstuvwxyzabcdefg', 'No more than 32 characters'],
    ['MyChannel', reservedMessage('MyChannel')],
    ['my  channel', reservedMessage('my  channel')],
    ['My-Channel', reservedMessage('My-Channel')],
    ['ECHO', reservedMessage('ECHO')],
    ['Time!', reservedMessage('Time!')],
  ])('device name "%s": %s', (name, expected) => {
    expect(validate(deviceNameValidations, name)).toBe(expected);
  });

  // Groups share the device messages but stop at 12 characters. "streamingMusic" is caught
  // although it has no space, as its capital marks a word border.
  it.each<[string, string | undefined]>([
    ['Ab', ok],
    ['Abcdefghijkl', ok],
    ['Abcdefghijklm', 'No more than 12 characters'],
    ['A', 'Must be more than 2 characters'],
    ['Bob2', 'Only use letters'],
    ['A Team', 'First word must be at least 2 characters'],
    ['Hot Potato', reservedMessage('Hot Potato')],
    ['streamingMusic', reservedMessage('streamingMusic')],
  ])('group name "%s": %s', (name, expected) => {
    expect(validate(groupNameValidations, name)).toBe(expected);
  });

  // Runs one name through both sets, so that merging them or sharing one limit would show up.
  it('a 13-letter name is too long for a group and fine for a device', () => {
    expect(validate(groupNameValidations, 'Abcdefghijklm')).toBe('No more than 12 characters');
    expect(validate(deviceNameValidations, 'Abcdefghijklm')).toBe(ok);
  });

  // " ab " has four characters yet is too short, so the minimum ignores surrounding spaces, while
  // " Home" shows that the letters rule still sees the leading one. "A b" passes: the inner space
  // counts towards the length, and a one-letter first word is allowed here, unlike in device and
  // group names.
  it.each<[string, string | undefined]>([
    ['Home', ok],
    ['ab c', ok],
    ['A b', ok],
    [' ab ', 'Must be more than 3 characters'],
    ['ab', 'Must be more than 3 characters'],
    [' Home', 'Only use letters'],
    ['Home 2', 'Only use letters'],
    ['Abcdefghijklmnopqrstuvwxyzabcdef', ok],
    ['Abcdefghijklmnopqrstuvwxyzabcdefg', 'No more than 32 characters'],
    [' weather ', reservedMessage(' weather ')],
    ['Notes', reservedMessage('Notes')],
  ])('geofence name "%s": %s', (name, expected) => {
    expect(validate(geofenceNameValidations, name)).toBe(expected);
  });
});
