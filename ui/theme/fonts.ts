import type { TextStyle } from 'react-native';
import { isAndroid } from '../../app/core/persona';
import { BRAND_FONT_NEW } from '../../hooks/featureKeys';

interface FontFamily {
  weights: Readonly<Record<string, NonNullable<TextStyle['fontWeight']>>>;
  styles: Readonly<Record<string, NonNullable<TextStyle['fontStyle']>>>;
}

const fontTable: Readonly<Record<string, FontFamily>> = {
  [BRAND_FONT_NEW]: { weights: { bold: '700', light: '300' }, styles: {} },
};

const noFaces: FontFamily = { weights: {}, styles: {} };

export interface FontOptions {
  weight?: string;
  style?: string;
  family?: string;
}

/**
 * A brand font style to merge into a text style. Android registers one font file per weight under
 * "<family>_<weight>", so there the weight goes into the family name instead of `fontWeight`.
 */
export function make(options: FontOptions = {}): TextStyle {
  const { weight, style, family = BRAND_FONT_NEW } = options;
  const faces = fontTable[family] ?? noFaces;
  const knownWeight = weight !== undefined && Object.hasOwn(faces.weights, weight) ? weight : undefined;
  const knownStyle = style !== undefined && Object.hasOwn(faces.styles, style) ? style : undefined;
  if (isAndroid()) {
    const suffix = (knownWeight ?? '') + (knownStyle ?? '');
    return { fontFamily: suffix ? `${family}_${suffix}` : family };
  }
  return {
    fontFamily: family,
    fontWeight: knownWeight ? faces.weights[knownWeight] : '400',
    fontStyle: knownStyle ? faces.styles[knownStyle] : 'normal',
  };
}
