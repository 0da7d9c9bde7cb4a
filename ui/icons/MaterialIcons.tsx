import fontUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf';
import { createGlyphSet, type GlyphProps } from './glyphSet';

export type MaterialIconName =
  keyof typeof import('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json');

/** The Material Icons set. The names the kit draws itself are known at once; any other loads the full map. */
export const MaterialIcons = createGlyphSet<MaterialIconName>({
  family: 'MaterialIcons-Regular',
  fileName: 'MaterialIcons.ttf',
  fontUrl,
  glyphs: {
    'add-circle-outline': 57672,
    check: 58826,
    'chevron-left': 58827,
    close: 58829,
    help: 59527,
    history: 59529,
    mic: 57385,
    'mic-off': 57387,
    'more-vert': 58836,
    pause: 57396,
    phone: 57549,
    'play-arrow': 57399,
    refresh: 58837,
  },
  loadAll: () =>
    import('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json').then((m) => m.default),
});

export type MaterialIconProps = GlyphProps<MaterialIconName>;
