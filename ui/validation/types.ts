/** The other fields of a form, handed to every rule (a confirmation compares itself with `password`). */
export type FormValues = Readonly<Record<string, unknown>>;

export interface ValidationRule {
  /** Truthy passes; any falsy result (false, null, no match) fails. */
  validation: (value: string, formValues: FormValues) => unknown;
  errorText: (value: string, formValues: FormValues) => string;
  /** Rewrites typed text, only in a field that allows transformations. */
  transform?: (text: string) => string;
}

/** Named rules, evaluated in the order they were put in. */
export type Validations = Readonly<Record<string, ValidationRule>>;
