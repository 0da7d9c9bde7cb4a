import { hexToRGB } from './rgb';

// Fixed colours that do not change with the theme. The dark `bg*` and `text*` entries are not the palette's.
export const colors = {
  greenFaded: '#73b67b',
  greenOnline: '#52DD94',
  charcoal: '#2f423c',
  yellowOrange: '#ffa200',
  tomato: '#e55026',
  greenFern: '#539145',
  blueTurquoise: '#009abb',
  black: '#000000',
  nearBlack: '#222222',
  blueLight: '#1DB1BA',
  blueLightHighlight: '#33DECF',
  greyDark: '#929292',
  greyLight: '#909090',
  greyText: '#7d7d7d',
  greyWhite: '#EFEFEF',
  greyBlack: 'rgba(0,0,0,0.87)',
  gunmetal: '#4b5854',
  bgPrimary: '#222927',
  bgTertiary: '#232828',
  textSecondary: 'rgba(255,255,255,0.36)',
  redError: '#e44e13',
  white: '#ffffff',
  whiteGreyed: '#f7f7f7',
  transparent: 'rgba(0.0, 0.0, 0.0, 0.0)',
  pink: '#dd5097',
  orange: '#f19552',
  fadedWhite: 'rgba(255,255,255,0.36)',
  transparentWhite: 'rgba(255, 255, 255, 0.25)',
  midnight: '#032B3C',
  sky: '#1DB1BA',
  rose: '#FC0B6E',
  saffron: '#F7C232',
  pomegranate: '#ED260E',
  action: '#1DB1BA',
  defaultGrey: '#D0D0CE',
  halfTransparentWhite: 'rgba(255,255,255,0.50)',
  errorColor: '#b00020',
  bgSecondary: '#2E3233',
  textPrimary: 'rgba(255,255,255,1)',
} as const;

export type FixedColor = keyof typeof colors;

const hashColors = [
  colors.greenFaded,
  colors.greenOnline,
  colors.charcoal,
  colors.yellowOrange,
  colors.tomato,
  colors.greenFern,
  colors.blueTurquoise,
] as const;

/** A stable colour for a text, from a 31-based string hash. */
export function colorFrom(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  const index = Math.min(hashColors.length - 1, Math.floor(((Math.abs(h) % 100) / 100) * hashColors.length));
  return hashColors[index];
}

/** Raises the HSL lightness by `amount` points; 12 points instead when `amount` would reach pure white. */
export function lightenColor(color: string, amount: number): string {
  const [h, s, l] = rgbToHsl(hexToRGB(color));
  let lighter = hslToRgb([h, s, Math.min(100, l + amount)]);
  if (lighter.every((c) => c === 255)) {
    lighter = hslToRgb([h, s, Math.min(100, l + 12)]);
  }
  return `#${lighter.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

type Triple = [number, number, number];

// Hue in degrees, saturation and lightness in percent.
function rgbToHsl([r, g, b]: Triple): Triple {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l * 100];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rn) h = ((gn - bn) / d) % 6;
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [(h * 60 + 360) % 360, s * 100, l * 100];
}

function hslToRgb([h, s, l]: Triple): Triple {
  const sn = s / 100;
  const ln = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = sn * Math.min(ln, 1 - ln);
  const f = (n: number) => ln - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as Triple;
}

/** Text on a channel colour: dark on the default grey, light on every other. */
export function getAccentForColor(color: string): 'dark' | 'light' {
  return color === colors.defaultGrey ? 'dark' : 'light';
}

export function getStyleForColor(color: string): { color: string } {
  return { color: color === colors.defaultGrey ? colors.black : colors.white };
}

export function getColorForColor(color: string): string {
  return getStyleForColor(color).color;
}
