import { createElement, type ComponentType, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { binding } from './binding';

// The phone's embedded web view.

export interface WebViewSource {
  uri: string;
}

/** A document given as text. It runs no script and submits no form; its links load only where allowed. */
export interface WebViewHtmlSource {
  html: string;
}

/** A load the document asks for, such as a tapped link. */
export interface WebViewRequest {
  url: string;
}

export interface WebViewError {
  url: string;
  /** The answer's status, or 0 when no answer arrived. */
  code: number;
  description: string;
}

export interface WebViewProps {
  source: WebViewSource | WebViewHtmlSource;
  /** Asked before the document leaves for another address; false keeps the document. */
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  /** Runs in the page after each load of a page of the app's own origin. */
  injectedJavaScript?: string;
  /** Shows `renderLoading` until the first load has ended. */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement | null;
  /** Replaces the page when a load fails. */
  renderError?: (domain: string | undefined, code: number, description: string) => ReactElement | null;
  onLoadEnd?: () => void;
  onError?: (event: { nativeEvent: WebViewError }) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewFacility {
  WebView: ComponentType<WebViewProps>;
}

const slot = binding<WebViewFacility>('web view');
export const bindWebView = slot.bind;

export function WebView(props: WebViewProps) {
  return createElement(slot.get().WebView, props);
}
