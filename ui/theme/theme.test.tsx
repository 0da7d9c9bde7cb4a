/*
 * Checks the theme module from its pure colour functions up to rendered widgets. The early groups
 * compare computed values and tables with exact texts. The later ones set the phone's scheme
 * through `setColorSchemeForTests` and follow it through `useSystemTheme`, the context provider
 * and the cached style sheets to what is drawn. Scheme and operating system are settings shared
 * between tests, so the hook below puts them back after each one.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setColorSchemeForTests } from '../../platform/web/colorScheme';
import { setOSForTests } from '../../platform/web/persona';
import {
  channelColors,
  channelColorsByDisplayColor,
  channelColorsByLedColor,
  colorFrom,
  colors,
  getAccentForColor,
  getColorForColor,
  createStyles,
  hexToRGB,
  lightenColor,
  make,
  ThemeContext,
  ThemedImage,
  themePalettes,
  transparentize,
  useSystemTheme,
  useTheme,
  useThemedStyles,
} from '.';
import { renderThemed, schemeNames } from './testing';

// Unmounting comes first, so resetting the scheme afterwards finds no mounted component that would
// update outside `act`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setColorSchemeForTests(undefined);
  setOSForTests('android');
});

describe('colour functions', () => {
  // Short forms double each digit, so `a` becomes `aa`, which is 170. Both lengths are tried with
  // and without the leading `#`.
  it.each([
    ['#abc', [170, 187, 204]],
    ['abc', [170, 187, 204]],
    ['#1DB1BA', [29, 177, 186]],
    ['1DB1BA', [29, 177, 186]],
  ])('hexToRGB(%s)', (hex, rgb) => {
    expect(hexToRGB(hex)).toEqual(rgb);
  });

  // The percentage is divided by 100 to give the alpha: 30 becomes 0.3, and the ends 100 and 0
  // print as plain 1 and 0.
  it.each([
    [colors.black, 15, 'rgba(0,0,0,0.15)'],
    [themePalettes.dark.error, 30, 'rgba(229,80,38,0.3)'],
    [themePalettes.light.accentPrimary, 70, 'rgba(29,177,186,0.7)'],
    ['#fff', 100, 'rgba(255,255,255,1)'],
    ['#fff', 0, 'rgba(255,255,255,0)'],
  ])('transparentize(%s, %d)', (hex, percent, text) => {
    expect(transparentize(hex, percent)).toBe(text);
  });

  it('colorFrom hashes a text onto the seven colours, the empty text onto the first', () => {
    expect(colorFrom('')).toBe(colors.greenFaded);
    // h("a") = 97 -> floor(97/100*7) = 6; h("ab") = 97*31+98 = 3105 -> floor(5/100*7) = 0
    expect(colorFrom('a')).toBe(colors.blueTurquoise);
    expect(colorFrom('ab')).toBe(colors.greenFaded);
    // A long text overflows the 32-bit hash and still lands on one of the seven.
    expect(Object.values(colors)).toContain(colorFrom('x'.repeat(500)));
  });

  it('lightenColor raises the HSL lightness, by 12 points instead where it would reach pure white', () => {
    // Black has lightness 0, so 50 points give 127.5 per channel, rounded to 128, or `80` in hex.
    expect(lightenColor('#000000', 50)).toBe('#808080');
    expect(lightenColor('#1DB1BA', 10)).toBe('#2cd4de');
    // This grey has a lightness of about 50.2, so 60 more points are capped at 100 and give white.
    // The fallback adds 12 instead: 62.2 percent of 255 rounds to 159, or `9f`.
    expect(lightenColor('#808080', 60)).toBe('#9f9f9f');
  });
});

describe('fixed and channel colours', () => {
  it('keeps the 39 fixed colours as exact texts', () => {
    expect(Object.keys(colors)).toHaveLength(39);
    expect(colors.transparent).toBe('rgba(0.0, 0.0, 0.0, 0.0)');
    // Three names share one value on purpose of this check; changing one of them alone fails it.
    expect([colors.blueLight, colors.sky, colors.action]).toEqual(['#1DB1BA', '#1DB1BA', '#1DB1BA']);
    expect(colors.defaultGrey).toBe('#D0D0CE');
  });

  it('offers the six channel colours in order, with display names and both lookups', () => {
    expect(Object.keys(channelColors)).toEqual(['green', 'orange', 'blue', 'pink', 'purple', 'yellow']);
    expect(channelColors.green).toEqual({ name: 'green', displayName: 'Green', led: '#00ff00', display: '#47db8f' });
    // `toBe` requires the lookups to hold the very objects of `channelColors`, not equal copies.
    // The keys are matched as exact text, so letter case counts.
    expect(channelColorsByLedColor['#00ff00']).toBe(channelColors.green);
    expect(channelColorsByDisplayColor['#01a2e4']).toBe(channelColors.blue);
  });

  it('gives both palettes the same 19 keys, with the light faded backgrounds as designed', () => {
    expect(Object.keys(themePalettes.light).sort()).toEqual(Object.keys(themePalettes.dark).sort());
    expect(Object.keys(themePalettes.dark)).toHaveLength(19);
    // This faded value has the channels of the light `bgTertiary`, not of `bgSecondary`. The next
    // one is inherited from the dark palette, because the light palette does not override it.
    expect(themePalettes.light.bgSecondaryFaded).toBe('rgba(209,209,214,0.85)');
    expect(themePalettes.light.bgTertiaryFaded).toBe(themePalettes.dark.bgTertiaryFaded);
    expect(themePalettes.dark.transparent).toBe('rgba(0.0,0.0,0.0,0.0)');
  });
});

describe('make', () => {
  // On Android the weight goes into the family name and no `fontWeight` is returned. `medium` is
  // not in the font table, so it gives the bare family, just as no options do.
  it.each([
    [{ weight: 'bold' }, { fontFamily: 'Neuzeit Grotesk_bold' }],
    [{ weight: 'light' }, { fontFamily: 'Neuzeit Grotesk_light' }],
    [undefined, { fontFamily: 'Neuzeit Grotesk' }],
    [{ weight: 'medium' }, { fontFamily: 'Neuzeit Grotesk' }],
  ])('on Android, %j gives %j', (options, style) => {
    setOSForTests('android');
    expect(make(options)).toEqual(style);
  });

  // Elsewhere the family stays bare and the weight is a number in text form, with 400 for a
  // missing or unknown weight. No font styles are listed in the table, so `fontStyle` is `normal`
  // throughout.
  it.each([
    [{ weight: 'bold' }, '700'],
    [{ weight: 'light' }, '300'],
    [undefined, '400'],
    [{ weight: 'medium' }, '400'],
  ])('on iOS, %j gives weight %s', (options, fontWeight) => {
    setOSForTests('ios');
    expect(make(options)).toEqual({ fontFamily: 'Neuzeit Grotesk', fontWeight, fontStyle: 'normal' });
  });
});

describe('useSystemTheme', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'dark'],
  ] as const)('reads the scheme %s as %s', (reported, scheme) => {
    setColorSchemeForTests(reported);
    const { result } = renderHook(() => useSystemTheme());
    expect(result.current).toEqual([themePalettes[scheme], scheme]);
  });

  it('follows the phone, handing out the same pair while the scheme stays', () => {
    setColorSchemeForTests('dark');
    const { result } = renderHook(() => useSystemTheme());
    const dark = result.current;
    act(() => setColorSchemeForTests(null));
    // Both `dark` and null map to the dark scheme name, which picks the same frozen pair. The
    // identity matters because a new pair object would make the context's consumers render again.
    expect(result.current).toBe(dark);
    act(() => setColorSchemeForTests('light'));
    expect(result.current[1]).toBe('light');
    expect(result.current[0]).toBe(themePalettes.light);
  });
});

describe('themed style sheets', () => {
  // Two labels use one sheet, so a factory call per widget would show up in the call count.
  function App() {
    return (
      <ThemeContext.Provider value={useSystemTheme()}>
        <Label />
        <Label />
      </ThemeContext.Provider>
    );
  }
  // The mock records each build. The font size varies with the scheme name, so the factory uses
  // both of its arguments.
  const factory = vi.fn((palette: typeof themePalettes.dark, scheme: string) => ({
    label: { color: palette.textPrimary, fontSize: scheme === 'dark' ? 12 : 13 },
  }));
  // The cache lives inside the function returned here, so `createStyles` must run once outside
  // `Label`; inside it, each render would start with an empty cache.
  const themed = createStyles(factory);
  function Label() {
    const styles = useThemedStyles(themed);
    return <Text style={styles.label}>{useTheme()[1]}</Text>;
  }

  it('builds each scheme once for all widgets and reuses both on the way back', () => {
    setColorSchemeForTests('dark');
    render(<App />);
    expect(factory).toHaveBeenCalledTimes(1);
    act(() => setColorSchemeForTests('light'));
    expect(screen.getAllByText('light')).toHaveLength(2);
    act(() => setColorSchemeForTests('dark'));
    act(() => setColorSchemeForTests('light'));
    // The scheme went dark, light, dark, light, yet only the first visit to each one built a
    // sheet.
    expect(factory.mock.calls.map(([, scheme]) => scheme)).toEqual(['dark', 'light']);
    expect(themed(themePalettes.light, 'light')).toBe(themed(themePalettes.light, 'light'));
  });

  it('refuses to theme a widget outside the provider', () => {
    // React logs errors thrown during rendering, so the console is silenced for this expected one.
    // `restoreAllMocks` brings it back after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Label />)).toThrow(/ThemeContext/);
  });
});

describe('ThemedImage', () => {
  const light = { uri: 'light.png' };
  const dark = { uri: 'dark.png' };

  // The pictures are named after the schemes, so the scheme under test also gives the expected
  // source.
  it.each(schemeNames)('shows the %s picture under that scheme', (scheme) => {
    renderThemed(<ThemedImage lightSource={light} darkSource={dark} testID="picture" />, scheme);
    // The test id sits on the outer element; the source is read from the `img` inside it.
    const img = screen.getByTestId('picture').querySelector('img');
    expect(img?.getAttribute('src')).toBe(`${scheme}.png`);
  });

  it('draws the dark picture when the phone reports no scheme', () => {
    setColorSchemeForTests(null);
    // `Root` takes its theme from `useSystemTheme` instead of a fixed wrapper, so the null report
    // passes through the real mapping to dark.
    function Root() {
      return (
        <ThemeContext.Provider value={useSystemTheme()}>
          <ThemedImage lightSource={light} darkSource={dark} testID="picture" />
        </ThemeContext.Provider>
      );
    }
    render(<Root />);
    expect(screen.getByTestId('picture').querySelector('img')?.getAttribute('src')).toBe('dark.png');
  });
});

describe('text on a colour', () => {
  it('uses dark text on the default grey only', () => {
    expect(getAccentForColor(colors.defaultGrey)).toBe('dark');
    expect(getColorForColor(colors.defaultGrey)).toBe(colors.black);
    expect(getAccentForColor('#01a2e4')).toBe('light');
    expect(getColorForColor('#01a2e4')).toBe(colors.white);
  });
});
