/*
 * Leads the user through up to three steps, each shown once the one before it is answered. A test
 * call that starts without an error reveals the question whether it rang; "Yes" reveals the save
 * button and "No" a button back to the form. Saving goes through configureUserSos, and its result
 * decides between onSuccess and an alert whose button calls onGoBack. Nothing is stored before
 * that last step, so leaving earlier keeps the held record as it was.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { simpleAlert } from '../../../app/core/alerts';
import { recordAnalytic } from '../../../app/core/analytics';
import { APP_SOS_CONTACT_CONFIG } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { useHivo } from '../../../hooks/serviceHooks';
import { createStyles, useThemedStyles } from '../../../ui/theme';
import { prettifyPhoneNumber } from '../phoneNumber';
import { useSosManagement } from '../store/useSosManagement';
import { safelyGetErrorMessageFromResponse } from '../wizard/errorMessage';
import { Step, useStepStyles } from '../wizard/WizardParts';
import type { SosContactInfo } from './sosContact';

const log = createLogger('UserSosConfirm');

export interface UserSosConfirmProps {
  info: SosContactInfo;
  onSuccess: () => void;
  onGoBack: () => void;
}

/**
 * Not awaited by its callers: a failed analytics call is logged and neither delays nor changes the
 * outcome of the save. The flag is sent as the text "true" or "false".
 */
const record = (success: boolean) =>
  void recordAnalytic(APP_SOS_CONTACT_CONFIG, { success: String(success) }).catch((error: unknown) =>
    log.error('Failed to record the SOS contact event', error),
  );

/** Proves the number with a test call, asks whether it rang, then saves the record. */
export function UserSosConfirm({ info, onSuccess, onGoBack }: UserSosConfirmProps) {
  const styles = useThemedStyles(themed);
  const stepStyles = useStepStyles();
  const hivo = useHivo();
  const [, { configureUserSos }] = useSosManagement();
  const [called, setCalled] = useState(false);
  const [calling, setCalling] = useState(false);
  const [yes, setYes] = useState(false);
  const [no, setNo] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the calling state changes with the next render. Two quick taps
  // could both still read calling as false, but the second one finds this ref already true.
  const callRunning = useRef(false);
  // For display alone: the test call and the save use the unformatted number in info.
  const phone = prettifyPhoneNumber(info.phone_number);

  // One test call at a time: a tap while one runs is ignored, and the button shows it is busy.
  const testCall = async () => {
    if (callRunning.current) return;
    callRunning.current = true;
    setCalling(true);
    try {
      // Thrown inside the try so that a missing service ends like a failed call, with the log
      // entry, the alert and the busy state cleared.
      if (!hivo) throw new Error('Not signed in');
      await hivo.simulateSOSCall(info.phone_number);
      // Reached only when the call request did not throw. After a failure called keeps its value,
      // so a failed first call leaves the question hidden.
      setCalled(true);
    } catch (error) {
      log.error('The SOS test call failed', error);
      simpleAlert(`There was a problem starting a test call with ${phone}`, '', [{ text: 'OK' }]);
    } finally {
      // Both flags are cleared on success and on failure alike; without this a failed call would
      // block each later attempt.
      callRunning.current = false;
      setCalling(false);
    }
  };

  const save = async () => {
    setSaving(true);
    // A refused save comes back as an Error value instead of being thrown, so the result has to be
    // tested; a try/catch here would miss it and the refusal would pass for a success.
    const result = await configureUserSos(info);
    // Cleared before the result is looked at, so the save button is no longer busy when onSuccess
    // or the alert takes over. If onSuccess leaves this screen in place, the user can save again.
    setSaving(false);
    if (!(result instanceof Error)) {
      record(true);
      onSuccess();
      return;
    }
    record(false);
    // The message is taken from the service's answer, with a general text when the answer holds
    // none. The single button hands control back to the form, where the details can be corrected.
    simpleAlert('Error saving SOS account details', safelyGetErrorMessageFromResponse(result), [
      { text: 'Go Back', onPress: onGoBack },
    ]);
  };

  return (
    <View testID="sos.confirm">
      <Text style={styles.paragraph}>Great! Before saving your contact informaton, let‘s verify a few things.</Text>
      <Step
        step="1"
        complete={called}
        busy={calling}
        text="First, let's make sure the phone number you entered works as expected. When ready, click the button below."
        buttonLeftText={`Test call ${phone}`}
        buttonLeftIcon="phone"
        buttonLeftOnPress={() => void testCall()}
        buttonLeftStyle={called ? stepStyles.buttonInactive : undefined}
        testID="sos.confirm.call"
      />
      {called ? (
        <Step
          step="2"
          complete={yes || no}
          text={`Did you receive the call to ${phone}?`}
          buttonLeftText="Yes"
          buttonLeftIcon="check"
          buttonLeftOnPress={() => setYes(true)}
          buttonLeftStyle={no ? stepStyles.buttonInactive : stepStyles.buttonPostive}
          buttonRightText="No"
          buttonRightIcon="close"
          buttonRightOnPress={() => setNo(true)}
          buttonRightStyle={yes ? stepStyles.buttonInactive : stepStyles.buttonNegative}
          testID="sos.confirm.answer"
        />
      ) : null}
      {yes ? (
        <Step
          step="3"
          busy={saving}
          text="Excellent! We will use this phone number whenever you escalate a SOS to 911."
          buttonLeftText="SAVE CONTACT INFORMATION"
          buttonLeftOnPress={() => void save()}
          testID="sos.confirm.save"
        />
      ) : null}
      {no ? (
        <Step
          step="3"
          text="Let's go back and try re-entering your contact information."
          buttonLeftText="GO BACK"
          buttonLeftOnPress={onGoBack}
          testID="sos.confirm.back"
        />
      ) : null}
    </View>
  );
}

const themed = createStyles((palette) => ({
  paragraph: { color: palette.textPrimary, fontSize: 15, marginVertical: 8 },
}));
