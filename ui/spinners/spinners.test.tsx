/*
 * Renders the spinners into jsdom and checks what reaches the DOM: sizes, colours, number of
 * parts, margins and log lines. Elements are found by test ID, and a spinner's parts are read as
 * the direct children of its root. Tests that change the clock or the animations leave an undo
 * function in `restore`, which the shared `afterEach` runs after unmounting. The platform is also
 * set back there, so no test inherits another's.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../../app/core/logging';
import { setOSForTests } from '../../platform/web/persona';
import { withRealAnimations } from '../hooks/testing';
import { ThemeContext, themePairs, themePalettes } from '../theme';
import { renderThemed, schemeNames } from '../theme/testing';
import { LoadingSpinner } from './LoadingSpinner';
import Spinner, { FullscreenSpinner } from './Spinner';
import Spinner2 from './Spinner2';
import type { SpinnerType } from './SpinnerView';

/**
 * Set by a test that swaps in other timers or animations; undefined when there is nothing to undo.
 */
let restore: (() => void) | undefined;
// Unmounting comes first, so that effects clean up their timers on the clock they were started on.
// Clearing `restore` keeps the next test from undoing the same thing twice.
afterEach(() => {
  cleanup();
  restore?.();
  restore = undefined;
  setOSForTests('android');
});

const parts = (testID = 'spinner') => [...screen.getByTestId(testID).children] as HTMLElement[];
// jsdom gives colours back in its own notation.
const css = (color: string) => {
  // The probe is never attached to the page: setting and reading the style is enough to turn
  // '#ff0000' into 'rgb(255, 0, 0)', the form in which rendered colours are compared.
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
};

describe.each(schemeNames)('Spinner in the %s palette', (scheme) => {
  const accent = css(themePairs[scheme][0].accentPrimary);

  // An empty string counts as no colour because `Spinner` falls back with `||`; with `??` the
  // second case would fail.
  it.each([undefined, ''])('is drawn in accentPrimary for colour %j, as the 200 ThreeBounce', (color) => {
    renderThemed(<Spinner color={color} />, scheme);
    expect(screen.getByTestId('spinner').style.width).toBe('200px');
    expect(parts()).toHaveLength(3);
    for (const dot of parts()) expect(dot.style.backgroundColor).toBe(accent);
  });

  it('takes a colour, size and style of its own', () => {
    renderThemed(<Spinner color="#ff0000" size={18} style={{ marginTop: 4 }} testID="row.spinner" />, scheme);
    const root = screen.getByTestId('row.spinner');
    expect(root.style.width).toBe('18px');
    expect(root.style.marginTop).toBe('4px');
    expect(parts('row.spinner')[0].style.backgroundColor).toBe('rgb(255, 0, 0)');
  });
});

