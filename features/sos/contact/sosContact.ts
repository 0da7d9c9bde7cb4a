import {
  exactLength,
  isNumeric,
  isPhoneNumber,
  isStateCode,
  maxLength,
  minLength,
  validate,
  type Validations,
} from '../../../ui/validation';

/** The SOS contact record as the app sends it; the keys keep this order. */
export interface SosContactInfo {
  name: string;
  phone_number: string;
  caller_type: 'Parent';
  address_1?: string;
  address_2?: string;
  city?: string;
  state: string;
  zip_code?: string;
  [key: string]: unknown;
}

export type HeldSosRecord = Readonly<Record<string, unknown>>;

export interface AddressFields {
  address_1?: string;
  address_2?: string;
  city?: string;
  state?: string;
  zip_code?: string;
}

export const RULES = {
  name: { min: minLength(1), max: maxLength(40) },
  phone: { phone: isPhoneNumber() },
  address_1: { min: minLength(1) },
  city: { min: minLength(1) },
  state: { state: isStateCode },
  zip_code: { numeric: isNumeric(), length: exactLength(5, 'numbers') },
} as const satisfies Record<string, Validations>;

/** What the phone text loses before it is sent or checked. */
export const stripPhone = (text: string): string => text.replace(/[ ()\-|`]/g, '');

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The address fields from a held record. The service may answer with the keys it was sent ("address_1") or
 * without the underscore ("address1"): both are read. Nothing is taken without a first line.
 */
export function addressFrom(config: HeldSosRecord | undefined): AddressFields {
  const line1 = textOf(config?.address1) || textOf(config?.address_1);
  if (!config || !line1) return {};
  const fields: AddressFields = {
    address_1: line1,
    address_2: textOf(config.address2) ?? textOf(config.address_2),
    city: textOf(config.city),
    state: textOf(config.state),
    zip_code: textOf(config.zip_code),
  };
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as AddressFields;
}

/** Whether every field with rules passes them ("Address Line 2" has none). */
export function isContactValid(name: string, phone: string, address: AddressFields): boolean {
  return (
    !validate(RULES.name, name) &&
    !validate(RULES.phone, phone) &&
    !validate(RULES.address_1, address.address_1 ?? '') &&
    !validate(RULES.city, address.city ?? '') &&
    !validate(RULES.state, address.state ?? '') &&
    !validate(RULES.zip_code, address.zip_code ?? '')
  );
}

/** The record sent to the service, keys in order; a field never typed in gives no key. */
export function buildContactInfo(name: string, phone: string, address: AddressFields): SosContactInfo {
  const typed = (key: 'address_1' | 'address_2' | 'city' | 'zip_code') =>
    address[key] === undefined ? {} : { [key]: address[key] };
  return {
    name,
    phone_number: stripPhone(phone),
    caller_type: 'Parent',
    ...typed('address_1'),
    ...typed('address_2'),
    ...typed('city'),
    state: (address.state ?? '').toUpperCase(),
    ...typed('zip_code'),
  };
}
