/*
 * Shows the final screen of an activation that failed, choosing its texts from a fixed table. The
 * type arrives as an unchecked route parameter, terminalFailure turns it into a table row, and the
 * screen prints that row's title, description and code. Since the lookup falls back to the
 * "unknown" row, the screen has something to show for whatever the route carries. The container
 * adds the help action from the activation hook and passes the route through untouched.
 */
import { Text, View } from 'react-native';
import { InstructionPage } from '../../ui/pages';
import { createStyles, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import type { TerminalType } from './store/activation';
import { useActivationActions } from './useActivationActions';

/**
 * One row of the table: the title goes to the page header, the description below it, and the code
 * into the "Error code" line of the body.
 */
export interface TerminalFailure {
  title: string;
  description: string;
  code: string;
}

/**
 * Shared by the support_required and unknown rows, which therefore differ on screen only in their
 * description and code.
 */
const CANNOT_ACTIVATE = 'Cannot activate this Tovik';

/** Every way a run can end short of an activated device, by the type its end names. */
export const TERMINAL_FAILURES: Readonly<Record<TerminalType, TerminalFailure>> = {
  bluetooth_unsupported: {
    title: 'Bluetooth Unsupported',
    description: 'Your smartphone does not support Bluetooth.',
    code: 'TVK-B400',
  },
  unaccepted_terms: {
    title: 'Activation ended',
    description: "You didn't accept the legal terms.",
    code: 'TVK-0401',
  },
  support_required: {
    title: CANNOT_ACTIVATE,
    description: 'Please contact support to activate this Tovik.',
    code: 'TVK-0412',
  },
  processing: {
    title: 'Please wait...',
    description: 'This or another Tovik on your account is already activating. Please wait and try later.',
    code: 'TVK-0302',
  },
  unknown: { title: CANNOT_ACTIVATE, description: 'An unknown error has occurred', code: 'TVK-0500' },
  billing_failed: {
    title: 'Cannot determine if payment method is up to date',
    description:
      'An error occurred while checking your account for your default payment method. Please wait and try later.',
    code: 'TVK-1501',
  },
  payment_issue: {
    title: 'Payment failed',
    description: 'An error occurred with your order. Please ensure your payment method is up to date.',
    code: 'TVK-0501',
  },
  not_device_owner: {
    title: 'You do not own this Tovik',
    description: 'The Tovik you are attempting to activate belongs to another account.',
    code: 'TVK-1401',
  },
  no_service_line: {
    title: 'Service information could not be located',
    description: 'Your service subscriber information could not be located. Please contact support.',
    code: 'TVK-1410',
  },
};

/** The row of a type; a missing type, or one the table does not hold, is "unknown". */
export const terminalFailure = (type: unknown): TerminalFailure =>
  typeof type === 'string' && Object.hasOwn(TERMINAL_FAILURES, type)
    ? TERMINAL_FAILURES[type as TerminalType]
    : TERMINAL_FAILURES.unknown;

export interface TerminalScreenProps {
  /**
   * The type stays unknown here because terminalFailure checks it at run time; both params and
   * type may be absent.
   */
  route: { params?: { type?: unknown } };
  onGetHelp(): void;
}

/** Route "Terminal": the end of a run that cannot go on, named with its title, explanation and code. */
export function TerminalScreen({ route, onGetHelp }: TerminalScreenProps) {
  const styles = useThemedStyles(themed);
  // With type "processing" this is the row with code TVK-0302. Without params the optional chain
  // gives undefined, which is not a string, so the row with TVK-0500 is shown.
  const failure = terminalFailure(route.params?.type);
  return (
    <InstructionPage
      title="ACTIVATION"
      status="FAILED"
      menu={<ActivationOverflowMenu />}
      headerTitle={failure.title}
      description={failure.description}
      footerButtonText="Get Help"
      onFooterButtonPress={onGetHelp}
    >
      <View style={styles.body} testID="terminal">
        <Text style={styles.code} testID="terminal.code">
          Error code: {failure.code}
        </Text>
      </View>
    </InstructionPage>
  );
}

/**
 * Takes only the route from its caller and supplies onGetHelp from the hook, so TerminalScreen
 * itself depends on the callback alone.
 */
export function TerminalContainer({ route }: Pick<TerminalScreenProps, 'route'>) {
  const { getHelp } = useActivationActions();
  return <TerminalScreen route={route} onGetHelp={getHelp} />;
}

const themed = createStyles((palette) => ({
  body: { alignItems: 'center', marginTop: 32 },
  code: { fontSize: 14, color: palette.textPrimary, textAlign: 'center' },
}));
