import { cleanup, screen, waitFor } from '@testing-library/react';
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import fullMaterial from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { afterEach, describe, expect, it } from 'vitest';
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

  it('registers each font with the page once', () => {
    renderKit(
      <>
        <Icon name="device" />
        <Icon name="dots" />
        <MaterialIcons name="close" />
      </>,
    );
    const faces = [...document.head.querySelectorAll('style[data-font]')].map((s) => s.getAttribute('data-font'));
    expect(faces.sort()).toEqual(['MaterialDesignIcons', 'MaterialIcons-Regular', 'tovik']);
    expect(document.head.querySelector('style[data-font="tovik"]')?.textContent).toMatch(
      /font-family: "tovik"; src: url\(".*tovik\.ttf"\)/,
    );
  });
});
