/*
 * Checks MainContainer through what it renders: which header parts appear, where back and help
 * lead, how the content scrolls and when a footer is shown. Tests of navigation use renderInStack,
 * which builds a real stack and store and starts on the third screen; the others render the frame
 * alone through renderKit. Elements are found by test ids that grow from the frame's default
 * "frame", so renaming one in the components breaks the lookups here.
 */
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { legacy_createStore } from 'redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigate, navigationRef, Stack } from '../../app/core/navigation/service';
import { rootReducer } from '../../app/store';
import { discoveredUser } from '../../services/user/slice';
import { MaterialCommunityIcons } from '../icons/MaterialCommunityIcons';
// The frame draws on the signed-in screens, whose script brings these glyphs.
import '../icons/signedInGlyphs';
import { cssColor, drawnGlyphs, renderKit, style } from '../layout/testing';
import { AppTree } from '../../test/appTree';
import { themePalettes } from '../theme';
import { MainContainer, type MainContainerProps } from './MainContainer';

// Loaded once, before the first test compares a drawn glyph with its code in the full glyph map.
beforeAll(() => MaterialCommunityIcons.load());
afterEach(cleanup);

/**
 * Tests that ask for no scheme are compared with the dark palette; the one for the page colour
 * asks for light.
 */
const palette = themePalettes.dark;

/**
 * Undefined until the navigation container has a current route.
 */
const routeName = () => navigationRef.getCurrentRoute()?.name;

/** The frame on the screen "Frame", reached from "Home" through "Middle", in a stack that also knows "SupportScreen". */
async function renderInStack(frame: ReactElement, isPro = false) {
  // The Pro flag is dispatched before the first render, so the help button is right from the
  // start. The store is returned so that a test can change the flag later.
  const store = legacy_createStore(rootReducer);
  store.dispatch(discoveredUser({ isPro }));
  // Home and Middle draw the same text, so the tests tell them apart by route name.
  const Home = () => <Text>home screen</Text>;
  const Support = () => <Text>support screen</Text>;
  const Frame = () => frame;
  render(
    <AppTree store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Middle" component={Home} />
          <Stack.Screen name="Frame" component={Frame} />
          <Stack.Screen name="SupportScreen" component={Support} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppTree>,
  );
  // The moves below go through navigationRef, which can do nothing until the container is ready.
  await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Two moves leave Home, Middle and Frame on the stack. With Middle in between, one step back can
  // be told from a return to the first screen.
  act(() => navigate('Middle'));
  act(() => navigate('Frame'));
  // Waits for the frame's default test id, so an element passed in must keep it.
  await screen.findByTestId('frame');
  return store;
}

const byId = (id: string) => screen.queryByTestId(id);

