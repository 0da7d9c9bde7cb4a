/*
 * Checks the drawer as it renders on the web: its heights, title bar, dismissal and content area.
 * Each test renders through renderKit and reads computed styles or test ids, which all start with
 * the default prefix "drawer". The operating system and the keyboard height are shared state set
 * from outside the component, so they are put back after each test. The pixel values expected here
 * come from an 800-high window and follow the arithmetic of drawerHeights.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setKeyboardHeightForTests } from '../../platform/web/keyboard';
import { setOSForTests, type OS } from '../../platform/web/persona';
import { MaterialIcons } from '../icons/MaterialIcons';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { themePalettes } from '../theme';
import DrawerModal from './DrawerModal';

beforeAll(async () => {
  // The title bar's glyphs are outside the cores: with the whole map in, they draw at the first render.
  await MaterialIcons.load();
  // The height cases are worked out from 800, so the window is resized before the first render and
  // the event announces the new size to listeners.
  window.innerHeight = 800;
  window.dispatchEvent(new Event('resize'));
});
// Unmounting comes first, so no drawer is left to react when the system and the keyboard go back
// to their defaults. The keyboard reset is wrapped in act because it can update mounted
// components.
afterEach(() => {
  cleanup();
  setOSForTests('android');
  act(() => setKeyboardHeightForTests(undefined));
});

/**
 * On the web the Escape key plays the part of the phone's back button.
 */
const pressEscape = () => fireEvent.keyDown(document, { key: 'Escape' });

// Android with a 300-high keyboard: (800 - 300) * 0.75 = 375, less 56 for the system bars gives
// 319, and less 56 for the title bar and a 48 gap gives 215 for the content. On iOS the keyboard
// is not subtracted, so both iOS rows expect 600 and 496.
describe('DrawerModal heights', () => {
  it.each<[OS, number, number, number]>([
    ['android', 0, 544, 440],
    ['ios', 0, 600, 496],
    ['android', 300, 319, 215],
    ['ios', 300, 600, 496],
  ])(
    'on %s with a %i-high keyboard takes %i, its content %i (ratio 0.75, 800-high screen)',
    (os, keyboard, drawer, content) => {
      setOSForTests(os);
      act(() => setKeyboardHeightForTests(keyboard));
      renderKit(<DrawerModal isVisible title="Channels" />);
      expect(style(screen.getByTestId('drawer.body')).height).toBe(`${drawer}px`);
      expect(style(screen.getByTestId('drawer.content')).height).toBe(`${content}px`);
    },
  );

  it('follows the keyboard and the ratio after it is shown', () => {
    const { rerender } = renderKit(<DrawerModal isVisible modalRatio={0.75} />);
    // The keyboard opens after the first render, so 319 here proves that the height is worked out
    // again and not fixed at mount.
    act(() => setKeyboardHeightForTests(300));
    expect(style(screen.getByTestId('drawer.body')).height).toBe('319px');
    rerender(<DrawerModal isVisible modalRatio={0.95} />);
    // The new ratio gives 500 * 0.95 - 56 = 419 while the keyboard is still up.
    expect(style(screen.getByTestId('drawer.body')).height).toBe(`${(800 - 300) * 0.95 - 56}px`);
  });
});

