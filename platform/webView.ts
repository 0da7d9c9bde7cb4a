export { WebView } from './web/webView';
export type { WebViewError, WebViewProps, WebViewSource } from './web/webView';
