/*
 * Shows the configured password page in a web view inside the instruction frame, with help and
 * footer turned off. Back is plain stack navigation to the screen that opened it. The container
 * calls the session hook, which a class component cannot do itself.
 */
import { Component } from 'react';
import { configValues } from '../../app/core/config';
import { InstructionPage } from '../../ui/pages';
import type { LoginNavigation } from './routes';
import { useSessionActions, type SessionActions } from './sessionActions';
import { WebViewLocal } from './web/WebViewLocal';

export interface ForgotPasswordScreenProps {
  actions: SessionActions;
  /**
   * Only goBack is required, so a caller can pass a small object in place of the whole navigation.
   */
  navigation: Pick<LoginNavigation, 'goBack'>;
}

/** The maker's page for a forgotten password, inside the sign-in stack. */
export class ForgotPasswordScreen extends Component<ForgotPasswordScreenProps> {
  renderWebView() {
    // A missing address becomes an empty string, so the source still carries a string uri.
    return <WebViewLocal source={{ uri: configValues.FORGOT_PASSWORD_URL ?? '' }} testID="forgotPassword.webview" />;
  }

  override render() {
    return (
      <InstructionPage
        title="FORGOT PASSWORD"
        helpEnabled={false}
        showFooter={false}
        onBackButtonPress={this.props.navigation.goBack}
      >
        {this.renderWebView()}
      </InstructionPage>
    );
  }
}

export function ForgotPasswordScreenContainer({ navigation }: Pick<ForgotPasswordScreenProps, 'navigation'>) {
  return <ForgotPasswordScreen actions={useSessionActions()} navigation={navigation} />;
}
