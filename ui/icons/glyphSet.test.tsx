/*
 * Checks that the three icon fonts draw their early glyphs without waiting, and that the page
 * declares their font faces as intended. Some tests compare the glyph maps with each other and
 * with icon names read out of source files; others render icons and read the page's style
 * elements. The glyph sets keep what they have learnt for the whole run, so the order of the tests
 * matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, screen, waitFor } from '@testing-library/react';
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import fullMaterial from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import coreCommunity from '../../assets/fonts/MaterialDesignIcons.core.json';
import laterCommunity from '../../assets/fonts/MaterialDesignIcons.signedIn.json';
import coreMaterial from '../../assets/fonts/MaterialIcons.core.json';
import laterMaterial from '../../assets/fonts/MaterialIcons.signedIn.json';
import fullTovik from '../../assets/fonts/tovik.json';
import coreTovik from '../../assets/fonts/tovik.core.json';
import laterTovik from '../../assets/fonts/tovik.signedIn.json';
import { glyphOf, renderKit } from '../layout/testing';
import { Icon } from './Icon';
import { MaterialCommunityIcons } from './MaterialCommunityIcons';
import { MaterialIcons } from './MaterialIcons';

afterEach(cleanup);

/**
 * Family, component, full map, entry core and signed-in core; the tests unpack the rows by
 * position.
 */
const SETS = [
  ['tovik', Icon, fullTovik, coreTovik, laterTovik],
  ['MaterialIcons-Regular', MaterialIcons, fullMaterial, coreMaterial, laterMaterial],
  ['MaterialDesignIcons', MaterialCommunityIcons, fullCommunity, coreCommunity, laterCommunity],
] as const;

function drawsAtOnce(set: (typeof SETS)[number][1], full: Record<string, number>, names: string[]) {
  const Set = set as ComponentType<{ name: string; testID: string }>;
  renderKit(
    <>
      {names.map((name) => (
        <Set key={name} name={name} testID={`glyph.${name}`} />
      ))}
    </>,
  );
  // Read straight after the render with no waiting, so a name whose code is not yet known would
  // still show the placeholder and fail.
  for (const name of names) expect(glyphOf(screen.getByTestId(`glyph.${name}`)), name).toBe(full[name]);
}

type Face = [url: string, range: number[] | undefined];

/** Each family's @font-face rules, in the order declared: the address ("inline" for a data address), the range. */
const faces = (): Record<string, Face[]> =>
  Object.fromEntries(
    [...document.head.querySelectorAll('style[data-font]')].map((style) => [
      style.getAttribute('data-font'),
      style.textContent.split('\n').map((rule): Face => {
        const url = rule.match(/src: url\("([^"]+)"\);/)![1];
        // Absent for a whole font. Otherwise each entry is read as one code point: "U+e5ca" loses
        // its first two characters and parses as hex to 58826.
        const range = rule.match(/unicode-range: ([^;]+);/)?.[1].split(', ');
        return [
          url.startsWith('data:font/woff2;base64,') ? 'inline' : url,
          range?.map((u) => parseInt(u.slice(2), 16)),
        ];
      }),
    ]),
  );

// Icons the first screens name, by source file: the sign-in form and the error views draw from the entry's core;
// the signed-in first screens from either core.
const ENTRY_SCREENS = [
  'features/signin/LoginScreen.tsx',
  'features/signin/TovikLogo.tsx',
  'ui/widgets/errorDescriptors.ts',
];
const SIGNED_IN_SCREENS = [
  'app/screens/StolenSessionScreen.tsx',
  'app/screens/permissionStages.ts',
  'ui/frame/Header.tsx',
  'ui/icons/CircleIcon.tsx',
  'ui/controls/CheckBox.tsx',
  'ui/pages/InstructionPage.tsx',
];
const NAMED: [string, RegExp][] = [
  ['tovik', /<Icon\s+name="([^"]+)"/g],
  ['MaterialIcons-Regular', /<MaterialIcons\s+name="([^"]+)"/g],
  // The buttons, circles and error and permission pages take a name of the community set.
  [
    'MaterialDesignIcons',
    /<MaterialCommunityIcons\s+name="([^"]+)"|\bicon="([^"]+)"|iconName: '([^']+)'|Icon = '([^']+)'/g,
  ],
];
/**
 * The community pattern has four alternatives with a group each, and only the one that matched is
 * filled: icon="lock" gives [undefined, 'lock', undefined, undefined], so the first non-empty
 * group is the name. Paths start at the working directory.
 */
