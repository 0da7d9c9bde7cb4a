import fontUrl from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import coreFontUrl from '../../assets/fonts/MaterialDesignIcons.core.woff2?url&inline';
import core from '../../assets/fonts/MaterialDesignIcons.core.json';
import { createGlyphSet, type GlyphProps } from './glyphSet';

export type MaterialCommunityIconName =
  keyof typeof import('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json');

/**
 * Glyphs of the sign-in and error screens (scripts/build-icon-subsets.mjs lists them): they come with the entry
 * script, font included, so the first screens and every error view draw them without the network.
 */
export const communityGlyphs = core as Partial<Record<MaterialCommunityIconName, number>>;

/** The Material Design community set; its full map is the larger one, so it loads only when a screen needs it. */
export const MaterialCommunityIcons = createGlyphSet<MaterialCommunityIconName>({
  family: 'MaterialDesignIcons',
  fontUrl,
  core: { url: coreFontUrl, glyphs: communityGlyphs },
  loadAll: () =>
    import('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json').then(
      (m) => m.default,
    ),
});

export type MaterialCommunityIconProps = GlyphProps<MaterialCommunityIconName>;
