import type { FormValues, Validations } from './types';

const noFormValues: FormValues = Object.freeze({});

/**
 * The message of the first failing rule in record order, or nothing when every rule passes. Every rule is run,
 * so a rule with side effects behaves the same whether or not an earlier one failed.
 */
export function validate(rules: Validations, value: string, formValues: FormValues = noFormValues): string | undefined {
  const failed = Object.values(rules).filter((rule) => !rule.validation(value, formValues));
  return failed.length > 0 ? failed[0].errorText(value, formValues) : undefined;
}
