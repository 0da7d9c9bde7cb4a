/*
 * Renders the block buttons and the icon button into a DOM and checks the computed styles, the
 * drawn glyphs and the calls that presses cause. Expected colours go through `cssColor`, so they
 * are compared in the form in which computed styles give them. The icon button's cases run once
 * per colour scheme, with the expected values taken from that scheme's palette.
 */
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { colors, themePalettes } from '../theme';
// Drawn on signed-in screens, whose script brings the glyphs' core.
import '../icons/signedInGlyphs';
import { IconButton } from './IconButton';
import { PressableButton, SecondaryButton } from './PressableButton';

// The tests reuse the testID "b", and `getByTestId` throws on more than one match, so each
// rendering has to be gone before the next.
afterEach(cleanup);

describe('PressableButton', () => {
  it('is a 56-high block in its own colours', () => {
    renderKit(<PressableButton text="NEXT" onPress={() => undefined} testID="b" />);
    expect(style(screen.getByTestId('b'))).toMatchObject({
      height: '56px',
      borderTopLeftRadius: '8px',
      marginTop: '8px',
      marginBottom: '16px',
      backgroundColor: cssColor(colors.blueLight),
    });
    expect(style(screen.getByText('NEXT'))).toMatchObject({
      color: cssColor(colors.white),
      fontSize: '14px',
      fontWeight: 'bold',
    });
  });

  it.each([
    [false, 1, colors.blueLight],
    [true, 0, '#929292'],
  ])('with disabled %s is drawn in %s and answers presses and long presses %i times', (disabled, calls, colour) => {
    // Faked before rendering, so that the timer behind a long press is set on the fake clock.
    vi.useFakeTimers();
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    renderKit(
      <PressableButton text="NEXT" onPress={onPress} onLongPress={onLongPress} disabled={disabled} testID="b" />,
    );
    const button = screen.getByTestId('b');
    expect(style(button).backgroundColor).toBe(cssColor(colour));
    fireEvent.click(button);
    // Starts a press that is never released. The click above accounts for `onPress`, this held
    // button for `onLongPress`.
    fireEvent.mouseDown(button, { button: 0, buttons: 1 });
    // One second on the fake clock is enough for the hold to count as a long press, without a real
    // wait. `act` applies the state changes this causes before the test goes on.
    act(() => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    // Both counts must agree: one each when enabled, none when disabled.
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([calls, calls]);
  });

  // The grey has to win over an explicit `backgroundColor`, otherwise a coloured button would look
  // pressable while disabled.
  it('when disabled stays grey whatever its background', () => {
    renderKit(<PressableButton text="NEXT" onPress={() => undefined} disabled backgroundColor="#ff0000" testID="b" />);
    expect(style(screen.getByTestId('b')).backgroundColor).toBe(cssColor('#929292'));
  });

  it('SecondaryButton is white with dark text', () => {
    renderKit(<SecondaryButton text="LATER" onPress={() => undefined} testID="b" />);
    expect(style(screen.getByTestId('b')).backgroundColor).toBe(cssColor(colors.white));
    expect(style(screen.getByText('LATER')).color).toBe(cssColor(colors.greyBlack));
  });
});

describe.each(schemeNames)('IconButton under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];

  // The first row holds the defaults, the second sets both flags at once: `large` goes with the
  // sizes (34 to 42 high, glyph 12 to 18, text 12 to 16) and `secondary` with the background.
  it.each([
    [{}, '34px', palette.accentPrimary, '12px', '12px'],
    [{ large: true, secondary: true }, '42px', palette.bgTertiary, '18px', '16px'],
  ])('%j is %s high on its background with a %s glyph and %s text', (props, height, background, glyph, text) => {
    const onPress = vi.fn();
    renderKit(<IconButton icon="bell" text="Ring" onPress={onPress} {...props} testID="b" />, { scheme });
    const button = screen.getByTestId('b');
    expect(style(button)).toMatchObject({ height, minWidth: '128px', backgroundColor: cssColor(background) });
    // The glyph takes the text colour of the palette on either background, as long as no `color`
    // is given.
    expect(drawnGlyphs(button)).toMatchObject([
      { family: 'MaterialDesignIcons', size: glyph, color: cssColor(palette.textPrimary) },
    ]);
    expect(style(screen.getByText('Ring'))).toMatchObject({
      fontSize: text,
      marginLeft: '6px',
      color: cssColor(palette.textPrimary),
    });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes a glyph colour', async () => {
    renderKit(<IconButton icon="cellphone-link" color="#00ff00" onPress={() => undefined} testID="b" />, { scheme });
    // Comparing with the package's full glyph map shows that the name leads to the right
    // character, not just to some glyph in the right colour.
    expect(drawnGlyphs(screen.getByTestId('b'))).toMatchObject([
      { code: fullCommunity['cellphone-link'], color: cssColor('#00ff00') },
    ]);
  });
});
