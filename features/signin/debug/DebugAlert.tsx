/*
 * Shows an info alert when `condition` turns true and opens the dialogs or the log upload that its
 * buttons lead to. `getContent` gathers the lines and buttons, `showAlert` puts them into a
 * native-style alert, and the button handlers call back into this component. It renders nothing of
 * its own besides the two pickers, so it must stay mounted after the alert has gone. Each way out
 * calls `onDismiss`, which lets the parent clear the condition so that a later rise can open the
 * alert again.
 */
import { Component } from 'react';
import { alertAsPromised, simpleAlert, type AlertButton } from '../../../app/core/alerts';
import { isQaEnv } from '../../../app/core/config';
import { canUploadLogs, uploadLogs } from '../../../app/core/logging';
import { isIOS } from '../../../app/core/persona';
import { setString } from '../../../platform/clipboard';
import { getReadableVersion } from '../../../platform/deviceInfo';
import { fetchCluster, resolveHivo } from '../../../services/cluster';
import type { ServiceContainer } from '../../../services/container';
import { ClusterPicker } from './ClusterPicker';
import { EnvPicker } from './EnvPicker';

export const DEBUG_ALERT_TITLE = 'Tovik App Info';

export interface DebugAlertProps {
  condition: boolean;
  services?: ServiceContainer;
  onDismiss?: () => void;
}

interface State {
  showEnvPicker: boolean;
  showClusterPicker: boolean;
}

export interface DebugContent {
  lines: string[];
  actions: AlertButton[];
}

/** The testers' info alert: version and device-cloud environment, with the environment and cluster dialogs. */
export class DebugAlert extends Component<DebugAlertProps, State> {
  override state: State = { showEnvPicker: false, showClusterPicker: false };

  // Drawn late, its script came in after the taps that open it.
  override componentDidMount(): void {
    // Covers a condition that is already true at mount, where no change would follow for
    // `componentDidUpdate` to notice.
    if (this.props.condition) void this.showAlert();
  }

  override componentDidUpdate(previous: DebugAlertProps): void {
    // Reacts to the change from false to true. An eleventh tap re-renders with the condition still
    // true and must not stack a second alert.
    if (this.props.condition && !previous.condition) void this.showAlert();
  }

  getContent = async (): Promise<DebugContent> => {
    // Read anew for each alert, so a cluster changed in the dialog shows the next time.
    const cluster = await fetchCluster();
    const content: DebugContent = {
      lines: [`Version: ${getReadableVersion()}`, `Environment: ${resolveHivo(cluster)}`],
      actions: [{ text: 'Environment', onPress: this.showEnvPicker }],
    };
    // Outside QA the alert ends here, with the version, the environment and a single action.
    if (!isQaEnv()) return content;
    content.actions.push({ text: 'Cluster', onPress: this.showClusterPicker });
    return canUploadLogs(this.props.services) ? this.injectUploadContent(content) : content;
  };

  /**
   * Builds new arrays from the content it gets; the id line goes last and "Upload" follows the
   * other actions.
   */
  injectUploadContent = (content: DebugContent): DebugContent => ({
    lines: [...content.lines, `ID: ${this.props.services?.get('deviceId') ?? ''}`],
    actions: [...content.actions, { text: 'Upload', onPress: this.uploadLogs }],
  });

  showAlert = async (): Promise<void> => {
    const { lines, actions } = await this.getContent();
    // iOS gets an explicit cancel button; elsewhere the alert is left through its cancelable
    // dismissal.
    const buttons = isIOS()
      ? [...actions, { text: 'Cancel', style: 'cancel' as const, onPress: this.onDismiss }]
      : actions;
    simpleAlert(DEBUG_ALERT_TITLE, lines.join('\n'), buttons, { cancelable: true, onDismiss: this.onDismiss });
  };

  uploadLogs = async (): Promise<void> => {
    // Comes before the upload, so the tap count is reset even if the upload takes long or fails.
    this.onDismiss();
    const { success, uploadUrl } = await uploadLogs(this.props.services);
    if (!success) return;
    try {
      // Rejects on "Cancel", which skips the copy below.
      await alertAsPromised({ title: 'Logs uploaded', description: uploadUrl, actionText: 'Copy URL' });
      setString(uploadUrl);
    } catch {
      // "Cancel": nothing to copy.
    }
  };

  onDismiss = (): void => this.props.onDismiss?.();

  /**
   * The dialog's visibility is held in this component's own state, so it opens although
   * `onDismiss` clears the condition at the same moment.
   */
  showEnvPicker = (): void => {
    this.setState({ showEnvPicker: true });
    this.onDismiss();
  };

  onDismissEnvPicker = (): void => this.setState({ showEnvPicker: false });

  showClusterPicker = (): void => {
    this.setState({ showClusterPicker: true });
    this.onDismiss();
  };

  onDismissClusterPicker = (): void => this.setState({ showClusterPicker: false });

  /**
   * The pickers are mounted only while shown, so each opening starts afresh and reads the stored
   * values again in its `componentDidMount`.
   */
  override render() {
    return (
      <>
        {this.state.showEnvPicker ? <EnvPicker isVisible onDismiss={this.onDismissEnvPicker} /> : null}
        {this.state.showClusterPicker ? <ClusterPicker isVisible onDismiss={this.onDismissClusterPicker} /> : null}
      </>
    );
  }
}