describe('Spinner', () => {
  // The counts mirror the `range` calls in `drawings`, with Pulse drawing its one view directly. A
  // change to the number of parts there has to be made here too.
  it.each([
    ['ThreeBounce', 3],
    ['Wave', 5],
    ['Bounce', 2],
    ['FadingCircle', 12],
    ['Pulse', 1],
  ] as [SpinnerType, number][])('draws %s with %i parts', (type, count) => {
    renderThemed(<Spinner type={type} size={60} />);
    expect(parts()).toHaveLength(count);
  });

  // An explicit undefined has to count as shown, since `Spinner` hides only on a strict false.
  it('shows unless isVisible is false', () => {
    const { rerender } = renderThemed(<Spinner isVisible={false} />);
    expect(screen.queryByTestId('spinner')).toBeNull();
    rerender(<Spinner isVisible={undefined} />);
    expect(screen.getByTestId('spinner')).not.toBeNull();
  });

  // Pulse suits this check because its single part takes the progress itself as its scale. Its
  // loop lasts 1000 ms, so the two readings fall near 0.25 and 0.5 and must differ.
  it('animates while shown and leaves no frame pending once gone', () => {
    restore = withRealAnimations();
    const { unmount } = renderThemed(<Spinner type="Pulse" size={40} />);
    const scale = () => parts()[0].style.transform;
    act(() => vi.advanceTimersByTime(250));
    const early = scale();
    act(() => vi.advanceTimersByTime(250));
    expect(scale()).not.toBe(early);
    unmount();
    // The loop has no end of its own; only the effect's cleanup stops it, and a frame still
    // scheduled after unmounting would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FullscreenSpinner', () => {
  it.each([
    ['android', '20px'],
    ['ios', '0px'],
  ] as const)('on %s keeps only its own left margin of %s', (os, margin) => {
    setOSForTests(os);
    // `style` is not among the props of `FullscreenSpinner`, so the cast to object gets it past
    // the type checker to test what happens at run time. Had it been passed on, the margins would
    // read 99px and 30px.
    const props = { style: { marginTop: 30, marginLeft: 99 } } as object;
    renderThemed(<FullscreenSpinner size={40} {...props} />);
    const root = screen.getByTestId('spinner');
    expect(root.style.marginLeft).toBe(margin);
    expect(root.style.marginTop).toBe('');
  });
});

describe('Spinner2', () => {
  // A function, so that each call reads the newest line at that moment.
  const lastLine = () => logLines().at(-1);

  // `Spinner2` logs before it looks at `visible`, so even a render that draws nothing leaves a
  // line.
  it('draws nothing while not visible but logs its line', () => {
    renderThemed(<Spinner2 ownerName="referrals" />);
    expect(screen.queryByTestId('spinner2')).toBeNull();
    expect(lastLine()).toContain('[Spinner] Spinner -> false, owner -> referrals');
  });

  it.each([
    ['light', 'rgba(0, 0, 0, 0.4)'],
    ['dark', 'rgba(0, 0, 0, 0.6)'],
  ] as const)(
    'in the %s palette shows a veil of %s and the 200 blue spinner on a card at once when made visible',
    (scheme, veil) => {
      // Mounted hidden first, so the checks below cover the switch to visible and not just a first
      // render.
      const { rerender } = renderThemed(<Spinner2 ownerName="referrals" />, scheme);
      rerender(<Spinner2 visible ownerName="referrals" textContent="Sending invitations" />);
      expect(lastLine()).toContain('Spinner -> true, owner -> referrals');
      expect(screen.getByTestId('spinner2').style.backgroundColor).toBe(veil);
      expect(screen.getByTestId('spinner2.card').style.backgroundColor).toBe(css(themePalettes[scheme].bgSecondary));
      expect(screen.getByTestId('spinner2.spinner').style.width).toBe('200px');
      // The same blue is expected in both palettes: it comes from the default `color` prop and not
      // from the theme's accent, unlike a plain `Spinner`.
      expect(parts('spinner2.spinner')[0].style.backgroundColor).toBe(css('#1DB1BA'));
      expect(screen.getByTestId('spinner2.text').textContent).toBe('Sending invitations');
    },
  );

  it('takes its colours, draws children instead of the spinner, and ignores a size', () => {
    // Not a declared prop, hence the cast; `Spinner2` passes a fixed 200 to its spinner whatever
    // it is given.
    const props = { size: 'small' } as object;
    const { rerender } = renderThemed(
      <Spinner2 visible color="#00ff00" overlayColor="rgba(1, 2, 3, 0.5)" {...props} />,
    );
    expect(screen.getByTestId('spinner2.spinner').style.width).toBe('200px');
    expect(parts('spinner2.spinner')[0].style.backgroundColor).toBe('rgb(0, 255, 0)');
    expect(screen.getByTestId('spinner2').style.backgroundColor).toBe('rgba(1, 2, 3, 0.5)');
    // Children replace the whole default content, card and text included, while the veil around
    // them stays.
    rerender(
      <Spinner2 visible>
        <Text testID="custom">Please wait</Text>
      </Spinner2>,
    );
    expect(screen.getByTestId('custom')).not.toBeNull();
    expect(screen.queryByTestId('spinner2.spinner')).toBeNull();
  });

  it('cannot be dismissed: the back request neither closes it nor reaches the screen beneath', () => {
    const beneath = vi.fn();
    // Two modals are open with the spinner's mounted last, so it is the one that should receive
    // the key. `consumeBack` does nothing with it, and the handler of the modal beneath must not
    // hear of it either.
    renderThemed(
      <>
        <Modal visible transparent onRequestClose={beneath}>
          <Text>Screen</Text>
        </Modal>
        <Spinner2 visible ownerName="webview" />
      </>,
    );
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(beneath).not.toHaveBeenCalled();
    expect(screen.getByTestId('spinner2')).not.toBeNull();
  });
});

describe('LoadingSpinner', () => {
  // With initial metrics the provider draws its children at once; without them it would wait for a
  // measurement.
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it('shows an empty page for 2000 ms and the spinner from then on; onShow runs once at mount', () => {
    // The fake clock has to be in place before rendering, or the 2000 ms timeout would be set on
    // the real one.
    vi.useFakeTimers();
    // Left to `afterEach`, so real timers come back even when an assertion below fails.
    restore = () => vi.useRealTimers();
    const onShow = vi.fn();
    const page = (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeContext.Provider value={themePairs.light}>
          <LoadingSpinner onShow={onShow} />
        </ThemeContext.Provider>
      </SafeAreaProvider>
    );
    const { rerender } = render(page);
    expect(screen.getByTestId('loadingSpinner')).not.toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // 1999 ms and then 1 more pin the switch to exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('spinner')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('spinner')).not.toBeNull();
    rerender(page);
    // The page has already rendered again to bring up the spinner, so a single call shows that
    // `onShow` is tied to the mount and not to rendering.
    expect(onShow).toHaveBeenCalledTimes(1);
  });
});
