export { nameKey } from './nameKey';
export {
  deviceNameParams,
  deviceNameValidations,
  geofenceNameParams,
  geofenceNameValidations,
  groupNameParams,
  groupNameValidations,
  reservedNames,
} from './names';
export type { NameParams } from './names';
export {
  email,
  exactLength,
  isAlpha,
  isCluster,
  isNumeric,
  isPhoneNumber,
  maxLength,
  minLength,
  multipleCase,
  specialChar,
} from './rules';
export type { FormValues, ValidationRule, Validations } from './types';
export { isStateCode, usStates } from './usStates';
export type { UsState } from './usStates';
export { validate } from './validate';
