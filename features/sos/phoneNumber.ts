/** Ten digits as "(555) 123-4567"; any other text as it stands. */
export function prettifyPhoneNumber(text: string): string {
  const digits = /^(\d{3})(\d{3})(\d{4})$/.exec(text);
  return digits ? `(${digits[1]}) ${digits[2]}-${digits[3]}` : text;
}
