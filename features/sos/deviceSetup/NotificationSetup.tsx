import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { BotController, ContactController } from '../../../app/core/native';
import { navigate } from '../../../app/core/navigation/service';
import { isIOS } from '../../../app/core/persona';
import { subscribeAppState } from '../../../platform/appState';
import { CommonText } from '../../../ui/text';
import { SosOverflowMenu, Step, useStepStyles, WizardContainer } from '../wizard/WizardParts';

const log = createLogger('NotificationSetup');

const KEYBOARD_DISMISS_DELAY_MS = 300;

// iOS asks the user; Android grants the access in the phone's Do Not Disturb settings.
const requestCriticalAlerts = isIOS()
  ? () => BotController().requestCriticalAlertPermission()
  : () => BotController().showAccessNotificationPolicySettings();

const isGranted = () =>
  BotController()
    .isCriticalAlertPermissionGranted()
    .then(
      (granted) => granted === true,
      (error: unknown) => {
        log.info('critical alert permission query failed', error);
        return false;
      },
    );

export interface NotificationSetupProps {
  route: { params?: { contactInfo?: unknown } };
}

/** The SOS caller-ID contact and the critical-alert permission, before the contact is confirmed. */
export function NotificationSetup({ route }: NotificationSetupProps) {
  const contactInfo = route.params?.contactInfo;
  const [contactDone, setContactDone] = useState(false);
  // What the phone said when the page opened, and what it says after the user went to allow them.
  const [grantedOnArrival, setGrantedOnArrival] = useState<boolean>();
  const [grantedNow, setGrantedNow] = useState(false);
  const [asking, setAsking] = useState(false);
  const stepStyles = useStepStyles();
  const requested = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void isGranted().then((granted) => alive.current && setGrantedOnArrival(granted));
    return () => {
      alive.current = false;
    };
  }, []);

  // The user may decline, or leave the settings without allowing them: only the phone's answer counts.
  const askAgain = useCallback(async () => {
    const granted = await isGranted();
    if (alive.current) setGrantedNow(granted);
  }, []);

  // Android's settings page is left by coming back to the app.
  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state === 'active' && requested.current) void askAgain();
      }),
    [askAgain],
  );

  const createContact = async () => {
    setContactDone(true);
    try {
      await ContactController().openContactForm();
    } catch (error) {
      log.info('contact form closed', error);
    }
    setTimeout(() => Keyboard.dismiss(), KEYBOARD_DISMISS_DELAY_MS);
  };

  const enableNotifications = async () => {
    requested.current = true;
    setAsking(true);
    try {
      await requestCriticalAlerts();
    } catch (error) {
      log.info('critical alert request declined', error);
    }
    await askAgain();
    if (alive.current) setAsking(false);
  };

  const permittedOnArrival = grantedOnArrival === true;
  const nextEnabled = contactDone && (permittedOnArrival || grantedNow);

  return (
    <WizardContainer
      headerTitle="SOS NOTIFICATION SETUP"
      headerMenu={<SosOverflowMenu />}
      footerButtonText="NEXT"
      footerButtonDisabled={!nextEnabled}
      footerButtonPress={() => navigate('UserSosConfirmWizard', { contactInfo })}
      testID="sos.notificationSetup"
    >
      <CommonText>
        Receiving SOS notifications is critical in an emergency. Follow these steps to ensure you are setup correctly.
      </CommonText>
      <Step
        step="1"
        complete={contactDone}
        text="First, Tovik SOS works best when you add the Tovik SOS Caller ID number to your address book."
        buttonLeftText="Create Tovik SOS contact"
        buttonLeftIcon="card-account-phone"
        buttonLeftStyle={contactDone ? stepStyles.buttonInactive : undefined}
        buttonLeftOnPress={() => void createContact()}
      />
      {contactDone && !permittedOnArrival ? (
        <Step
          step="2"
          complete={grantedNow}
          busy={asking}
          text="Next, enable your device allows critical notifications for Tovik SOS."
          buttonLeftText="Enable Tovik SOS notifications"
          buttonLeftIcon="bell"
          buttonLeftStyle={grantedNow ? stepStyles.buttonInactive : undefined}
          buttonLeftOnPress={() => void enableNotifications()}
        />
      ) : null}
    </WizardContainer>
  );
}
