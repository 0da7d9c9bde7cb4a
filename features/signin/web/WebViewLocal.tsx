/*
 * Gives the platform's web view the app's own look while a page loads and when it fails.
 * `WebViewLocal` hands both views to `WebView` as render functions and forwards its own props; the
 * views depend on nothing from it, so they can also be drawn alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewProps } from '../../../platform/webView';
import { MaterialIcons, type MaterialIconName } from '../../../ui/icons';
import { Spinner2 } from '../../../ui/spinners';
import { colors } from '../../../ui/theme';

export const OFFLINE_MESSAGE = 'Internet access is required to perform this task.';

/** Shown while a page loads. */
export function WebViewLoading() {
  return (
    <View style={styles.loading} testID="webview.loadingView">
      <Spinner2 visible ownerName="webview" color={colors.blueLight} />
    </View>
  );
}

export interface WebViewErrorProps {
  icon?: MaterialIconName;
  message?: string;
}

/** Shown in place of a page that could not be loaded. */
export function WebViewError({ icon = 'signal-wifi-off', message = OFFLINE_MESSAGE }: WebViewErrorProps) {
  return (
    <View style={styles.error} testID="webview.errorView">
      <MaterialIcons name={icon} size={90} color={colors.redError} />
      <Text style={styles.message} testID="webview.errorView.message">
        {message}
      </Text>
    </View>
  );
}

/**
 * Defined once at module level, so each render passes `WebView` the same functions.
 */
const renderLoading = () => <WebViewLoading />;
const renderError = () => <WebViewError />;

/** The web view of the app's pages: loading and offline views of its own. */
export function WebViewLocal(props: WebViewProps) {
  // `props` comes last, so a caller can replace either view or turn off the loading state; a prop
  // passed as undefined also overrides the default here.
  return <WebView startInLoadingState renderLoading={renderLoading} renderError={renderError} {...props} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 30, fontSize: 16, textAlign: 'center', color: colors.greyDark },
});
