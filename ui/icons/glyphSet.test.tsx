import { cleanup, screen, waitFor } from '@testing-library/react';
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import fullMaterial from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { afterEach, describe, expect, it } from 'vitest';
import coreCommunity from '../../assets/fonts/MaterialDesignIcons.core.json';
import coreMaterial from '../../assets/fonts/MaterialIcons.core.json';
import coreTovik from '../../assets/fonts/tovik.core.json';
import { glyphOf, renderKit } from '../layout/testing';
import { Icon } from './Icon';
import { communityGlyphs, MaterialCommunityIcons } from './MaterialCommunityIcons';
import { MaterialIcons } from './MaterialIcons';

afterEach(cleanup);

describe('icon sets', () => {
  it.each([
    ['Material Icons', MaterialIcons, fullMaterial, ['close', 'more-vert', 'chevron-left', 'help', 'check']],
    ['Material community', MaterialCommunityIcons, fullCommunity, Object.keys(communityGlyphs)],
  ] as const)('%s draws the kit’s own names at once, on the package’s code points', (_, Set, full, names) => {
    renderKit(
      <>
        {names.map((name) => (
          <Set key={name} name={name as never} testID={`glyph.${name}`} />
        ))}
      </>,
    );
    for (const name of names) expect(glyphOf(screen.getByTestId(`glyph.${name}`)), name).toBe(full[name as never]);
  });

  it('draws another name blank while the full map loads, then its glyph', async () => {
    renderKit(<MaterialCommunityIcons name="wifi-strength-3" testID="glyph.wifi" />);
    expect(screen.getByTestId('glyph.wifi').textContent).toBe('\u200b');
    await waitFor(() => expect(glyphOf(screen.getByTestId('glyph.wifi'))).toBe(fullCommunity['wifi-strength-3']));
  });

  it('registers each font with the page once; only the core glyphs travel inside the script', () => {
    renderKit(
      <>
        <Icon name="device" />
        <Icon name="dots" />
        <MaterialIcons name="close" />
      </>,
    );
    const faces = Object.fromEntries(
      [...document.head.querySelectorAll('style[data-font]')].map((s) => [s.getAttribute('data-font'), s.textContent]),
    );
    expect(Object.keys(faces).sort()).toEqual(['MaterialDesignIcons', 'MaterialIcons-Regular', 'tovik']);
    for (const [family, core] of [
      ['tovik', coreTovik],
      ['MaterialIcons-Regular', coreMaterial],
      ['MaterialDesignIcons', coreCommunity],
    ] as const) {
      const [whole, shipped] = faces[family]!.split('\n');
      expect(whole, family).toMatch(/src: url\("\/.*\.ttf"\); font-display: block; \}$/);
      expect(shipped, family).toMatch(/src: url\("data:font\/ttf;base64,[^"]+"\); unicode-range: /);
      const range = shipped.match(/unicode-range: ([^;]+);/)![1].split(', ');
      expect(range.map((u: string) => parseInt(u.slice(2), 16)).sort(), family).toEqual(Object.values(core).sort());
    }
  });
});
