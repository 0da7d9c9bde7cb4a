import fontUrl from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import { createGlyphSet, type GlyphProps } from './glyphSet';

export type MaterialCommunityIconName =
  keyof typeof import('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json');

// Glyphs of the sign-in, root and framed screens, so the first screens draw without the full map.
export const communityGlyphs: Partial<Record<MaterialCommunityIconName, number>> = {
  'account-check': 983048,
  'account-plus': 983060,
  bell: 983194,
  'cellphone-link': 983329,
  'chevron-left': 983361,
  'chevron-right': 983362,
  'google-play': 983740,
  'help-circle': 983767,
  key: 983814,
  power: 984101,
};

/** The Material Design community set; its full map is the larger one, so it loads only when a screen needs it. */
export const MaterialCommunityIcons = createGlyphSet<MaterialCommunityIconName>({
  family: 'MaterialDesignIcons',
  fileName: 'MaterialDesignIcons.ttf',
  fontUrl,
  glyphs: communityGlyphs,
  loadAll: () =>
    import('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json').then(
      (m) => m.default,
    ),
});

export type MaterialCommunityIconProps = GlyphProps<MaterialCommunityIconName>;
