import { createIconSet, type IconProps } from '@react-native-vector-icons/common';
import { useEffect, useSyncExternalStore } from 'react';
import { registerFont } from '../../platform/fonts';

export type GlyphProps<Name extends string> = Omit<IconProps<Name>, 'name'> & { name: Name };

interface GlyphSetOptions<Name extends string> {
  /** The font's PostScript name, which is also its family on the web page. */
  family: string;
  fileName: string;
  /** The whole font, fetched the first time a glyph outside the core is drawn. */
  fontUrl: string;
  /** Glyphs known from the start. */
  glyphs: Partial<Record<Name, number>>;
  /** A font of just the core glyphs, inlined in the script, so that they show without fetching the whole font. */
  coreFontUrl?: string;
  /** The glyphs `coreFontUrl` draws, when they are fewer than `glyphs`. */
  coreGlyphs?: Partial<Record<Name, number>>;
  /** The whole map, fetched the first time a glyph outside `glyphs` is drawn. */
  loadAll?: () => Promise<Record<Name, number>>;
}

// Drawn while the map that holds a name is on its way: takes no width and shows no stand-in letter.
const PENDING = '\u0000pending';

/**
 * An icon-font component over a glyph map that may arrive in two steps. A full Material map is a few hundred
 * kilobytes of script; the first screen only carries the handful of names the kit itself draws.
 */
export function createGlyphSet<Name extends string>(options: GlyphSetOptions<Name>) {
  const { family, fileName, fontUrl, glyphs, coreFontUrl, coreGlyphs = glyphs, loadAll } = options;
  registerFont(
    family,
    fontUrl,
    coreFontUrl ? { url: coreFontUrl, codes: Object.values(coreGlyphs) as number[] } : undefined,
  );
  const map: Record<string, number | string> = { ...glyphs, [PENDING]: '\u200b' };
  const Glyphs = createIconSet(map, { postScriptName: family, fontFileName: fileName });

  let loading: Promise<void> | undefined;
  let loaded = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const getLoaded = () => loaded;

  function load(): Promise<void> {
    if (!loadAll) return Promise.resolve();
    loading ??= loadAll().then(
      (all) => {
        Object.assign(map, all);
        loaded += 1;
        listeners.forEach((listener) => listener());
      },
      (error: unknown) => {
        // Let a later draw try again (the chunk may have failed on a flaky network).
        loading = undefined;
        console.error(`Failed to load the ${family} glyph map`, error);
      },
    );
    return loading;
  }

  function GlyphIcon({ name, ...props }: GlyphProps<Name>) {
    useSyncExternalStore(subscribe, getLoaded);
    const known = name in map;
    useEffect(() => {
      if (!known) void load();
    }, [known]);
    return <Glyphs name={known ? name : PENDING} {...props} />;
  }
  GlyphIcon.displayName = `Glyphs(${family})`;

  return Object.assign(GlyphIcon, { load });
}
