import fontUrl from '../../assets/fonts/tovik.ttf';
// The pictures of the sign-in stack (scripts/build-icon-subsets.mjs lists them) travel inside the entry script and
// show offline too; the signed-in screens' come with their script, the channel pictures with the whole font.
import coreFontUrl from '../../assets/fonts/tovik.core.woff2?url&inline';
import core from '../../assets/fonts/tovik.core.json';
import { useTheme } from '../theme';
import { createGlyphSet, type GlyphProps } from './glyphSet';

export type TovikGlyphName = keyof typeof import('../../assets/fonts/tovik.json');

type LayerBase<Name> = Name extends `${infer Base}-a` ? Base : never;
/** The base of a two-layer picture, drawn from the glyphs base + "-a" and base + "-b". */
export type ChannelIconBase = LayerBase<TovikGlyphName>;

// The app's own pictures: the device, the phone acting as a device, the product mark and the channel kinds.
export const TovikGlyphs = createGlyphSet<TovikGlyphName>({
  family: 'tovik',
  fontUrl,
  core: { url: coreFontUrl, glyphs: core as Partial<Record<TovikGlyphName, number>> },
  loadAll: () => import('../../assets/fonts/tovik.json').then((m) => m.default),
});

export type IconProps = GlyphProps<TovikGlyphName>;

/** A glyph of the app's icon font, in the palette's `textPrimary` unless the caller gives a colour. */
export function Icon({ color, ...props }: IconProps) {
  const [palette] = useTheme();
  return <TovikGlyphs color={color ?? palette.textPrimary} {...props} />;
}
