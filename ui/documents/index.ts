export { default as DocumentDrawer, fetchDocument } from './DocumentDrawer';
export type { DocumentDrawerProps } from './DocumentDrawer';
export { default as PureWebView, openOutside } from './PureWebView';
export type { PureWebViewProps } from './PureWebView';
export { isOutsideLink, sanitizeHtml } from './sanitizeHtml';
