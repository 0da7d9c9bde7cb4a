import { createElement, type ComponentType, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { binding } from './binding';

// The phone's embedded web view.

export interface WebViewSource {
  uri: string;
}

export interface WebViewError {
  url: string;
  /** The answer's status, or 0 when no answer arrived. */
  code: number;
  description: string;
}

export interface WebViewProps {
  source: WebViewSource;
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
