/*
 * Keeps a table of U.S. postal regions and checks typed codes against it. The list is turned once,
 * at module load, into a frozen record keyed by code, and the rule looks the upper-cased input up
 * there. Adding a region to the list is therefore enough to make the rule accept it.
 */
import type { ValidationRule } from './types';

// Two-letter codes of the U.S. states, the capital district, the territories and the military mail regions.
export interface UsState {
  code: string;
  /**
   * Not unique: AA, AE and AP share the name "Military", so identify an entry by its code.
   */
  name: string;
  /**
   * True for the military mail regions as well as the island territories; DC counts as false.
   */
  territory: boolean;
}

/**
 * Codes must be upper case, because the rule upper-cases the input before its lookup and a
 * lower-case key would not be found. The order here is also the order in which
 * `Object.values(usStates)` yields the entries.
 */
const list: readonly UsState[] = [
  { code: 'AA', name: 'Military', territory: true },
  { code: 'AE', name: 'Military', territory: true },
  { code: 'AP', name: 'Military', territory: true },
  { code: 'AL', name: 'Alabama', territory: false },
  { code: 'AK', name: 'Alaska', territory: false },
  { code: 'AS', name: 'American Samoa', territory: true },
  { code: 'AZ', name: 'Arizona', territory: false },
  { code: 'AR', name: 'Arkansas', territory: false },
  { code: 'CA', name: 'California', territory: false },
  { code: 'CO', name: 'Colorado', territory: false },
  { code: 'CT', name: 'Connecticut', territory: false },
  { code: 'DE', name: 'Delaware', territory: false },
  { code: 'DC', name: 'Dist. of Columbia', territory: false },
  { code: 'FM', name: 'Micronesia', territory: true },
  { code: 'FL', name: 'Florida', territory: false },
  { code: 'GA', name: 'Georgia', territory: false },
  { code: 'GU', name: 'Guam', territory: true },
  { code: 'HI', name: 'Hawaii', territory: false },
  { code: 'ID', name: 'Idaho', territory: false },
  { code: 'IL', name: 'Illinois', territory: false },
  { code: 'IN', name: 'Indiana', territory: false },
  { code: 'IA', name: 'Iowa', territory: false },
  { code: 'KS', name: 'Kansas', territory: false },
  { code: 'KY', name: 'Kentucky', territory: false },
  { code: 'LA', name: 'Louisiana', territory: false },
  { code: 'ME', name: 'Maine', territory: false },
  { code: 'MH', name: 'Marshall Islands', territory: true },
  { code: 'MD', name: 'Maryland', territory: false },
  { code: 'MA', name: 'Massachusetts', territory: false },
  { code: 'MI', name: 'Michigan', territory: false },
  { code: 'MN', name: 'Minnesota', territory: false },
  { code: 'MS', name: 'Mississippi', territory: false },
  { code: 'MO', name: 'Missouri', territory: false },
  { code: 'MT', name: 'Montana', territory: false },
  { code: 'NE', name: 'Nebraska', territory: false },
  { code: 'NV', name: 'Nevada', territory: false },
  { code: 'NH', name: 'New Hampshire', territory: false },
  { code: 'NJ', name: 'New Jersey', territory: false },
  { code: 'NM', name: 'New Mexico', territory: false },
  { code: 'NY', name: 'New York', territory: false },
  { code: 'NC', name: 'North Carolina', territory: false },
  { code: 'ND', name: 'North Dakota', territory: false },
  { code: 'MP', name: 'Northern Marianas', territory: true },
  { code: 'OH', name: 'Ohio', territory: false },
  { code: 'OK', name: 'Oklahoma', territory: false },
  { code: 'OR', name: 'Oregon', territory: false },
  { code: 'PW', name: 'Palau', territory: true },
  { code: 'PA', name: 'Pennsylvania', territory: false },
  { code: 'PR', name: 'Puerto Rico', territory: true },
  { code: 'RI', name: 'Rhode Island', territory: false },
  { code: 'SC', name: 'South Carolina', territory: false },
  { code: 'SD', name: 'South Dakota', territory: false },
  { code: 'TN', name: 'Tennessee', territory: false },
  { code: 'TX', name: 'Texas', territory: false },
  { code: 'UT', name: 'Utah', territory: false },
  { code: 'VT', name: 'Vermont', territory: false },
  { code: 'VI', name: 'Virgin Islands', territory: true },
  { code: 'VA', name: 'Virginia', territory: false },
  { code: 'WA', name: 'Washington', territory: false },
  { code: 'WV', name: 'West Virginia', territory: false },
  { code: 'WI', name: 'Wisconsin', territory: false },
  { code: 'WY', name: 'Wyoming', territory: false },
];

/**
 * If a code appeared twice, the later entry would replace the earlier one without an error. The
 * freeze covers the record itself, so codes cannot be added, removed or reassigned; it does not
 * reach into the individual state objects.
 */
export const usStates: Readonly<Record<string, UsState>> = Object.freeze(
  Object.fromEntries(list.map((state) => [state.code, state])),
);

/**
 * A ready rule rather than a factory like those in the rules module, so it goes into a rule set
 * without being called.
 */
export const isStateCode: ValidationRule = {
  // Upper-cases for itself because `transform` runs only in fields that allow it: "ca" is looked
  // up as "CA" and passes. Only own keys count, so members inherited from `Object.prototype` are
  // not taken for codes, and a missing value is looked up as an empty string and fails.
  validation: (value) => Object.hasOwn(usStates, (value ?? '').toUpperCase()),
  errorText: () => 'Must be a valid U.S. state two-letter code',
  transform: (typed) => typed.toUpperCase(),
};
