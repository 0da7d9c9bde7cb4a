import { InstructionPage } from '../../ui/pages';
import { CommonText } from '../../ui/text';
import { useSessionActions, type SessionActions } from './sessionActions';

export interface AssertAccountScreenProps {
  actions: Pick<SessionActions, 'goToLogin'>;
}

/** For a person who signed in but may not use the app: they need an invitation to an account. */
export function AssertAccountScreen({ actions }: AssertAccountScreenProps) {
  return (
    <InstructionPage
      title="ACCOUNT LOGIN"
      helpEnabled={false}
      headerTitle="Permission Required"
      footerButtonText="Back to login"
      onFooterButtonPress={() => actions.goToLogin()}
    >
      <CommonText center testID="assertAccount.text">
        In order to use Tovik you must be invited to a Tovik account.
      </CommonText>
    </InstructionPage>
  );
}

export function AssertAccountScreenContainer() {
  return <AssertAccountScreen actions={useSessionActions()} />;
}