describe.each(schemeNames)('DrawerModal under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];

  it('draws the title bar over the drawer body in the palette', () => {
    renderKit(<DrawerModal isVisible title="MANAGE CHANNELS" />, { scheme });
    const bar = screen.getByTestId('drawer.title').parentElement!;
    expect(style(bar)).toMatchObject({ height: '56px', backgroundColor: cssColor(palette.bgSecondary) });
    expect(style(screen.getByTestId('drawer.body')).backgroundColor).toBe(cssColor(palette.bgPrimary));
    expect(style(screen.getByTestId('drawer.title'))).toMatchObject({
      fontSize: '16px',
      color: cssColor(palette.textPrimary),
    });
    expect(screen.getByTestId('drawer.title').textContent).toBe('MANAGE CHANNELS');
  });

  it('lays the title-bar buttons out in order, each icon at 27 in textPrimary and named for screen readers', () => {
    const calls: string[] = [];
    renderKit(
      <DrawerModal
        isVisible
        toolbarButtons={[
          { icon: 'edit', label: 'Edit', onPress: () => calls.push('edit') },
          { icon: 'delete', label: 'Delete', onPress: () => calls.push('delete') },
        ]}
        showUtilityButton
        utilityButtonIconName="refresh"
        utilityButtonLabel="Reload"
        onUtilityPress={() => calls.push('utility')}
        onDismiss={() => calls.push('dismiss')}
      />,
      { scheme },
    );
    const ids = ['drawer.toolbar.0', 'drawer.toolbar.1', 'drawer.utility', 'drawer.close'];
    const buttons = ids.map((id) => screen.getByTestId(id));
    // Bit 2 of compareDocumentPosition means that the argument precedes the node, so each button
    // must come after the one before it in the list. The first has no predecessor and passes by
    // its index.
    expect(buttons.every((b, i) => i === 0 || b.compareDocumentPosition(buttons[i - 1]) & 2)).toBe(true);
    // Clicking in the order of the ids lets the list of calls show that each button reaches its
    // own handler.
    for (const button of buttons) {
      expect(drawnGlyphs(button)).toMatchObject([{ size: '27px', color: cssColor(palette.textPrimary) }]);
      fireEvent.click(button);
    }
    expect(calls).toEqual(['edit', 'delete', 'utility', 'dismiss']);
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Edit', 'Delete', 'Reload', 'Close']);
  });

  it('shows the annotation as a pill in its colours, and no pill for an empty one', () => {
    const { rerender } = renderKit(
      <DrawerModal isVisible annotation="5 / 25 used" annotationColor="#123456" annotationAccentColor="#abcdef" />,
      { scheme },
    );
    const text = screen.getByTestId('drawer.annotation');
    expect(text.textContent).toBe('5 / 25 used');
    expect(style(text).color).toBe(cssColor('#abcdef'));
    expect(style(text.parentElement!)).toMatchObject({
      backgroundColor: cssColor('#123456'),
      borderTopLeftRadius: '32px',
    });
    // An empty string is falsy, so the pill and its text are both left out instead of leaving an
    // empty coloured shape.
    rerender(<DrawerModal isVisible annotation="" />);
    expect(screen.queryByTestId('drawer.annotation')).toBeNull();
  });
});

describe('DrawerModal dismissal', () => {
  // Escape and the backdrop click each report once, which makes two calls. The owner never changes
  // isVisible here, so the body has to stay on screen.
  it('without any button is still dismissed by the back button and the backdrop, and never hides itself', () => {
    const onDismiss = vi.fn();
    renderKit(<DrawerModal isVisible showCloseButton={false} onDismiss={onDismiss} />);
    expect(screen.queryByTestId('drawer.close')).toBeNull();
    pressEscape();
    fireEvent.click(screen.getByTestId('drawer.backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('drawer.body')).toBeTruthy();
  });

  it('leaves the screen once the owner hides it', async () => {
    const { rerender } = renderKit(<DrawerModal isVisible title="x" />);
    rerender(<DrawerModal isVisible={false} title="x" />);
    // The drawer may still be animating out right after the rerender, so its removal is awaited.
    await waitFor(() => expect(screen.queryByTestId('drawer.body')).toBeNull());
  });

  // DrawerModal does not read backdropOpacity or animationInTiming itself; they reach ModalLayer
  // through the rest props. The short timing lets the veil settle quickly at its final opacity.
  it('hands other inputs to the modal layer', async () => {
    renderKit(<DrawerModal isVisible backdropOpacity={0} animationInTiming={1} />);
    await waitFor(() => expect(style(screen.getByTestId('drawer.veil')).opacity).toBe('0'));
  });
});

describe('DrawerModal content', () => {
  it('scrolls by default, with a 48-high spacer after the children on Android only', () => {
    const { rerender } = renderKit(
      <DrawerModal isVisible>
        <div data-testid="child" />
      </DrawerModal>,
    );
    const child = screen.getByTestId('child');
    expect(style(child.nextElementSibling!).height).toBe('48px');
    // The system is read during render, so the change shows only after the rerender below.
    setOSForTests('ios');
    rerender(
      <DrawerModal isVisible>
        <div data-testid="child" />
      </DrawerModal>,
    );
    expect(screen.getByTestId('child').nextElementSibling).toBeNull();
  });

  // Without scrolling, the children sit directly in the content area, with no ScrollView between
  // them. dialogStyle lands on that same area, hence the 7px padding there.
  it('holds the children in a plain area when not scrollable', () => {
    renderKit(
      <DrawerModal isVisible scrollable={false} dialogStyle={{ paddingTop: 7 }}>
        <div data-testid="child" />
      </DrawerModal>,
    );
    const content = screen.getByTestId('drawer.content');
    expect(screen.getByTestId('child').parentElement).toBe(content);
    expect(style(content).paddingTop).toBe('7px');
  });
});