describe('MainContainer header', () => {
  it('a back button with the title in it goes back exactly one screen, from the title too', async () => {
    await renderInStack(<MainContainer headerTitle="DEVICES">content</MainContainer>);
    expect(routeName()).toBe('Frame');
    expect(drawnGlyphs(byId('frame.header.back')!)).toEqual([
      expect.objectContaining({
        code: fullCommunity['chevron-left'],
        size: '34px',
        color: cssColor(palette.textPrimary),
      }),
    ]);
    // The click lands on the title text and bubbles up to the Pressable around it, which is a
    // different one from the glyph's.
    fireEvent.click(screen.getByText('DEVICES'));
    await vi.waitFor(() => expect(routeName()).toBe('Middle'));
    // Comparing the whole stack proves that Frame was popped; a new Middle pushed on top would
    // give the same route name.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Middle']);
  });

  it("runs the screen's own back action in place of going back", async () => {
    const onBack = vi.fn();
    await renderInStack(
      <MainContainer headerTitle="SETTINGS" headerBackButtonPress={onBack} headerBackButtonIcon="close" />,
    );
    expect(drawnGlyphs(byId('frame.header.back')!)[0].code).toBe(fullCommunity.close);
    fireEvent.click(byId('frame.header.back')!);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still on Frame: the screen's action took the place of going back and did not run beside it.
    expect(routeName()).toBe('Frame');
  });

  it('the help button opens the support screen', async () => {
    await renderInStack(<MainContainer headerTitle="DEVICES" />);
    expect(drawnGlyphs(byId('frame.header.help')!)).toEqual([
      expect.objectContaining({ code: fullCommunity['help-circle'], size: '20px' }),
    ]);
    fireEvent.click(byId('frame.header.help')!);
    await vi.waitFor(() => expect(routeName()).toBe('SupportScreen'));
    // Guards against the press event being handed on as the route's params.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });

  it('hides help for a Pro account, and follows the flag as it changes', async () => {
    const store = await renderInStack(<MainContainer headerTitle="DEVICES" />, true);
    expect(byId('frame.header.help')).toBeNull();
    // Inside act the re-render is finished before the next line looks. The void drops the action
    // that dispatch returns, so act gets a plain synchronous callback.
    act(() => void store.dispatch(discoveredUser({ isPro: false })));
    expect(byId('frame.header.help')).not.toBeNull();
    act(() => void store.dispatch(discoveredUser({ isPro: true })));
    expect(byId('frame.header.help')).toBeNull();
  });

  // A row holds a name, the props under test, the Pro flag and the parts expected to show. "no
  // header" also asks for the logo, to show that showHeader: false wins, and "the logo" expects no
  // title although headerTitle is set, because the logo replaces it.
  it.each<
    [
      string,
      Partial<MainContainerProps>,
      boolean,
      { logo: boolean; back: boolean; title: boolean; extra: boolean; help: boolean },
    ]
  >([
    ['the default', {}, false, { logo: false, back: true, title: true, extra: true, help: true }],
    [
      'no header',
      { showHeader: false, showHeaderLogo: true },
      false,
      { logo: false, back: false, title: false, extra: false, help: false },
    ],
    ['the logo', { showHeaderLogo: true }, false, { logo: true, back: false, title: false, extra: true, help: true }],
    [
      'no back button',
      { showHeaderBackButton: false },
      false,
      { logo: false, back: false, title: true, extra: true, help: true },
    ],
    [
      'no default buttons',
      { showDefaultHeaderButtons: false },
      false,
      { logo: false, back: true, title: true, extra: true, help: false },
    ],
    [
      'a Pro account asking for help',
      { showDefaultHeaderButtons: true },
      true,
      { logo: false, back: true, title: true, extra: true, help: false },
    ],
  ])('with %s', (_case, props, isPro, shown) => {
    // The row's props are spread last, so they override the shared ones above them.
    renderKit(
      <MainContainer
        headerTitle="MY DEVICE"
        headerTitleComponent={<Text testID="extra.title">!</Text>}
        headerActionComponents={<Text testID="extra.action">+</Text>}
        {...props}
      />,
      { isPro },
    );
    // "extra" is true when both added elements are present, one from each side of the header.
    expect({
      logo: !!byId('frame.header.logo'),
      back: !!byId('frame.header.back'),
      title: !!screen.queryByText('MY DEVICE'),
      extra: !!byId('extra.title') && !!byId('extra.action'),
      help: !!byId('frame.header.help'),
    }).toEqual(shown);
  });

  it('without a back button the title is plain text that ignores presses; with nothing else only the title element stays', () => {
    const { rerender } = renderKit(<MainContainer headerTitle="SERVER" showHeaderBackButton={false} />);
    expect(screen.getByText('SERVER').closest('[role="button"]')).toBeNull();
    rerender(<MainContainer showHeaderBackButton={false} headerTitleComponent={<Text testID="extra.title">x</Text>} />);
    const header = byId('frame.header')!;
    // The first child of the header is its left block. With no title the lead is null, so the
    // added title element is the one child left.
    expect(header.firstElementChild!.children).toHaveLength(1);
    expect(byId('extra.title')).not.toBeNull();
  });

  it('draws the logo glyph at 28 and the title at 20 in textPrimary, with 16 below and at the sides', () => {
    renderKit(<MainContainer showHeaderLogo headerTitle="HOME" />);
    // The help glyph is drawn in the same header, so the logo is taken as the first in document
    // order.
    expect(drawnGlyphs(byId('frame.header')!)[0]).toMatchObject({
      family: 'tovik',
      size: '28px',
      color: cssColor(palette.textPrimary),
    });
    expect(style(byId('frame.header')!)).toMatchObject({
      marginBottom: '16px',
      marginLeft: '16px',
      marginRight: '16px',
    });
    // The logo hides the title, so the title's style needs a second render. The first tree must go
    // before it, as queryByTestId throws when an id matches twice.
    cleanup();
    renderKit(<MainContainer headerTitle="HOME" />);
    expect(style(byId('frame.header.title')!)).toMatchObject({
      fontSize: '20px',
      color: cssColor(palette.textPrimary),
    });
  });
});

describe('MainContainer content and footer', () => {
  // Judges by the computed overflow, whichever component drew the element.
  const isScroll = (element: Element) => ['auto', 'scroll'].includes(style(element).overflowY);

  // The last row sets both flags: scrollableContainer: false wins and keyboardAware has no effect.
  it.each<[string, Partial<MainContainerProps>, 'scroll' | 'keyboardAware' | 'fixed']>([
    ['the default', {}, 'scroll'],
    ['keyboardAware', { keyboardAware: true }, 'keyboardAware'],
    ['fixed content', { scrollableContainer: false }, 'fixed'],
    ['fixed content that asks for keyboard awareness', { scrollableContainer: false, keyboardAware: true }, 'fixed'],
  ])('%s gives %s content', (_case, props, kind) => {
    renderKit(
      <MainContainer {...props} containerStyle={{ paddingTop: 3 }}>
        <Text>body</Text>
      </MainContainer>,
    );
    const content = byId('frame.content')!;
    // Plain scrolling content carries the test id on the scrolling element itself. In the
    // keyboard-aware kind that element is two levels above the content; if neither scrolls, the
    // content counts as fixed.
    const kindOf = isScroll(content)
      ? 'scroll'
      : isScroll(content.parentElement!.parentElement!)
        ? 'keyboardAware'
        : 'fixed';
    expect(kindOf).toBe(kind);
    expect(content.textContent).toContain('body');
    // containerStyle sets just paddingTop, so 3 replaces the top while the left and bottom keep
    // the content's own 16.
    if (kind === 'fixed')
      expect(style(content)).toMatchObject({ paddingLeft: '16px', paddingBottom: '16px', paddingTop: '3px' });
  });

  it('shows a footer as the last element of the content, 24 above the bottom, with the second button above', () => {
    const onMain = vi.fn();
    const onSecond = vi.fn();
    renderKit(
      <MainContainer
        footerButtonText="Invite User"
        footerButtonPress={onMain}
        footerSecondButtonText="Add another"
        footerSecondButtonPress={onSecond}
      >
        <Text testID="body">body</Text>
      </MainContainer>,
    );
    const footer = byId('instruction.footer')!;
    // The footer sits inside the content after the children, so it comes after the body text.
    expect(footer.parentElement!.lastElementChild).toBe(footer);
    expect(style(footer).marginBottom).toBe('24px');
    const [second, main] = [byId('instruction.secondButton')!, byId('instruction.button')!];
    // The mask keeps the bit that is set when main comes after second in the document, so a
    // non-zero result puts the second button above.
    expect(second.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // showFooterSecondButtonIcon is not passed, so the one glyph comes from the footer's own
    // default.
    expect(drawnGlyphs(second)).toHaveLength(1);
    fireEvent.click(main);
    // With both buttons pressed, one call on each callback shows that the two are not crossed.
    fireEvent.click(second);
    expect(onMain).toHaveBeenCalledTimes(1);
    expect(onSecond).toHaveBeenCalledTimes(1);
  });

  it('disables the main button on request', () => {
    const onMain = vi.fn();
    renderKit(<MainContainer footerButtonText="NEXT" footerButtonPress={onMain} footerButtonDisabled />);
    // The callback is given, so its silence is down to the disabled flag.
    fireEvent.click(byId('instruction.button')!);
    expect(onMain).not.toHaveBeenCalled();
  });

  // The main text alone decides. An empty string counts as missing, and the second button then
  // goes too, even with its text and action set.
  it.each<[string, Partial<MainContainerProps>]>([
    ['an empty main text', { footerButtonText: '', footerSecondButtonText: 'Add', footerButtonPress: () => undefined }],
    ['only a second text', { footerSecondButtonText: 'Add', footerSecondButtonPress: () => undefined }],
  ])('shows no footer for %s', (_case, props) => {
    renderKit(<MainContainer {...props} />);
    expect(byId('instruction.footer')).toBeNull();
    expect(screen.queryByText('Add')).toBeNull();
  });

  it('fills the screen with the page colour', () => {
    // Light differs from the scheme the other tests compare with, so a colour fixed to the dark
    // palette would fail here.
    renderKit(<MainContainer />, { scheme: 'light' });
    expect(style(byId('frame')!).backgroundColor).toBe(cssColor(themePalettes.light.bgPrimary));
  });
});
