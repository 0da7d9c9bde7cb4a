import { useMemo } from 'react';
import { deviceNameValidations, nameKey, type Validations } from '../validation';
import type { TextInputWrapperProps } from './TextInput';
import { TextInputWrapper } from './TextInputWrapper';
import { useAllNames } from './useAllNames';

/**
 * The field that names a device or a group: the device name rules, then no name another device or group of
 * the account already has. The current name of the thing being renamed counts as taken too.
 */
export function CommonNameInput({ ref, ...props }: Omit<TextInputWrapperProps, 'validations'>) {
  const names = useAllNames();
  const validations = useMemo<Validations>(
    () => ({
      ...deviceNameValidations,
      commonName: {
        validation: (value) => !names.includes(nameKey(value.trim())),
        errorText: (value) => `"${value.trim()}" is used by an existing group or device name`,
      },
    }),
    [names],
  );
  return <TextInputWrapper {...props} ref={ref} validations={validations} />;
}
CommonNameInput.displayName = 'CommonNameInput';
