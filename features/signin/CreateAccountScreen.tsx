import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { configValues } from '../../app/core/config';
import { WebView } from '../../platform/webView';
import { InstructionPage } from '../../ui/pages';
import { Spinner } from '../../ui/spinners';
import { useTheme, type Palette } from '../../ui/theme';
import { cssOverrides } from './cssOverrides';
import { useSessionActions, type SessionActions } from './sessionActions';

export interface CreateAccountScreenProps {
  actions: Pick<SessionActions, 'goToLogin'>;
  themeColors: Palette;
  route?: { params?: { create?: boolean } };
}

/** The maker's account-creation page, restyled to the app's theme. The app learns nothing of the new account. */
export class CreateAccountScreen extends Component<CreateAccountScreenProps> {
  renderLoading() {
    return (
      <View style={styles.loading} testID="createAccount.loading">
        <Spinner type="ThreeBounce" size={100} />
      </View>
    );
  }

  /**
   * The page's form area takes the app's background and loses its top margin and border. The page itself takes
   * the same background, or the foot of a short page below the form area would show the page's own colour.
   */
  pageScript(): string {
    const { bgPrimary } = this.props.themeColors;
    return [
      cssOverrides([
        ['.account-create', ['background-color', bgPrimary, true], ['margin-top', '0px', true]],
        ['.account-create-form', ['border-width', '0px', true]],
        ['html, body', ['background-color', bgPrimary, true]],
      ]),
    ].join('\n');
  }

  private back = (): void => {
    this.props.actions.goToLogin();
  };

  renderWebView() {
    return (
      <InstructionPage
        title="NEW ACCOUNT"
        helpEnabled={false}
        showHeaderTitle={false}
        showFooter={false}
        onBackButtonPress={this.back}
      >
        <WebView
          source={{ uri: configValues.CREATE_ACCOUNT_URL ?? '' }}
          injectedJavaScript={this.pageScript()}
          startInLoadingState
          renderLoading={() => this.renderLoading()}
          testID="createAccount.webview"
        />
      </InstructionPage>
    );
  }

  override render() {
    return this.renderWebView();
  }
}

export default function CreateAccountScreenContainer(props: Omit<CreateAccountScreenProps, 'themeColors'>) {
  const [themeColors] = useTheme();
  return <CreateAccountScreen {...props} themeColors={themeColors} />;
}

/** The route's component: the container with the session's actions. */
export function CreateAccountRoute(props: Pick<CreateAccountScreenProps, 'route'>) {
  return <CreateAccountScreenContainer {...props} actions={useSessionActions()} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
