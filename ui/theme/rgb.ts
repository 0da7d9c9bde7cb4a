// Hex colours only (3 or 6 digits, "#" optional); rgba() texts are not valid input.
export function hexToRGB(hex: string): [number, number, number] {
  const digits = hex.length === 4 || hex.length === 7 ? hex.replace('#', '') : hex;
  if (digits.length === 3) {
    return [0, 1, 2].map((i) => parseInt(digits[i] + digits[i], 16)) as [number, number, number];
  }
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

/** The hex colour as rgba() with `percent` (0 to 100) as its alpha. */
export function transparentize(hex: string, percent: number): string {
  return `rgba(${[...hexToRGB(hex), percent / 100].join(',')})`;
}
