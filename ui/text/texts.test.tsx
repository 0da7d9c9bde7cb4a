/*
 * Renders the four text components through `renderKit` and reads the resulting styles back from
 * the page. The first test checks one table of expected looks under dark, light and dark again on
 * the same mounted tree, so a colour left over from the previous scheme would show. The others
 * cover the `center` and `bold` flags and a `Bold` nested in a sentence.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor, renderKit, style } from '../layout/testing';
import { themePalettes, type PaletteKey, type SchemeName } from '../theme';
import { Bold, CommonText, CommonTextError, CommonTextTitle } from './texts';

afterEach(cleanup);

/**
 * Each row is a test id from `AllFour`, the palette key of its colour and the styles that stay the
 * same in both schemes. The colour is kept as a key because its value depends on the scheme being
 * checked.
 */
const looks: [string, PaletteKey, Partial<CSSStyleDeclaration>][] = [
  ['common', 'textPrimary', { fontSize: '14px', lineHeight: '18px', marginBottom: '16px', fontWeight: 'normal' }],
  ['bold', 'textPrimary', { fontSize: '14px', lineHeight: '18px', marginBottom: '8px', fontWeight: 'bold' }],
  ['error', 'error', { fontSize: '14px', lineHeight: '18px', marginBottom: '16px' }],
  ['title', 'textPrimary', { fontSize: '16px', marginBottom: '4px', fontWeight: 'bold' }],
];

function AllFour() {
  return (
    <>
      <CommonText testID="common">Body</CommonText>
      <Bold testID="bold">Strong</Bold>
      <CommonTextError testID="error">Failed</CommonTextError>
      <CommonTextTitle testID="title">Title</CommonTextTitle>
    </>
  );
}

const expectLooks = (scheme: SchemeName) => {
  for (const [id, colour, look] of looks) {
    // `toMatchObject` compares just the listed properties, so the error row may leave out its
    // weight and the title row its line height.
    expect(style(screen.getByTestId(id)), `${id} under ${scheme}`).toMatchObject({
      ...look,
      color: cssColor(themePalettes[scheme][colour]),
    });
  }
};

describe('text components', () => {
  it('keep their look and redraw in the new palette when the phone switches scheme and back', () => {
    const { setScheme } = renderKit(<AllFour />);
    expectLooks('dark');
    setScheme('light');
    expectLooks('light');
    setScheme('dark');
    expectLooks('dark');
  });

  it.each([
    [{}, 'start', 'normal'],
    [{ center: true }, 'center', 'normal'],
    [{ bold: true }, 'start', 'bold'],
    [{ center: true, bold: true }, 'center', 'bold'],
  ])('CommonText %j is aligned %s and of weight %s', (flags, textAlign, fontWeight) => {
    renderKit(
      <CommonText testID="text" {...flags}>
        Body
      </CommonText>,
    );
    const { textAlign: align, fontWeight: weight } = style(screen.getByTestId('text'));
    // Without `center` no alignment is set and the style reads as empty, which counts as `start`
    // here.
    expect([align || 'start', weight]).toEqual([textAlign, fontWeight]);
  });

  it('Bold inside CommonText makes words of the sentence bold, inside the sentence', () => {
    renderKit(
      <CommonText testID="sentence">
        Press <Bold testID="word">Next</Bold> to go on
      </CommonText>,
    );
    const word = screen.getByTestId('word');
    expect(screen.getByTestId('sentence').textContent).toBe('Press Next to go on');
    // A nested text must render as an inline span; a block element would break the sentence apart.
    expect(word.tagName).toBe('SPAN');
    expect(style(word).fontWeight).toBe('bold');
  });
});
