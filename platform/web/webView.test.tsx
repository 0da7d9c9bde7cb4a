/*
 * Checks how each finished load of an iframe is judged to be a page, a failure or nothing yet,
 * first through `frameLoad` alone and then through the rendered `WebView`. Both parts use windows
 * built by `fakeWindow` in place of what a browser would expose. In the component tests the window
 * must be on the iframe before the load event fires, because the handler reads `contentWindow`
 * during that event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameLoad, WebView } from './webView';

// The tests reuse the same test ids, and `getByTestId` throws on more than one match, so the last
// tree has to go first.
afterEach(cleanup);

interface FakePage {
  href?: string;
  status?: number;
  /**
   * Wins over `href` and `status`: reading the location throws before either is looked at.
   */
  unreadable?: boolean;
}

/** What a frame exposes after a load: a readable window of some address, or one the page may not read. */
function fakeWindow({ href = `${location.origin}/web/page`, status, unreadable }: FakePage) {
  // With no status given there is still an entry, but without `responseStatus`; `frameLoad` then
  // counts the page as loaded.
  const entries = status === undefined ? [{}] : [{ responseStatus: status }];
  const inner = {
    performance: { getEntriesByType: () => entries },
    eval: vi.fn(() => true),
    // A getter, so that the error comes when `frameLoad` reads the address inside its `try`, not
    // while the fake is built.
    get location() {
      if (unreadable) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href };
    },
  };
  return inner as unknown as Window & { eval: ReturnType<typeof vi.fn> };
}

describe('what a finished load of the frame amounts to', () => {
  // The third column says whether the address is of the own origin. The last two rows load the
  // same unreadable window, and only that flag turns code 0 into a success.
  it.each([
    ['a page of the own origin', { status: 200 }, true, { ok: true }],
    ['a page without a status entry', {}, true, { ok: true }],
    ['an error status', { status: 503 }, true, { ok: false, code: 503 }],
    ['a missing page', { status: 404 }, true, { ok: false, code: 404 }],
    ["the browser's error page in place of an own page", { unreadable: true }, true, { ok: false, code: 0 }],
    ['a page of another origin', { unreadable: true }, false, { ok: true }],
  ])('%s', (_case, page: FakePage, readable, expected) => {
    expect(frameLoad({ contentWindow: fakeWindow(page) }, readable)).toMatchObject(expected);
  });

  it('the empty document a frame starts with is no load at all', () => {
    expect(frameLoad({ contentWindow: fakeWindow({ href: 'about:blank' }) }, true)).toBeUndefined();
  });
});

describe('WebView', () => {
  const uri = `${location.origin}/web/page`;

  function renderView(props: Partial<Parameters<typeof WebView>[0]> = {}) {
    const onLoadEnd = vi.fn();
    const onError = vi.fn();
    render(
      <WebView
        source={{ uri }}
        startInLoadingState
        renderLoading={() => <Text>Loading page</Text>}
        renderError={(_domain, code) => <Text>Offline {code}</Text>}
        onLoadEnd={onLoadEnd}
        onError={onError}
        {...props}
      />,
    );
    const frame = screen.getByTestId('webview.frame') as HTMLIFrameElement;
    const load = (page: FakePage) => {
      const inner = fakeWindow(page);
      // Configurable, because a second `load` in the same test defines the property again on the
      // same iframe.
      Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => inner });
      act(() => fireEvent.load(frame));
      return inner;
    };
    return { frame, load, onLoadEnd, onError };
  }

  it('shows the loading view over the page until it has loaded, then runs the script in the page', () => {
    const { frame, load, onLoadEnd } = renderView({ injectedJavaScript: 'styled = true; true;' });
    expect(frame.getAttribute('src')).toBe(uri);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByText('Loading page')).toBeTruthy();
    // The handler returns early on the blank document, so the loading view stays and `onLoadEnd`
    // is not called; hence the single call counted below.
    load({ href: 'about:blank' });
    expect(screen.getByText('Loading page')).toBeTruthy();
    const inner = load({ status: 200 });
    expect(screen.queryByText('Loading page')).toBeNull();
    expect(inner.eval).toHaveBeenCalledWith('styled = true; true;');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('replaces a page that failed with the error view and reports it', () => {
    const { load, onError } = renderView({ injectedJavaScript: 'true;' });
    const inner = load({ unreadable: true });
    expect(screen.getByText('Offline 0')).toBeTruthy();
    expect(screen.queryByTestId('webview.frame')).toBeNull();
    expect(inner.eval).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith({ nativeEvent: expect.objectContaining({ url: uri, code: 0 }) });
  });

  it('a later page of the frame that fails brings the error view too', () => {
    const { load } = renderView();
    load({ status: 200 });
    // A successful load keeps the iframe mounted, so the element found at the start still receives
    // this second event.
    load({ status: 500 });
    expect(screen.getByText('Offline 500')).toBeTruthy();
  });

  it('without an error view of its own it shows a plain one', () => {
    const { load } = renderView({ renderError: undefined });
    load({ status: 502 });
    expect(screen.getByTestId('webview.error').textContent).toBe('The page answered 502');
  });

  it('shows a page of another origin as it is, without the script', () => {
    const onLoadEnd = vi.fn();
    render(
      <WebView source={{ uri: 'https://example.invalid/page' }} injectedJavaScript="true;" onLoadEnd={onLoadEnd} />,
    );
    const frame = screen.getByTestId('webview.frame');
    // The address is of another origin, so the unreadable window counts as loaded; the outcome
    // carries no window, and the script is skipped.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => fakeWindow({ unreadable: true }) });
    act(() => fireEvent.load(frame));
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('webview.error')).toBeNull();
  });
});
