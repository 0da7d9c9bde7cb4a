import fontUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf';
import coreFontUrl from '../../assets/fonts/MaterialIcons.core.woff2?url&inline';
import core from '../../assets/fonts/MaterialIcons.core.json';
import { createGlyphSet, type GlyphProps } from './glyphSet';

export type MaterialIconName =
  keyof typeof import('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json');

/**
 * The Material Icons set. The names the sign-in stack and the error views draw (scripts/build-icon-subsets.mjs
 * lists them) come with the entry script, font included; any other loads the full map and font.
 */
export const MaterialIcons = createGlyphSet<MaterialIconName>({
  family: 'MaterialIcons-Regular',
  fontUrl,
  core: { url: coreFontUrl, glyphs: core as Partial<Record<MaterialIconName, number>> },
  loadAll: () =>
    import('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json').then((m) => m.default),
});

export type MaterialIconProps = GlyphProps<MaterialIconName>;
