/*
 * Checks the contact rules, the conversion between form fields and record in both directions, and
 * the error text drawn from a failed answer. The functions are called directly with plain values,
 * with no screen or service involved.
 */
import { describe, expect, it } from 'vitest';
import { validate } from '../../../ui/validation';
import { prettifyPhoneNumber } from '../phoneNumber';
import { safelyGetErrorMessageFromResponse } from '../wizard/errorMessage';
import { addressFrom, buildContactInfo, isContactValid, RULES } from './sosContact';

/**
 * The lower-case state is deliberate: it has to pass the rules as typed and come out upper-cased
 * in the record. The missing address_2 stands for a line never typed in.
 */
const ADDRESS = { address_1: '1 Main St', city: 'Austin', state: 'tx', zip_code: '78701' };

describe('the SOS contact rules', () => {
  // The rows sit at the edges of the rules. A name of 41 characters is one over the limit, and a
  // single space passes because the length is counted without trimming. Dots and a plus sign are
  // not among the characters removed from a phone number, so those rows fail although they hold
  // ten digits.
  it.each([
    ['name', '', 'Must be more than 1 characters'],
    ['name', 'x'.repeat(41), 'No more than 40 characters'],
    ['name', ' ', undefined],
    ['phone', '(512) 555-0100', undefined],
    ['phone', '512 555 0100', undefined],
    ['phone', '15125550100', 'Phone number is invalid'],
    ['phone', '+5125550100', 'Phone number is invalid'],
    ['phone', '512.555.0100', 'Phone number is invalid'],
    ['state', 'tx', undefined],
    ['state', 'XX', 'Must be a valid U.S. state two-letter code'],
    ['zip_code', '7870a', 'Must be a numeric value only'],
    ['zip_code', '7870', 'Must be 5 numbers'],
    ['zip_code', '78701-1234', 'Must be a numeric value only'],
  ] as const)('%s %j gives %j', (field, value, error) => {
    // validate gives one message, or undefined for a pass. "78701-1234" breaks both ZIP rules and
    // gets the numeric message, so the order of the rules in RULES matters.
    expect(validate(RULES[field], value)).toBe(error);
  });

  it('asks for every field but the second address line', () => {
    expect(isContactValid('Olive', '5125550100', ADDRESS)).toBe(true);
    // An undefined field is checked as an empty string, which fails each of these rules, so
    // removing one key at a time shows that each one is required.
    for (const key of Object.keys(ADDRESS)) {
      expect(isContactValid('Olive', '5125550100', { ...ADDRESS, [key]: undefined })).toBe(false);
    }
    // Nine digits, one short of a full number.
    expect(isContactValid('Olive', '512555010', ADDRESS)).toBe(false);
  });
});

describe('the SOS contact record', () => {
  it('is sent in key order with the bare digits, the state upper-cased and no key for an untouched line 2', () => {
    const record = buildContactInfo('Olive', '(512) 555-0100', ADDRESS);
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // promised here.
    expect(JSON.stringify(record)).toBe(
      '{"name":"Olive","phone_number":"5125550100","caller_type":"Parent","address_1":"1 Main St","city":"Austin","state":"TX","zip_code":"78701"}',
    );
    // An empty string means the line was typed in and cleared: the key is sent, unlike for
    // undefined.
    expect(buildContactInfo('Olive', '5125550100', { ...ADDRESS, address_2: '' }).address_2).toBe('');
    expect(prettifyPhoneNumber(record.phone_number)).toBe('(512) 555-0100');
  });

  it.each([
    ['the underscored keys the service was sent', { address_1: '1 Main St', address_2: 'Apt 2' }],
    ['the keys without underscore', { address1: '1 Main St', address2: 'Apt 2' }],
  ])('starts the address from %s', (_case, lines) => {
    // Both spellings end up under the underscored keys the form uses, and the name is left out as
    // it is no address field.
    expect(addressFrom({ name: 'Olive', ...lines, city: 'Austin', state: 'TX', zip_code: '78701' })).toEqual({
      address_1: '1 Main St',
      address_2: 'Apt 2',
      city: 'Austin',
      state: 'TX',
      zip_code: '78701',
    });
  });

  it('takes no address without a first line', () => {
    // The empty first line drops the city and state as well, so the form never starts from half an
    // address.
    expect(addressFrom({ address1: '', city: 'Austin', state: 'TX' })).toEqual({});
    expect(addressFrom(undefined)).toEqual({});
  });
});

describe('safelyGetErrorMessageFromResponse', () => {
  // An empty message is passed on as it is, while a missing or null one gives the general text. A
  // body that is already an object is not read, even when it has a message.
  it.each([
    ['a text message', { body: '{"message":"Bad number"}' }, 'Bad number'],
    ['an empty message', { body: '{"message":""}' }, ''],
    ['no message', { body: '{"error":"x"}' }, 'Unknown error'],
    ['a null message', { body: '{"message":null}' }, 'Unknown error'],
    ['a JSON null', { body: 'null' }, 'Unknown error'],
    ['text that is not JSON', { body: '<html>' }, 'Unknown error'],
    ['plain text', { body: 'Bad gateway' }, 'Unknown error'],
    ['an answer that is not text', { body: { message: 'Nope' } }, 'Unknown error'],
    ['an error of the app', new Error('Not signed in'), 'Unknown error'],
    ['nothing', undefined, 'Unknown error'],
  ])('%s gives %j', (_case, error, message) => {
    expect(safelyGetErrorMessageFromResponse(error)).toBe(message);
  });
});
