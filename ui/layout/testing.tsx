// Test helpers of the widget kit: render below what the app root provides (store, safe area, theme, menu host),
// with a scheme that the test can switch, and read colours and glyphs back from the page.
import { act, render, type RenderOptions } from '@testing-library/react';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { legacy_createStore } from 'redux';
import { AppTree } from '../../test/appTree';
import type { SchemeName } from '../theme';

export { schemeNames } from '../theme/testing';

export interface KitOptions extends Omit<RenderOptions, 'wrapper'> {
  scheme?: SchemeName;
  isPro?: boolean;
}

export function renderKit(ui: ReactElement, { scheme = 'dark', isPro = false, ...options }: KitOptions = {}) {
  let current = scheme;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const store = legacy_createStore(() => ({ user: { isPro } }));

  function Wrapper({ children }: { children: ReactNode }) {
    const name = useSyncExternalStore(subscribe, () => current);
    return (
      <AppTree store={store} scheme={name}>
        {children}
      </AppTree>
    );
  }

  const result = render(ui, { ...options, wrapper: Wrapper });
  return {
    ...result,
    /** What the phone's colour scheme switch does to the tree. */
    setScheme(next: SchemeName) {
      act(() => {
        current = next;
        listeners.forEach((listener) => listener());
      });
    },
  };
}

/** A colour as the page computes it, so that "#1DB1BA" and "rgba(29,177,186,1)" compare equal. */
export function cssColor(value: string): string {
  const probe = render(<View testID="cssColor.probe" style={{ backgroundColor: value }} />);
  const computed = getComputedStyle(probe.getByTestId('cssColor.probe')).backgroundColor;
  probe.unmount();
  probe.container.remove();
  return computed;
}

export const style = (element: Element) => getComputedStyle(element);

/** The glyph an icon element shows, as its code point. */
export const glyphOf = (element: Element) => element.textContent?.codePointAt(0);

export interface DrawnGlyph {
  family: string;
  code: number | undefined;
  color: string;
  size: string;
}

const iconFamilies = ['tovik', 'MaterialIcons-Regular', 'MaterialDesignIcons'];

/** Every icon-font glyph drawn inside `root`, in document order. */
export function drawnGlyphs(root: Element): DrawnGlyph[] {
  return [...root.querySelectorAll('[dir="auto"]')]
    .map((element) => ({ element, computed: getComputedStyle(element) }))
    .filter(({ computed }) => iconFamilies.includes(computed.fontFamily.replace(/"/g, '')))
    .map(({ element, computed }) => ({
      family: computed.fontFamily.replace(/"/g, ''),
      code: glyphOf(element),
      color: computed.color,
      size: computed.fontSize,
    }));
}
