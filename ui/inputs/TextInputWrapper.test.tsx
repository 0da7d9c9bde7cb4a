/*
 * Drives the form field through the DOM and through its ref, and checks when rules speak, where
 * messages go, how typed text is rewritten and how the label moves. Form plays the screen: a
 * change passes through the field's transform to Form's state and comes back as the value, while
 * the field checks the new text itself. The field remembers whether it was ever focused or left,
 * so the order of focus, type and blur in a test decides what is shown.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOSForTests } from '../../platform/web/persona';
import { withRealAnimations } from '../hooks/testing';
import { cssColor, renderKit, style } from '../layout/testing';
import { themePalettes } from '../theme';
import { isNumeric, isStateCode, maxLength, minLength, type Validations } from '../validation';
import type { TextInput, TextInputWrapperProps } from './TextInput';
import { TextInputWrapper } from './TextInputWrapper';

afterEach(() => {
  cleanup();
  // The label's raised position depends on the system, so a test that switches it must not affect
  // the next.
  setOSForTests('android');
});

const palette = themePalettes.dark;
/**
 * "a" fails this rule and "ab" passes it.
 */
const twoChars: Validations = { minLength: minLength(2) };

/** A screen that owns the field's text, as every screen does. */
function Form({ initial = '', ...props }: TextInputWrapperProps & { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <TextInputWrapper
      testID="form.name"
      label="Name"
      help="Your first name"
      {...props}
      value={value}
      onChangeText={(text) => {
        // This handler and the value stand after the spread, so Form keeps hold of the text
        // whatever a test passes; the test's own callback is called from here.
        props.onChangeText?.(text);
        setValue(text);
      }}
    />
  );
}

const field = () => screen.getByTestId('form.name') as HTMLInputElement;
/**
 * A query that may return null, because the field draws no help line when onErrorHandle is given.
 */
