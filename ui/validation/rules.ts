/*
 * Builds reusable checks for form fields, each pairing a test of the value with the message for
 * its failure. Length rules measure through `lengthOf`, while the pattern and cluster rules first
 * turn null or undefined into an empty string, so a missing value is judged like an empty one.
 */
import { lengthOf } from './length';
import type { ValidationRule } from './types';
import { isClusterName } from '../../services/cluster';

const text = (value: string | null | undefined) => value ?? '';

export const minLength = (n: number): ValidationRule => ({
  validation: (value) => lengthOf(value) >= n,
  errorText: () => `Must be more than ${n} characters`,
});

export const maxLength = (n: number): ValidationRule => ({
  validation: (value) => lengthOf(value) <= n,
  errorText: () => `No more than ${n} characters`,
});

export const exactLength = (n: number, unit = 'characters'): ValidationRule => ({
  validation: (value) => lengthOf(value) === n,
  errorText: () => `Must be ${n} ${unit}`,
});

export const isNumeric = (): ValidationRule => ({
  // An empty value fails too, since `+` needs at least one digit.
  validation: (value) => /^[0-9]+$/.test(text(value)),
  errorText: () => 'Must be a numeric value only',
  transform: (typed) => typed.replace(/[^0-9]/g, ''),
});

export const isAlpha = (): ValidationRule => ({
  validation: (value) => /^[A-Za-z]+$/.test(text(value)),
  errorText: () => 'Cannot contain characters other than A-Z',
});

export const email = (): ValidationRule => ({
  validation: (value) => /^[^@]+@[^.]+\..+$/.test(text(value)),
  errorText: () => 'Email address is invalid',
});

export const multipleCase = (): ValidationRule => ({
  validation: (value) => /[a-z]/.test(text(value)) && /[A-Z]/.test(text(value)),
  errorText: () => 'Must contain at least one lowercase and uppercase letter',
});

export const specialChar = (): ValidationRule => ({
  validation: (value) => /[-0-9~!@#$%^&*()_+={}[\]\\|;':",./<>?]/.test(text(value)),
  errorText: () => 'Must contain at least one digit or special character',
});

// People write U.S. numbers with spaces, parentheses and hyphens; nothing else may stand between the digits.
export const isPhoneNumber = (): ValidationRule => ({
  // Separators go before the digits are counted: "(555) 123-4567" becomes "5551234567" and passes,
  // but a leading 1 makes eleven digits and fails.
  validation: (value) => /^[0-9]{10}$/.test(text(value).replace(/[ `|()-]/g, '')),
  errorText: () => 'Phone number is invalid',
});

export const isCluster = (): ValidationRule => ({
  validation: (value) => isClusterName(text(value)),
  errorText: () => 'Cluster is invalid',
});
