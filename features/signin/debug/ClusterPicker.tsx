/*
 * Edits the stored cluster name in a dialog. On mount it loads the current name into the field;
 * "CHANGE" validates and stores what was typed, and "RESET" stores the default. Both report `true`
 * through `onDismiss` once the store has accepted the name, while a storage error keeps the dialog
 * open. Validity lives in the text field and is asked for through a ref, not kept in state.
 */
import { Component, createRef } from 'react';
import { createLogger } from '../../../app/core/logging';
import { changeCluster, fetchCluster } from '../../../services/cluster';
import { DEFAULT_CLUSTER } from '../../../services/container';
import { StandardDialog } from '../../../ui/dialogs';
import { TextInput, TextInputWrapper } from '../../../ui/inputs';
import { isCluster, type Validations } from '../../../ui/validation';

const log = createLogger('ClusterPicker');

export interface ClusterPickerProps {
  isVisible: boolean;
  /** `true` once a cluster was stored or reset; nothing when the dialog was cancelled. */
  onDismiss: (changed?: boolean) => void;
}

interface State {
  cluster: string;
}

/**
 * Kept outside the component, so each render passes the same object to the field.
 */
const RULES: Validations = { isCluster: isCluster() };

/**
 * Given to the field's submit event, so the keyboard's done key does not store anything; that
 * takes the dialog's own button.
 */
const nothing = () => undefined;

/** Chooses the device-cloud cluster of the test environment. */
export class ClusterPicker extends Component<ClusterPickerProps, State> {
  override state: State = { cluster: '' };

  private field = createRef<TextInput>();
  /**
   * Guards the asynchronous load below: the name may arrive after the dialog has been closed, when
   * state must no longer be set.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void fetchCluster().then((cluster) => {
      if (!this.mounted || !cluster) return;
      // A stored name that breaks the rule shows its error at once.
      this.setState({ cluster }, () => this.field.current?.validate(cluster));
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  onCluster = (text: string): void => this.setState({ cluster: text });

  onFinish = async (): Promise<void> => {
    // With no field attached the answer is false, so nothing is stored without a passed check.
    const valid = this.field.current?.isValid() ?? false;
    log.info('onFinish', valid);
    if (!valid) return;
    try {
      await changeCluster(this.state.cluster);
    } catch (error) {
      // The field's rule and the store's check agree; a refusal here is a storage failure.
      log.error('Unable to store the cluster', error);
      // Leaves without `onDismiss`, so the dialog stays and the user can try again.
      return;
    }
    this.props.onDismiss(true);
  };

  /**
   * Does not consult the field, so it works even while the typed text breaks the rule.
   */
  onReset = async (): Promise<void> => {
    try {
      await changeCluster(DEFAULT_CLUSTER);
    } catch (error) {
      log.error('Unable to store the cluster', error);
      return;
    }
    this.props.onDismiss(true);
  };

  /**
   * Calls `onDismiss` with no argument, which tells the parent that nothing changed; the wrapper
   * also drops whatever the dialog passes to its handler.
   */
  private cancel = (): void => this.props.onDismiss();

  override render() {
    return (
      <StandardDialog
        isVisible={this.props.isVisible}
        title="Change cluster"
        neutralText="RESET"
        onNeutral={this.onReset}
        negativeText="CANCEL"
        onNegative={this.cancel}
        positiveText="CHANGE"
        onPositive={this.onFinish}
        onDismiss={this.cancel}
        testID="debug.cluster"
      >
        <TextInputWrapper
          ref={this.field}
          label="Cluster prefix"
          aria-label="Cluster prefix"
          value={this.state.cluster}
          onChangeText={this.onCluster}
          validations={RULES}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          clearButtonMode="while-editing"
          returnKeyType="done"
          enablesReturnKeyAutomatically
          selectTextOnFocus
          blurOnSubmit={false}
          onSubmitEditing={nothing}
          testID="debug.cluster.field"
        />
      </StandardDialog>
    );
  }
}
