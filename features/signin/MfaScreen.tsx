/*
 * Shows the configured help page in a web view inside the instruction frame. Back runs the session
 * action goToLogin and does not pop the stack itself, so the class needs no navigation prop.
 */
import { Component } from 'react';
import { configValues } from '../../app/core/config';
import { InstructionPage } from '../../ui/pages';
import { useSessionActions, type SessionActions } from './sessionActions';
import { WebViewLocal } from './web/WebViewLocal';

export interface MfaScreenProps {
  actions: Pick<SessionActions, 'goToLogin'>;
}

/** The maker's page that explains the multi-factor code. */
export class MfaScreen extends Component<MfaScreenProps> {
  renderWebView() {
    // Without a configured address the uri is an empty string and not undefined.
    return <WebViewLocal source={{ uri: configValues.MFA_URL ?? '' }} testID="mfaHelp.webview" />;
  }

  /**
   * The wrapper keeps the press handler's arguments from reaching the action and drops the
   * action's result.
   */
  private back = (): void => {
    this.props.actions.goToLogin();
  };

  override render() {
    return (
      <InstructionPage
        title="MULTI-FACTOR AUTH"
        showHeaderTitle={false}
        showFooter={false}
        onBackButtonPress={this.back}
      >
        {this.renderWebView()}
      </InstructionPage>
    );
  }
}

export function MfaScreenContainer() {
  return <MfaScreen actions={useSessionActions()} />;
}
