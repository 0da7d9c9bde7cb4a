import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { Palette, SchemeName } from './palettes';
import { useTheme } from './ThemeContext';

type NamedStyles = Record<string, ViewStyle | TextStyle | ImageStyle>;

export type StyleFunction<S extends NamedStyles> = (palette: Palette, scheme: SchemeName) => Readonly<S>;

/**
 * Declares a module's themed style sheet once, at load. Each scheme's sheet is built at its first use and kept;
 * one scheme has one palette, so the scheme name alone keys the cache.
 */
export function createStyles<S extends NamedStyles>(
  factory: (palette: Palette, scheme: SchemeName) => S,
): StyleFunction<S> {
  const sheets: Partial<Record<SchemeName, Readonly<S>>> = {};
  return (palette, scheme) => (sheets[scheme] ??= StyleSheet.create(factory(palette, scheme)));
}

/** The sheet of `styles` for the current theme. */
export function useThemedStyles<S extends NamedStyles>(styles: StyleFunction<S>): Readonly<S> {
  const [palette, scheme] = useTheme();
  return styles(palette, scheme);
}
