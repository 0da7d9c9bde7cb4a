/*
 * Renders the widgets into a DOM and checks their computed styles, drawn glyphs and reaction to
 * presses. Tests whose colours come from the palette run once per colour scheme, while those on
 * fixed colours and layout run once. Glyph codes are compared with the icon font's complete map,
 * which has to be loaded before the first test.
 */
import fullMaterial from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MaterialIcons } from '../icons/MaterialIcons';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { colors, themePalettes } from '../theme';
import { ActionButton, type ActionButtonProps } from './ActionButton';
import { ActionScrollBar } from './ActionScrollBar';
import { ExceptionView } from './ExceptionView';
import { RadioButton } from './RadioButton';

// The screens' glyphs come with the full map.
beforeAll(() => MaterialIcons.load());
// Unmounts between tests; otherwise the next lookup of "action" would find two buttons and throw.
afterEach(cleanup);

describe.each(schemeNames)('action and state widgets under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];
  // A function, because the button exists only after each test has rendered it.
  const button = () => screen.getByTestId('action');

  // Each row lists the props, then the expected background and border. A colour alone changes just
  // the border; with `highlight` it changes just the background, so the last row keeps the accent
  // border around "#7948bc".
  it.each<[string, Partial<ActionButtonProps>, string, string]>([
    ['plain', {}, palette.bgSecondary, palette.accentPrimary],
    ['a colour', { color: palette.error }, palette.bgSecondary, palette.error],
    ['highlight', { highlight: true }, palette.accentPrimary, palette.accentPrimary],
    ['highlight and a colour', { highlight: true, color: '#7948bc' }, '#7948bc', palette.accentPrimary],
  ])('ActionButton with %s is filled with its background and keeps its border', (_, props, background, border) => {
    renderKit(<ActionButton testID="action" text="Delete" icon="delete" onPress={() => undefined} {...props} />, {
      scheme,
    });
    // One corner and one edge stand for the whole radius and border.
    expect(style(button())).toMatchObject({
      height: '34px',
      borderTopLeftRadius: '16px',
      borderTopWidth: '1px',
      paddingLeft: '12px',
      marginRight: '4px',
      marginBottom: '8px',
      backgroundColor: cssColor(background),
      borderTopColor: cssColor(border),
    });
    // Comparing the whole list also proves that exactly one glyph is drawn.
    expect(drawnGlyphs(button())).toEqual([
      {
        family: 'MaterialIcons-Regular',
        code: fullMaterial.delete,
        size: '18px',
        color: cssColor(palette.textPrimary),
      },
    ]);
    expect(style(screen.getByText('Delete'))).toMatchObject({
      fontSize: '12px',
      marginLeft: '6px',
      color: cssColor(palette.textPrimary),
    });
  });

  it('ActionButton while working shows an 18 spinner instead of the glyph and still takes presses', () => {
    const onPress = vi.fn();
    renderKit(
      <ActionButton testID="action" text="Ring" icon="refresh" iconColor="#ff0000" working onPress={onPress} />,
      {
        scheme,
      },
    );
    // No glyph may remain beside the spinner, even with an `iconColor` given.
    expect(drawnGlyphs(button())).toEqual([]);
    expect(style(screen.getByTestId('spinner')).width).toBe('18px');
    // `working` is announced through `aria-busy` but does not disable the button, so the press
    // must arrive.
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ActionButton while disabled shows its text in textSecondary and ignores presses', () => {
    const onPress = vi.fn();
    renderKit(
      <ActionButton testID="action" text="Ring" icon="refresh" iconColor="#ff0000" disabled onPress={onPress} />,
      {
        scheme,
      },
    );
    // Disabling recolours the text alone; the glyph keeps the caller's `iconColor`.
    expect(drawnGlyphs(button())[0].color).toBe(cssColor('#ff0000'));
    expect(style(screen.getByText('Ring')).color).toBe(cssColor(palette.textSecondary));
    fireEvent.click(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'RadioButton selected %s draws its circle and texts and runs onPress on every press',
    (selected) => {
      const onPress = vi.fn();
      renderKit(
        <RadioButton
          testID="radio"
          selected={selected}
          onPress={onPress}
          label="Account Admin"
          subText="Can invite users"
        />,
        { scheme },
      );
      const row = screen.getByTestId('radio');
      // The circle has no id of its own and is found by position, with the texts as its next
      // sibling. Placing another element before it in the row would break these checks.
      const circle = row.firstElementChild!;
      expect(style(circle)).toMatchObject({
        width: '20px',
        borderTopWidth: '2px',
        borderTopColor: cssColor(palette.accentPrimary),
      });
      // `queryByTestId` gives null for a missing dot where `getByTestId` would throw, so one line
      // serves both cases.
      expect(screen.queryByTestId('radio.dot') !== null).toBe(selected);
      expect(style(screen.getByText('Account Admin'))).toMatchObject({
        fontWeight: 'bold',
        fontSize: '12px',
        marginBottom: '2px',
        color: cssColor(palette.textPrimary),
      });
      expect(style(screen.getByText('Can invite users'))).toMatchObject({
        fontSize: '12px',
        lineHeight: '16px',
        marginBottom: '7px',
      });
      expect(style(circle.nextElementSibling!).marginLeft).toBe('10px');
      // Two presses without a new render: the row reports each one, even when it is already
      // selected, and leaves it to the parent to ignore repeats.
      fireEvent.click(row);
      fireEvent.click(row);
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  // Runs per scheme because the caller's colour comes from the palette; it must reach both glyph
  // and message.
  it('ExceptionView takes a caller’s colour and size for glyph and message', () => {
    renderKit(<ExceptionView icon="inbox" message="No tags found" color={palette.textPrimary} iconSize={60} />, {
      scheme,
    });
    expect(drawnGlyphs(screen.getByTestId('exception'))).toEqual([
      { family: 'MaterialIcons-Regular', code: fullMaterial.inbox, size: '60px', color: cssColor(palette.textPrimary) },
    ]);
    expect(style(screen.getByTestId('exception.message')).color).toBe(cssColor(palette.textPrimary));
  });
});

// No scheme is passed here, since the default `greyDark` comes from `colors` and not from a
// scheme's palette.
describe('ExceptionView', () => {
  it('without colour and size draws a 90 glyph and the message in greyDark, and no box without children', () => {
    renderKit(<ExceptionView icon="error-outline" message="No reported incidents yet" />);
    // The one-element array also fixes the number of glyphs, as `toMatchObject` requires arrays of
    // equal length.
    expect(drawnGlyphs(screen.getByTestId('exception'))).toMatchObject([
      { size: '90px', color: cssColor(colors.greyDark) },
    ]);
    expect(style(screen.getByTestId('exception.message'))).toMatchObject({
      color: cssColor(colors.greyDark),
      fontSize: '16px',
      textAlign: 'center',
      marginLeft: '32px',
      marginTop: '8px',
    });
    // An empty box would still take up its vertical margins of 16, so it must be absent and not
    // merely empty.
    expect(screen.queryByTestId('exception.children')).toBeNull();
  });

  it('holds its children in a centred box below the message', () => {
    renderKit(
      <ExceptionView icon="error-outline" message="Failed">
        <Text>Try again</Text>
      </ExceptionView>,
    );
    expect(style(screen.getByTestId('exception.children'))).toMatchObject({
      marginTop: '16px',
      marginBottom: '16px',
      alignItems: 'center',
    });
    expect(screen.getByTestId('exception.children').textContent).toBe('Try again');
  });
});

describe('ActionScrollBar', () => {
  it('lines its children up side by side in a sideways scroll, padded 16 at both ends', () => {
    renderKit(
      <ActionScrollBar testID="bar" containerStyle={{ paddingTop: 2 }}>
        <Text>one</Text>
        <Text>two</Text>
      </ActionScrollBar>,
    );
    // The id "bar" belongs to the outer element, so the content container is reached through a
    // child.
    const content = screen.getByText('one').parentElement!;
    // The caller's `containerStyle` is merged after the bar's own style: it adds a top padding of
    // 2 and leaves the side padding of 16 in place.
    expect(style(content)).toMatchObject({
      flexDirection: 'row',
      paddingLeft: '16px',
      paddingRight: '16px',
      paddingTop: '2px',
    });
    expect(content.textContent).toBe('onetwo');
    expect(style(screen.getByTestId('bar')).marginBottom).toBe('8px');
  });
});
