import { nameKey } from './nameKey';
import { maxLength, minLength } from './rules';
import type { ValidationRule, Validations } from './types';

export interface NameParams {
  minLength: number;
  maxLength: number;
}

export const deviceNameParams: Readonly<NameParams> = Object.freeze({ minLength: 2, maxLength: 32 });
export const groupNameParams: Readonly<NameParams> = Object.freeze({ minLength: 2, maxLength: 12 });
export const geofenceNameParams: Readonly<NameParams> = Object.freeze({ minLength: 3, maxLength: 32 });

// Names the devices and the cloud give a meaning of their own: channel kinds, assistants and the product itself.
export const reservedNames: readonly string[] = Object.freeze([
  'everyone',
  'tovik',
  'echo',
  'carvesta',
  'bump',
  'bulletin',
  'my channel',
  'music',
  'streaming music',
  'wolfram',
  'google assistant',
  'hot potato',
  'translate',
  'phone',
  'notes',
  'quiz',
  'feed',
  'operator',
  'assistant',
  'weather',
  'time',
  'lingo',
]);

const text = (value: string | null | undefined) => value ?? '';

const reserved: ValidationRule = {
  validation: (value) => !reservedNames.includes(nameKey(value)),
  errorText: (value) => `"${text(value)}" is a reserved name`,
};

const lettersOnly: ValidationRule = {
  validation: (value) => /^[a-zA-Z][a-zA-Z\s]+$/.test(text(value)),
  errorText: () => 'Only use letters',
};

// Looks at the first two characters only: once `alpha` has passed, what it still catches is a one-letter first word.
const firstWord: ValidationRule = {
  validation: (value) => /^[a-zA-Z0-9]{2}/.test(text(value)),
  errorText: () => `First word must be at least ${deviceNameParams.minLength} characters`,
};

/** The rule checked on the text without white space at its ends; its message still quotes the text as typed. */
const onTrimmed = (rule: ValidationRule): ValidationRule => ({
  ...rule,
  validation: (value, formValues) => rule.validation(text(value).trim(), formValues),
});

function spokenNameValidations({ minLength: min, maxLength: max }: NameParams): Validations {
  return Object.freeze({
    reserved,
    minlength: minLength(min),
    alpha: lettersOnly,
    atLeastThreeChars: firstWord,
    maxlength: maxLength(max),
  });
}

export const deviceNameValidations: Validations = spokenNameValidations(deviceNameParams);
export const groupNameValidations: Validations = spokenNameValidations(groupNameParams);

export const geofenceNameValidations: Validations = Object.freeze({
  reserved: onTrimmed(reserved),
  minlength: onTrimmed(minLength(geofenceNameParams.minLength)),
  alpha: lettersOnly,
  maxlength: maxLength(geofenceNameParams.maxLength),
});
