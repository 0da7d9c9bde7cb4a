import { memo, useCallback, useMemo } from 'react';
import { createLogger } from '../../app/core/logging';
import { canOpenURL, openURL } from '../../platform/linking';
import { WebView, type WebViewRequest } from '../../platform/webView';
import { isOutsideLink, sanitizeHtml } from './sanitizeHtml';

const log = createLogger('PureWebView');

export interface PureWebViewProps {
  html: string;
  testID?: string;
}

/** Hands a tapped link to the phone when it is a web page or a mail address the phone can open. */
export async function openOutside(url: string): Promise<boolean> {
  if (!isOutsideLink(url)) return false;
  try {
    if (!(await canOpenURL(url))) return false;
    await openURL(url);
    return true;
  } catch (error) {
    log.error('Unable to open a link of the document', error);
    return false;
  }
}

/** Shows a document given as HTML text; a tapped link opens outside the app and the document stays. */
function PureWebView({ html, testID = 'document' }: PureWebViewProps) {
  const page = useMemo(() => sanitizeHtml(html), [html]);
  const onRequest = useCallback(({ url }: WebViewRequest) => {
    void openOutside(url);
    return false;
  }, []);
  return <WebView source={{ html: page }} onShouldStartLoadWithRequest={onRequest} testID={testID} />;
}

export default memo(PureWebView);
