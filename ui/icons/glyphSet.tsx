import { useEffect, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { addCore, registerFont } from '../../platform/fonts';

export interface GlyphProps<Name extends string> {
  name: Name;
  size?: number;
  color?: TextStyle['color'];
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A font of a few glyphs that travels inside a script, and the names it draws. */
export interface GlyphCore<Name extends string> {
  url: string;
  glyphs: Partial<Record<Name, number>>;
}

interface GlyphSetOptions<Name extends string> {
  /** The font's PostScript name, which is also its family on the web page. */
  family: string;
  /** The whole font, fetched the first time a glyph outside the core is drawn. */
  fontUrl: string;
  /**
   * The glyphs known from the start, with a font of just them inlined in the script: they show without fetching
   * the whole font.
   */
  core: GlyphCore<Name>;
  /** The whole map, fetched the first time a glyph outside the known ones is drawn. */
  loadAll?: () => Promise<Record<Name, number>>;
}

// Drawn while the map that holds a name is on its way: takes no width and shows no stand-in letter. It is drawn
// outside the set's face, which would fetch the whole font for a character it does not even hold.
const PENDING = '\u200b';

/**
 * An icon-font component over a glyph map that may arrive in two steps. A full Material map is a few hundred
 * kilobytes of script; the first screen only carries the handful of names the kit itself draws.
 */
export function createGlyphSet<Name extends string>(options: GlyphSetOptions<Name>) {
  const { family, fontUrl, core, loadAll } = options;
  registerFont(family, fontUrl, { url: core.url, codes: Object.values(core.glyphs) as number[] });
  const map: Record<string, number> = { ...(core.glyphs as Record<string, number>) };
  // Whatever the caller's style, the glyph is drawn in the set's face, upright and of normal weight.
  const face: TextStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' };

  let loading: Promise<void> | undefined;
  let loaded = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const getLoaded = () => loaded;

  const changed = (add: object) => {
    Object.assign(map, add);
    loaded += 1;
    listeners.forEach((listener) => listener());
  };

  function load(): Promise<void> {
    if (!loadAll) return Promise.resolve();
    loading ??= loadAll().then(changed, (error: unknown) => {
      // Let a later draw try again (the chunk may have failed on a flaky network).
      loading = undefined;
      console.error(`Failed to load the ${family} glyph map`, error);
    });
    return loading;
  }

  /**
   * Another core of the font: its glyphs are known from now on and drawn without fetching the whole font, as are
   * the names of `map` (drawn from the whole font) when given.
   */
  function addGlyphCore({ url, glyphs: more }: GlyphCore<Name>, map?: Partial<Record<Name, number>>) {
    addCore(family, { url, codes: Object.values(more) as number[] });
    changed({ ...map, ...more });
  }

  function GlyphIcon({ name, size = 12, color = 'black', style, testID }: GlyphProps<Name>) {
    useSyncExternalStore(subscribe, getLoaded);
    const known = name in map;
    useEffect(() => {
      if (!known) void load();
    }, [known]);
    // A glyph is a private-use character that a screen reader would spell out: the control it sits on is named.
    return (
      <Text selectable={false} aria-hidden style={[{ fontSize: size, color }, style, known && face]} testID={testID}>
        {known ? String.fromCodePoint(map[name]!) : PENDING}
      </Text>
    );
  }
  GlyphIcon.displayName = `Glyphs(${family})`;

  return Object.assign(GlyphIcon, { load, addCore: addGlyphCore });
}
