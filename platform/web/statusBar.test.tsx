/*
 * Mounts two pages with different looks and follows which one decides the status bar style and the
 * page's theme-color tag as one changes and the other leaves.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { currentStatusBar, useStatusBar, type StatusBarStyle } from './statusBar';

// Unmounting is what takes a page's wish off the shared list, so a leftover page would leak into a
// later test.
afterEach(cleanup);

function Page({ look }: { look: StatusBarStyle }) {
  useStatusBar(look);
  return null;
}

const dark: StatusBarStyle = { backgroundColor: '#000000', barStyle: 'light-content' };
const light: StatusBarStyle = { backgroundColor: '#ffffff', barStyle: 'dark-content' };
const grey: StatusBarStyle = { backgroundColor: '#808080', barStyle: 'light-content' };

it('shows the latest mounted page’s wish, and the one beneath once it leaves', () => {
  const { rerender } = render(
    <>
      <Page look={dark} />
      <Page look={light} />
    </>,
  );
  expect(currentStatusBar()).toEqual(light);
  // The lower page changes from dark to grey while covered, which must not lift it above the light
  // one.
  rerender(
    <>
      <Page look={grey} />
      <Page look={light} />
    </>,
  );
  expect(currentStatusBar()).toEqual(light);
  expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#ffffff');
  rerender(<Page look={grey} />);
  expect(currentStatusBar()).toEqual(grey);
  expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#808080');
});
