import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native-web';
import type {
  WebViewError,
  WebViewFacility,
  WebViewHtmlSource,
  WebViewProps,
  WebViewRequest,
  WebViewSource,
} from '../webView';

// The phone's embedded web view, as an iframe. A page of the app's own origin can be read after it loads, so a
// failed load (the browser's error page, an error status) is told apart from a page and the injected script
// runs inside it; a page of another origin can only be shown. A document given as text goes into a frame that
// may run no script at all; its link taps are caught from outside and asked about before they load.

export type { WebViewError, WebViewHtmlSource, WebViewProps, WebViewRequest, WebViewSource };

export type FrameLoad = { ok: true; window?: Window } | { ok: false; code: number; description: string };

interface FrameLike {
  readonly contentWindow: Window | null;
}

const sameOrigin = (uri: string): boolean => {
  try {
    return new URL(uri, location.href).origin === location.origin;
  } catch {
    return false;
  }
};

/** What a finished load of the frame amounts to. */
export function frameLoad(frame: FrameLike, expectReadable: boolean): FrameLoad | undefined {
  let inner: Window | null = null;
  let href: string | undefined;
  try {
    inner = frame.contentWindow;
    href = inner?.location.href;
  } catch {
    // Another origin: the browser's own error page or a page we may not read.
    href = undefined;
  }
  if (href === undefined) {
    return expectReadable ? { ok: false, code: 0, description: 'The page could not be reached' } : { ok: true };
  }
  // The frame's initial empty document, before the real page has started.
  if (href === 'about:blank') return undefined;
  const entry = inner?.performance?.getEntriesByType?.('navigation')[0] as
    (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  const status = entry?.responseStatus;
  if (typeof status === 'number' && status >= 400) {
    return { ok: false, code: status, description: `The page answered ${status}` };
  }
  return { ok: true, window: inner ?? undefined };
}

type Phase = 'loading' | 'loaded' | { code: number; description: string };

export function WebView(props: WebViewProps) {
  const { source } = props;
  if ('html' in source) return <DocumentFrame {...props} html={source.html} />;
  return <PageFrame {...props} source={source} />;
}

/** The link of a click inside a document, unless it only jumps within the document. */
export function tappedLink(target: EventTarget | null): string | undefined {
  const element = target as { closest?: (selector: string) => Element | null } | null;
  const anchor = element?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
  if (!anchor) return undefined;
  const href = anchor.getAttribute('href') ?? '';
  if (href.startsWith('#')) return undefined;
  return anchor.href;
}

type DocumentFrameProps = Omit<WebViewProps, 'source'> & { html: string };

function DocumentFrame({
  html,
  onShouldStartLoadWithRequest,
  onLoadEnd,
  style,
  testID = 'webview',
}: DocumentFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ onShouldStartLoadWithRequest, onLoadEnd });
  latest.current = { onShouldStartLoadWithRequest, onLoadEnd };

  // Each load brings a new document: the listener goes on every one.
  const onLoad = useCallback(() => {
    const doc = frameRef.current?.contentDocument;
    if (doc) {
      doc.addEventListener('click', (event) => {
        const url = tappedLink(event.target);
        if (url === undefined) return;
        const allowed = latest.current.onShouldStartLoadWithRequest?.({ url }) ?? true;
        if (!allowed) event.preventDefault();
      });
    }
    latest.current.onLoadEnd?.();
  }, []);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frameRef}
        srcDoc={html}
        title={testID}
        data-testid={`${testID}.frame`}
        // No scripts, forms or popups: the frame is only readable from here, so that link taps can be caught.
        sandbox="allow-same-origin"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

function PageFrame({
  source,
  injectedJavaScript,
  startInLoadingState = false,
  renderLoading,
  renderError,
  onLoadEnd,
  onError,
  style,
  testID = 'webview',
}: WebViewProps & { source: WebViewSource }) {
  const { uri } = source;
  const [phase, setPhase] = useState<Phase>('loading');
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ injectedJavaScript, onLoadEnd, onError });
  latest.current = { injectedJavaScript, onLoadEnd, onError };

  useEffect(() => setPhase('loading'), [uri]);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const outcome = frameLoad(frame, sameOrigin(uri));
    if (!outcome) return;
    const { injectedJavaScript: script, onLoadEnd: ended, onError: failed } = latest.current;
    if (!outcome.ok) {
      setPhase({ code: outcome.code, description: outcome.description });
      failed?.({ nativeEvent: { url: uri, code: outcome.code, description: outcome.description } });
      ended?.();
      return;
    }
    if (script && outcome.window) {
      try {
        (outcome.window as Window & { eval(code: string): unknown }).eval(script);
      } catch (error) {
        console.warn('webview: the injected script failed', error);
      }
    }
    setPhase('loaded');
    ended?.();
  }, [uri]);

  if (typeof phase === 'object') {
    return (
      <View style={[styles.fill, style]} testID={`${testID}.error`}>
        {renderError ? renderError(undefined, phase.code, phase.description) : <DefaultError {...phase} />}
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={uri}
        ref={frameRef}
        src={uri}
        title={testID}
        data-testid={`${testID}.frame`}
        // The page may run its own scripts and forms, but never navigate the app around it.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {startInLoadingState && phase === 'loading' && renderLoading ? (
        <View style={StyleSheet.absoluteFill} testID={`${testID}.loading`}>
          {renderLoading()}
        </View>
      ) : null}
    </View>
  );
}

function DefaultError({ description }: { code: number; description: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.errorText}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center', color: '#555' },
});

export const webWebView = { WebView } satisfies WebViewFacility;
