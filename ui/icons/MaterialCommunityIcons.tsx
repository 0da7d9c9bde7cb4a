import fontUrl from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import { createGlyphSet, type GlyphProps } from './glyphSet';

export type MaterialCommunityIconName =
  keyof typeof import('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json');

/** The Material Design community set; its full map is the larger one, so it loads only when a screen needs it. */
export const MaterialCommunityIcons = createGlyphSet<MaterialCommunityIconName>({
  family: 'MaterialDesignIcons',
  fileName: 'MaterialDesignIcons.ttf',
  fontUrl,
  // Glyphs of the screen frame and settings rows, so framed screens draw without the full map.
  glyphs: {
    'cellphone-link': 983329,
    'chevron-left': 983361,
    'chevron-right': 983362,
    'help-circle': 983767,
  },
  loadAll: () =>
    import('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json').then(
      (m) => m.default,
    ),
});

export type MaterialCommunityIconProps = GlyphProps<MaterialCommunityIconName>;
