/*
 * Checks the question dialog through its rendered elements: default texts, the look and order of
 * its answers, which handler a press reaches, and how the body scrolls and grows. The first group
 * runs under each colour scheme because it compares colours with the palette; the second deals
 * with behaviour and uses the default scheme. Handlers are recorded in arrays or mocks, and the
 * box is looked up again afterwards to show that pressing an answer leaves the dialog open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setKeyboardHeightForTests } from '../../platform/web/keyboard';
import { cssColor, renderKit, schemeNames, style } from '../layout/testing';
import { themePalettes } from '../theme';
import StandardDialog from './StandardDialog';

// The keyboard height lives outside the component and would carry over into the next test, so it
// is cleared after the dialog is unmounted.
afterEach(() => {
  cleanup();
  act(() => setKeyboardHeightForTests(undefined));
});

/**
 * Lists the answers that are present, in the fixed order of this array. It says nothing about
 * their order on screen, which has to be checked through the elements themselves.
 */
const buttons = () => ['neutral', 'negative', 'positive'].filter((b) => screen.queryByTestId(`dialog.${b}`));

describe.each(schemeNames)('StandardDialog under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];

  // No title or positiveText is given, so "Alert" and "OK" come from the defaults, and the other
  // two answers are missing because they have no text.
  it('with only a body shows "Alert" and one "OK" in a 400-high box of the page colour', () => {
    renderKit(
      <StandardDialog isVisible>
        <Text>Are you sure?</Text>
      </StandardDialog>,
      { scheme },
    );
    expect(screen.getByTestId('dialog.title').textContent).toBe('Alert');
    expect(buttons()).toEqual(['positive']);
    expect(screen.getByTestId('dialog.positive').textContent).toBe('OK');
    expect(style(screen.getByTestId('dialog.box'))).toMatchObject({
      maxHeight: '400px',
      borderTopLeftRadius: '4px',
      backgroundColor: cssColor(palette.bgPrimary),
    });
    expect(style(screen.getByTestId('dialog.title'))).toMatchObject({
      fontSize: '18px',
      color: cssColor(palette.textPrimary),
      textAlign: 'left',
    });
  });

  it('draws its answers as bold accent texts, the neutral one at the left', () => {
    renderKit(
      <StandardDialog isVisible title="Remove" neutralText="Help" negativeText="Cancel" positiveText="Remove" />,
      { scheme },
    );
    expect(buttons()).toEqual(['neutral', 'negative', 'positive']);
    const neutral = screen.getByTestId('dialog.neutral');
    // The wrapper around the neutral answer grows into the free width, which keeps that answer at
    // the left and moves the others to the right edge. The negative answer must therefore follow
    // the wrapper, not the neutral button itself.
    expect(style(neutral.parentElement!).flexGrow).toBe('1');
    expect(neutral.parentElement!.nextElementSibling).toBe(screen.getByTestId('dialog.negative'));
    for (const id of ['neutral', 'negative', 'positive']) {
      // The test id sits on the button, while the font and colour belong to the text element
      // inside it.
      expect(style(screen.getByTestId(`dialog.${id}`).firstElementChild!)).toMatchObject({
        fontSize: '14px',
        fontWeight: 'bold',
        color: cssColor(palette.accentPrimary),
      });
    }
  });

  // The handler is supplied on purpose: without one, a click that wrongly got through would go
  // unnoticed.
  it('with positiveDisabled draws "OK" in textSecondary and calls nothing', () => {
    const onPositive = vi.fn();
    renderKit(<StandardDialog isVisible positiveDisabled onPositive={onPositive} />, { scheme });
    const ok = screen.getByTestId('dialog.positive');
    expect(style(ok.firstElementChild!).color).toBe(cssColor(palette.textSecondary));
    fireEvent.click(ok);
    expect(onPositive).not.toHaveBeenCalled();
  });
});

describe('StandardDialog answers', () => {
  // An empty text counts as no text, so an owner can switch an answer off without leaving out the
  // prop.
  it('shows no button for an empty negative or neutral text', () => {
    renderKit(<StandardDialog isVisible negativeText="" neutralText="" />);
    expect(buttons()).toEqual(['positive']);
  });

  it('only calls the pressed answer’s handler; closing is the owner’s business', () => {
    const calls: string[] = [];
    renderKit(
      <StandardDialog
        isVisible
        negativeText="No"
        neutralText="Later"
        onPositive={() => calls.push('yes')}
        onNegative={() => calls.push('no')}
        onNeutral={() => calls.push('later')}
      />,
    );
    // The order of clicks differs from the order on screen, so the recorded calls show that each
    // button is tied to its own handler.
    for (const id of ['positive', 'negative', 'neutral']) fireEvent.click(screen.getByTestId(`dialog.${id}`));
    expect(calls).toEqual(['yes', 'no', 'later']);
    expect(screen.getByTestId('dialog.box')).toBeTruthy();
  });

  // onPositive falls back to a function that does nothing, so the press neither throws nor hides
  // the box.
  it('stays open when "OK" has no handler', () => {
    renderKit(<StandardDialog isVisible />);
    fireEvent.click(screen.getByTestId('dialog.positive'));
    expect(screen.getByTestId('dialog.box')).toBeTruthy();
  });

  it('reports backdrop taps and the back button to onDismiss', () => {
    const onDismiss = vi.fn();
    renderKit(<StandardDialog isVisible onDismiss={onDismiss} />);
    fireEvent.click(screen.getByTestId('dialog.backdrop'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('keeps clear of the keyboard', () => {
    renderKit(<StandardDialog isVisible />);
    // The keyboard opens once the dialog is already showing, so the padding of 280 proves that the
    // layer follows later changes.
    act(() => setKeyboardHeightForTests(280));
    expect(style(screen.getByTestId('dialog')).paddingBottom).toBe('280px');
  });

  it('scrolls its body unless told not to, and grows to the box with shouldGrow', () => {
    const { rerender } = renderKit(
      <StandardDialog isVisible>
        <Text>body</Text>
      </StandardDialog>,
    );
    // A function, so that the style is read afresh after the rerender instead of being kept from
    // the first render.
    const body = () => style(screen.getByTestId('dialog.body'));
    expect(body().overflowY).toBe('auto');
    rerender(
      <StandardDialog isVisible shouldScroll={false} shouldGrow>
        <Text>body</Text>
      </StandardDialog>,
    );
    // Turning scrolling off keeps the same body element and only changes its overflow from auto to
    // hidden.
    expect(body().overflowY).toBe('hidden');
    // The title's parent is the column that holds title, body and buttons, and it is the column
    // that stretches.
    expect(style(screen.getByTestId('dialog.title').parentElement!).height).toBe('100%');
  });

  // isVisible is left out here, and DialogModal then takes it as false.
  it('draws nothing while not visible', () => {
    renderKit(
      <StandardDialog>
        <Text>hidden</Text>
      </StandardDialog>,
    );
    expect(screen.queryByTestId('dialog.box')).toBeNull();
  });
});
