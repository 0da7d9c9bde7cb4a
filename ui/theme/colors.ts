// Fixed colours that do not change with the theme.
export const colors = {
  black: '#000000',
  white: '#ffffff',
  defaultGrey: '#D0D0CE',
} as const;
