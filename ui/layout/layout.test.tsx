/*
 * Checks the page frame and bodies by the styles the DOM computes, and the status bar by the state
 * it leaves behind. Each case sets up its platform, window size, insets or scheme before
 * rendering, since the components read them while they render. Platform, window and keyboard fakes
 * live outside the rendered tree, so they are put back after each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setKeyboardHeightForTests } from '../../platform/web/keyboard';
import { setOSForTests, type OS } from '../../platform/web/persona';
import { currentStatusBar } from '../../platform/web/statusBar';
import { themePalettes } from '../theme';
import { Container, Content, KeyboardAwareContent, ScrollContent } from './containers';
import { isIphoneX } from './isIphoneX';
import { PageContainer } from './PageContainer';
import { cssColor, renderKit, schemeNames, style } from './testing';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setOSForTests('android');
  act(() => setKeyboardHeightForTests(undefined));
});

/**
 * Answers the same size whatever dimension is asked for, until the mocks are restored after the
 * test.
 */
const windowOf = (width: number, height: number) =>
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });

describe('isIphoneX', () => {
  // The 926 x 428 row is a phone on its side, matched by its width. The Android rows use listed
  // heights, so only the platform check can turn them down.
  it.each<[OS, number, number, boolean]>([
    ['ios', 390, 844, true],
    ['ios', 926, 428, true],
    ['ios', 375, 667, false],
    ['android', 390, 844, false],
    ['android', 412, 812, false],
  ])('on %s with a %i x %i window is %s', (os, width, height, expected) => {
    setOSForTests(os);
    windowOf(width, height);
    expect(isIphoneX()).toBe(expected);
  });
});

describe('Container', () => {
  const notch = { top: 47, left: 0, right: 0, bottom: 34 };
  const none = { top: 0, left: 0, right: 0, bottom: 0 };
  it.each<[OS, string, string, string, typeof none]>([
    ['android', 'a notch', '8px', '16px', notch],
    ['ios', 'a notch', '0px', '0px', notch],
    // A browser window of that size has no safe area of its own: the margins stay, as on Android.
    ['ios', 'no insets', '8px', '16px', none],
  ])('on %s (window 390 x 844, %s) keeps %s above and %s below its column', (os, _c, top, bottom, insets) => {
    setOSForTests(os);
    windowOf(390, 844);
    // The nearest provider wins, so these insets replace those from the tree that `renderKit` puts
    // around the test.
    renderKit(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Container testID="page">
          <Text testID="child">x</Text>
        </Container>
      </SafeAreaInsetsContext.Provider>,
    );
    // The margins sit on the column, the direct parent of the child, not on the safe area view
    // that carries the `testID`.
    expect(style(screen.getByTestId('child').parentElement!)).toMatchObject({ marginTop: top, marginBottom: bottom });
  });

  it.each(schemeNames)('fills the page with bgPrimary under the %s scheme', (scheme) => {
    // The extra padding shows that a caller's style is added without displacing the background.
    renderKit(<Container testID="page" style={{ paddingLeft: 3 }} />, { scheme });
    expect(style(screen.getByTestId('page'))).toMatchObject({
      backgroundColor: cssColor(themePalettes[scheme].bgPrimary),
      paddingLeft: '3px',
    });
  });
});

describe('Content', () => {
  it.each([
    [false, '16px'],
    [true, '0px'],
  ])('with fixed %s pads 16 at the top and sides and %s at the bottom', (fixed, bottom) => {
    renderKit(<Content fixed={fixed} testID="content" />);
    expect(style(screen.getByTestId('content'))).toMatchObject({
      paddingTop: '16px',
      paddingLeft: '16px',
      paddingRight: '16px',
      paddingBottom: bottom,
    });
  });

  it('adds the caller’s style last', () => {
    // Three paddings compete for the bottom edge: 16 from the base style, 0 from `fixed` and 5
    // from the caller.
    renderKit(<Content fixed style={{ paddingBottom: 5 }} testID="content" />);
    expect(style(screen.getByTestId('content')).paddingBottom).toBe('5px');
  });
});

describe('KeyboardAwareContent', () => {
  it('hands its scroll view over, holds a fixed Content and makes room for the keyboard', () => {
    const setScrollRef = vi.fn();
    renderKit(
      <KeyboardAwareContent
        fixed
        setScrollRef={setScrollRef}
        testID="content"
        keyboardContainerStyle={{ paddingTop: 4 }}
      >
        <Text>field</Text>
      </KeyboardAwareContent>,
    );
    // Any call may match, so this holds even if the ref callback is also called with null.
    expect(setScrollRef).toHaveBeenCalledWith(expect.objectContaining({ scrollTo: expect.any(Function) }));
    const content = screen.getByTestId('content');
    // A bottom padding of 0 shows that `fixed` and `testID` got through to the inner `Content`.
    expect(style(content).paddingBottom).toBe('0px');
    // The parent of `Content` is the scroll view's content container, which takes both
    // `keyboardContainerStyle` and the keyboard's padding.
    const container = content.parentElement!;
    expect(style(container)).toMatchObject({ flexGrow: '1', paddingTop: '4px' });
    act(() => setKeyboardHeightForTests(300));
    expect(style(container).paddingBottom).toBe('300px');
  });
});

describe('ScrollContent', () => {
  it('pads its column 16 at the sides and 40 at the bottom, then the caller’s style', () => {
    renderKit(
      <ScrollContent style={{ paddingTop: 2 }}>
        <Text testID="child">x</Text>
      </ScrollContent>,
    );
    // The sides and bottom come from the built-in style and the top from the caller, all on the
    // one column around the child.
    expect(style(screen.getByTestId('child').parentElement!)).toMatchObject({
      paddingLeft: '16px',
      paddingRight: '16px',
      paddingBottom: '40px',
      paddingTop: '2px',
    });
  });
});

describe('PageContainer', () => {
  // Bar content contrasts with the page: dark on the light scheme, light on the dark one.
  it.each([
    ['light', 'dark-content'],
    ['dark', 'light-content'],
  ] as const)('under the %s scheme sets %s on a bgPrimary status bar', (scheme, barStyle) => {
    renderKit(<PageContainer />, { scheme });
    expect(currentStatusBar()).toEqual({ backgroundColor: themePalettes[scheme].bgPrimary, barStyle });
    // An attribute keeps its text as written, so the palette value is compared directly, without
    // `cssColor`.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      themePalettes[scheme].bgPrimary,
    );
  });

  it('follows a scheme switch', () => {
    // Rendering starts in the dark scheme, the default of `renderKit`, so the light values below
    // can only come from the switch. `setScheme` runs inside `act`, so the effects are done when
    // it returns.
    const { setScheme } = renderKit(<PageContainer />);
    setScheme('light');
    expect(currentStatusBar()).toEqual({ backgroundColor: themePalettes.light.bgPrimary, barStyle: 'dark-content' });
  });
});