const help = () => screen.queryByTestId('form.name.help');
const box = () => style(screen.getByTestId('form.name.box'));
const label = () => style(screen.getByTestId('form.name.label'));
/**
 * Replaces the whole text instead of adding to it: "a" followed by "ab" leaves "ab".
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const focus = () => act(() => field().focus());
const blur = () => act(() => field().blur());

function renderForm(props: TextInputWrapperProps & { initial?: string } = {}) {
  // Reaches the TextInput instance, whose validate, isValid and focus methods the tests call
  // directly.
  const ref = createRef<TextInput>();
  renderKit(<Form ref={ref} {...props} />);
  return ref;
}

describe('TextInputWrapper rule checks', () => {
  it('stays quiet before it has been used, though isValid already says no', () => {
    const ref = renderForm({ validations: twoChars, initial: 'a' });
    expect(help()!.textContent).toBe('Your first name');
    expect(ref.current!.isValid()).toBe(false);
    // True here means "not checked": without focus, blur or submit, validate returns before it
    // looks at the rules, whereas isValid always applies them.
    expect(ref.current!.validate()).toBe(true);
    expect(help()!.textContent).toBe('Your first name');
  });

  it('shows a message while typing at once, and colours border and label only after the focus has gone', () => {
    renderForm({ validations: twoChars });
    focus();
    type('a');
    // Text that is not empty, in a field that has had the focus, is enough for the message; border
    // and label also wait for the first blur.
    expect(help()!.textContent).toBe('Must be more than 2 characters');
    expect(style(help()!).color).toBe(cssColor(palette.error));
    expect(box().borderBottomColor).toBe(cssColor(palette.accentPrimary));
    expect(box().borderBottomWidth).toBe('2px');
    expect(label().color).toBe(cssColor(palette.highlightPrimary));

    blur();
    expect(box().borderBottomColor).toBe(cssColor(palette.error));
    expect(box().borderBottomWidth).toBe('1px');
    expect(label().color).toBe(cssColor(palette.error));

    // Back in the field the error colour stays over the focus colour, at the focused width.
    focus();
    expect(box().borderBottomColor).toBe(cssColor(palette.error));
    expect(box().borderBottomWidth).toBe('2px');
    expect(box().backgroundColor).toBe(cssColor(palette.bgTertiary));

    type('ab');
    expect(help()!.textContent).toBe('Your first name');
    // The check runs on each change, so a corrected text clears the error without another blur.
    expect(box().borderBottomColor).toBe(cssColor(palette.accentPrimary));
  });

  it('does not check an emptied field before its first loss of focus', () => {
    renderForm({ validations: { max: maxLength(3), min: minLength(1) } });
    focus();
    type('abcd');
    expect(help()!.textContent).toBe('No more than 3 characters');
    type('');
    // An empty text before the first blur is not checked at all, so the old message is not cleared
    // either, although "" is within three characters. The blur below opens the check: the maximum
    // passes and the minimum fails.
    expect(help()!.textContent).toBe('No more than 3 characters');
    blur();
    expect(help()!.textContent).toBe('Must be more than 1 characters');
  });

  it('checks an empty field that was entered and left', () => {
    const onBlur = vi.fn();
    renderForm({ validations: { minLength: minLength(1) }, onBlur });
    focus();
    blur();
    expect(help()!.textContent).toBe('Must be more than 1 characters');
    // The blur handler blurs the input again only if it still has the focus, so leaving is
    // reported once.
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('checks a never-touched field once the form is submitted', () => {
    const ref = createRef<TextInput>();
    const { rerender } = renderKit(<Form ref={ref} validations={twoChars} />);
    expect(ref.current!.validate()).toBe(true);
    // The prop lets validate past its guard; the message comes from the call below.
    rerender(<Form ref={ref} validations={twoChars} submitted />);
    let valid: boolean | undefined;
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(false);
    expect(help()!.textContent).toBe('Must be more than 2 characters');
    // Not left yet, so the border keeps its normal colour.
    expect(box().borderBottomColor).toBe(cssColor(palette.bgSecondary));
  });

  it('shows only the first failing rule of the record', () => {
    renderForm({ validations: { numeric: isNumeric(), long: minLength(5) } });
    focus();
    // "ab" breaks both rules and the record's first one speaks. "12" satisfies that one, so the
    // length rule gets its turn.
    type('ab');
    expect(help()!.textContent).toBe('Must be a numeric value only');
    type('12');
    expect(help()!.textContent).toBe('Must be more than 5 characters');
  });

  it("shows the screen's own error at once, colours the border after the first blur, and keeps it while rules pass", () => {
    const { rerender } = renderKit(<Form validations={twoChars} error="Name is taken" />);
    expect(help()!.textContent).toBe('Name is taken');
    expect(box().borderBottomColor).toBe(cssColor(palette.bgSecondary));
    focus();
    // "Anna" passes the rule, so the field holds no error of its own and falls back to the one
    // from the screen.
    type('Anna');
    blur();
    expect(help()!.textContent).toBe('Name is taken');
    expect(box().borderBottomColor).toBe(cssColor(palette.error));
    rerender(<Form validations={twoChars} />);
    expect(help()!.textContent).toBe('Your first name');
  });

  it('reports to onErrorHandle instead of drawing a help line', () => {
    const onErrorHandle = vi.fn();
    renderForm({ validations: twoChars, onErrorHandle });
    expect(help()).toBeNull();
    focus();
    type('a');
    type('b');
    type('bc');
    type('bcd');
    // Four changes make three calls: "a" and "b" each report, "bc" clears with null, and "bcd"
    // finds nothing left to clear.
    expect(onErrorHandle.mock.calls).toEqual([
      ['Must be more than 2 characters'],
      ['Must be more than 2 characters'],
      [null],
    ]);
  });
});

describe('TextInputWrapper transforms', () => {
  // In the last row both rules transform, yet each gets "c1" as typed. The state code rule comes
  // last and gives "C1"; fed with the numeric rule's result it would have lost the "c".
  it.each<[string, boolean, Validations, string, string]>([
    ['ignores transforms unless allowed', false, { numeric: isNumeric() }, '12ab', '12ab'],
    ['rewrites typed text when allowed', true, { numeric: isNumeric() }, '(555) 12', '55512'],
    [
      'uses the last transforming rule, applied to the text as typed',
      true,
      { n: isNumeric(), s: isStateCode },
      'c1',
      'C1',
    ],
  ])('%s', (_case, allowTransformations, validations, typed, expected) => {
    const onChangeText = vi.fn();
    renderForm({ validations, allowTransformations, onChangeText });
    focus();
    type(typed);
    expect(onChangeText).toHaveBeenLastCalledWith(expected);
    // The rewritten text has gone through Form's state and back into the field.
    expect(field().value).toBe(expected);
  });
});

describe('TextInputWrapper label', () => {
  it('rests a label of an empty field and floats it, highlighted, over a filled one without focus', () => {
    const { unmount } = renderKit(<Form />);
    // Read right after the render, with no timer moved on: the label must already have settled by
    // then.
    expect(label()).toMatchObject({ top: '18px', fontSize: '16px', color: cssColor(palette.textSecondary) });
    unmount();
    renderKit(<Form initial="Anna" />);
    expect(label()).toMatchObject({ top: '4px', fontSize: '12px', color: cssColor(palette.highlightPrimary) });
  });

  it.each([
    ['android', '4px'],
    ['ios', '8px'],
  ] as const)('on %s moves up to %s in 150 ms when focused, and back down when left empty', (os, top) => {
    setOSForTests(os);
    // Undone in the finally block, so that a failed expectation does not leave later tests with
    // running animations.
    const restore = withRealAnimations();
    try {
      renderKit(<Form />);
      // The label starts from other values and moves to its resting place on mount; 200 ms
      // outlasts that 150 ms move.
      act(() => vi.advanceTimersByTime(200));
      expect(label()).toMatchObject({ top: '18px', fontSize: '16px' });
      focus();
      // Half of the 150 ms. The size is on its way from 16 to 12, and the exact value depends on
      // the easing, so a range is checked.
      act(() => vi.advanceTimersByTime(75));
      const halfway = parseFloat(label().fontSize);
      expect(halfway).toBeGreaterThan(12);
      expect(halfway).toBeLessThan(16);
      // 75 + 100 = 175 ms, past the end of the move.
      act(() => vi.advanceTimersByTime(100));
      expect(label()).toMatchObject({ top, fontSize: '12px', color: cssColor(palette.highlightPrimary) });
      blur();
      act(() => vi.advanceTimersByTime(200));
      expect(label()).toMatchObject({ top: '18px', fontSize: '16px', color: cssColor(palette.textSecondary) });
    } finally {
      restore();
    }
  });

  it('draws no label when it is empty', () => {
    // Form's default label comes before the spread, so the empty string replaces it.
    renderKit(<Form label="" />);
    expect(screen.queryByTestId('form.name.label')).toBeNull();
  });
});

describe('TextInputWrapper reference', () => {
  it('moves the focus in and out, and tells whether it has it', () => {
    const onBlur = vi.fn();
    const ref = renderForm({ onBlur });
    expect(ref.current!.isFocused()).toBe(false);
    act(() => ref.current!.focus());
    expect(ref.current!.isFocused()).toBe(true);
    expect(document.activeElement).toBe(field());
    act(() => ref.current!.blur());
    expect(ref.current!.isFocused()).toBe(false);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('a press anywhere on the field gives the text field the focus', () => {
    renderForm();
    // The press lands on the area around the input; its handler sets the focused state and then
    // focuses the input itself.
    fireEvent.click(screen.getByTestId('form.name.area'));
    expect(document.activeElement).toBe(field());
    expect(box().backgroundColor).toBe(cssColor(palette.bgTertiary));
  });

  it('a field that clears on focus tells the screen, so that the old text stays gone; a press while editing keeps the text', () => {
    const onChangeText = vi.fn();
    renderForm({ initial: 'wrong', clearTextOnFocus: true, onChangeText });
    focus();
    // The field reports the emptying itself, since the platform sends no change event for it. Form
    // then stores "", and the next render does not bring "wrong" back.
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(field().value).toBe('');
    type('right');
    // The input already has the focus, so the press causes no new focus event, and clearing hangs
    // on that event alone.
    fireEvent.click(screen.getByTestId('form.name.area'));
    expect(field().value).toBe('right');
    expect(onChangeText).toHaveBeenLastCalledWith('right');
  });

  it('is always valid without rules', () => {
    // Submitted is set to show that the missing rules decide before the guard on use or submit is
    // reached.
    const ref = renderForm({ submitted: true });
    expect(ref.current!.isValid()).toBe(true);
    expect(ref.current!.validate()).toBe(true);
  });
});
