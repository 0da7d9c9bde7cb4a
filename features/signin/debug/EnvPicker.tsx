/*
 * Lets the user pick an environment from chips and applies it on "CHANGE". The current environment
 * is read on mount and preselected; a tap changes local state alone, so "CANCEL" leaves the
 * configuration untouched.
 */
import { Component } from 'react';
import { ChipPicker } from '../../../ui/controls';
import { StandardDialog } from '../../../ui/dialogs';
import { changeEnv, ENVIRONMENTS, fetchEnv, type Environment } from './environment';

export interface EnvPickerProps {
  isVisible: boolean;
  onDismiss: () => void;
}

interface State {
  selectedEnv?: string;
}

/**
 * One section titled `env`, with an entry for each known environment.
 */
const SECTIONS = [{ title: 'env', data: ENVIRONMENTS.map((value) => ({ value })) }];

/** Switches the app's configuration between the production and the test environment. */
export class EnvPicker extends Component<EnvPickerProps, State> {
  override state: State = {};

  override componentDidMount(): void {
    // Until this runs `selectedEnv` is undefined and no chip is marked.
    this.setState({ selectedEnv: this.fetchEnv() });
  }

  fetchEnv = (): Environment => fetchEnv();

  changeEnv = (env: string | undefined): Promise<void> => changeEnv(env);

  /**
   * Waits for the change before closing, so the parent sees the dialog go only when the switch is
   * over. A failure is logged and the dialog closes all the same.
   */
  onFinish = async (): Promise<void> => {
    try {
      await this.changeEnv(this.state.selectedEnv);
    } catch (error) {
      console.error('Failed to change the environment', error);
    }
    this.props.onDismiss();
  };

  onSelectEnv = (env: string): void => this.setState({ selectedEnv: env });

  override render() {
    const { isVisible, onDismiss } = this.props;
    return (
      <StandardDialog
        isVisible={isVisible}
        title="Change environment"
        negativeText="CANCEL"
        onNegative={onDismiss}
        positiveText="CHANGE"
        onPositive={this.onFinish}
        onDismiss={onDismiss}
        testID="debug.env"
      >
        <ChipPicker
          sections={SECTIONS}
          selected={this.state.selectedEnv}
          onSelect={this.onSelectEnv}
          testID="debug.env.chips"
        />
      </StandardDialog>
    );
  }
}
