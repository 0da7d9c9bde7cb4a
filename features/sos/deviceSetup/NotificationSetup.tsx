import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { BotController, ContactController } from '../../../app/core/native';
import { navigate } from '../../../app/core/navigation/service';
import { isIOS } from '../../../app/core/persona';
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
  const [notificationDone, setNotificationDone] = useState(false);
  // Asked once when the page opens; until it answers, critical alerts count as not permitted.
  const [permitted, setPermitted] = useState(false);
  const stepStyles = useStepStyles();

  useEffect(() => {
    let alive = true;
    void isGranted().then((granted) => alive && setPermitted(granted));
    return () => {
      alive = false;
    };
  }, []);

  const createContact = async () => {
    setContactDone(true);
    try {
      await ContactController().openContactForm();
    } catch (error) {
      log.info('contact form closed', error);
    }
    setTimeout(() => Keyboard.dismiss(), KEYBOARD_DISMISS_DELAY_MS);
  };

  // A step is done once its button is pressed, whatever the user then answers the phone: a user who declines
  // critical alerts can still go on and save the contact.
  const enableNotifications = async () => {
    setNotificationDone(true);
    try {
      await requestCriticalAlerts();
    } catch (error) {
      log.info('critical alert request declined', error);
    }
  };

  const nextEnabled = contactDone && (permitted || notificationDone);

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
      {contactDone && !permitted ? (
        <Step
          step="2"
          complete={notificationDone}
          text="Next, enable your device allows critical notifications for Tovik SOS."
          buttonLeftText="Enable Tovik SOS notifications"
          buttonLeftIcon="bell"
          buttonLeftStyle={notificationDone ? stepStyles.buttonInactive : undefined}
          buttonLeftOnPress={() => void enableNotifications()}
        />
      ) : null}
    </WizardContainer>
  );
}