const named = (file: string) =>
  NAMED.flatMap(([family, pattern]) =>
    [...readFileSync(join(process.cwd(), file), 'utf8').matchAll(pattern)].map(
      (match) => [family, match.slice(1).find(Boolean)!] as const,
    ),
  );

describe('icon sets', () => {
  it('keep the two cores of each font apart, and on the whole font’s code points', () => {
    for (const [family, , full, core, later] of SETS) {
      expect(
        Object.keys(core).filter((name) => name in later),
        family,
      ).toEqual([]);
      // The full map is later merged over the cores, so a differing code would change a glyph
      // already on screen.
      for (const [name, code] of Object.entries({ ...core, ...later })) expect(code, name).toBe(full[name as never]);
    }
  });

  it.each([
    ['the sign-in form and the error views', ENTRY_SCREENS, false],
    ['the signed-in first screens', SIGNED_IN_SCREENS, true],
  ] as const)('have every icon %s name in a core that comes with them', (_, files, signedIn) => {
    for (const file of files) {
      const names = named(file);
      // Without this, a file in which the patterns find nothing would pass unchecked.
      expect(names.length, file).toBeGreaterThan(0);
      for (const [family, name] of names) {
        const [, , , core, later] = SETS.find(([f]) => f === family)!;
        const cores: Record<string, number> = signedIn ? { ...core, ...later } : core;
        // The array form takes the name as one key rather than as a dotted path.
        expect(cores, `${file}: ${family} "${name}"`).toHaveProperty([name]);
      }
    }
  });

  // Before the signed-in script is in, as on a start on the sign-in form.
  it.each(SETS)('%s draws the entry core’s names at once', (_, Set, full, core) => {
    drawsAtOnce(Set, full, Object.keys(core));
  });

  it('registers each font with the page once; only the entry core travels inside the entry script', () => {
    renderKit(
      <>
        <Icon name="dots" />
        <MaterialIcons name="help" />
      </>,
    );
    const declared = faces();
    // The community set is expected although it is not rendered here: a set registers its font
    // when it is created, not when it is drawn.
    expect(Object.keys(declared).sort()).toEqual(['MaterialDesignIcons', 'MaterialIcons-Regular', 'tovik']);
    for (const [family, , , core] of SETS) {
      // The whole font must come first and carry no range. Where ranges overlap, CSS prefers the
      // face declared last, so a core's characters come from the inline font and the rest fall
      // back to the file.
      const [[wholeUrl, wholeRange], ...cores] = declared[family]!;
      expect(wholeUrl, family).toMatch(/^\/.*\.ttf$/);
      expect(wholeRange, family).toBeUndefined();
      // The default sort compares numbers as text, which is enough here because both sides are
      // sorted the same way.
      expect(
        cores.map(([url, range]) => [url, range?.sort()]),
        family,
      ).toEqual([['inline', Object.values(core).sort()]]);
    }
  });

  it('learns the signed-in cores when their script is in: their names draw at once, each from a face of its own', async () => {
    // Imported here and not at the top, because loading the module adds its cores for the rest of
    // the run. The test above expects a single inline face per font and would fail if it ran
    // afterwards.
    await import('./signedInGlyphs');
    const declared = faces();
    for (const [family, Set, full, core, later] of SETS) {
      expect(
        declared[family]!.map(([url, range]) => [url, range?.sort()]),
        family,
      ).toEqual([
        [expect.stringMatching(/\.ttf$/), undefined],
        ['inline', Object.values(core).sort()],
        ['inline', Object.values(later).sort()],
      ]);
      // Clears the previous set's icons, since a name found in two sets would give getByTestId two
      // matches.
      cleanup();
      drawsAtOnce(Set, full, [...Object.keys(core), ...Object.keys(later)]);
    }
  });

  // Needs a name outside both cores and a full map that has not been loaded yet. Once loaded, the
  // map stays with the set, so an earlier test drawing such a name from this set would make the
  // blank check fail.
  it('draws another name blank while the full map loads, then its glyph', async () => {
    renderKit(<MaterialCommunityIcons name="wifi-strength-3" testID="glyph.wifi" />);
    expect(screen.getByTestId('glyph.wifi').textContent).toBe('\u200b');
    // Not in the set's face, so the browser fetches no font for the stand-in.
    expect(getComputedStyle(screen.getByTestId('glyph.wifi')).fontFamily).not.toContain('MaterialDesignIcons');
    await waitFor(() => expect(glyphOf(screen.getByTestId('glyph.wifi'))).toBe(fullCommunity['wifi-strength-3']));
  });
});
