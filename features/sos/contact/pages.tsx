/*
 * Wraps the contact form and its confirmation in screens for two routes through the app: the setup
 * wizard and the main screens. The form screens keep a ref to the form and its validity, so a
 * footer button outside the form can submit it. The finished record travels to later screens as
 * the contactInfo route parameter and reaches the confirmation that way. The two routes share the
 * same components and differ in their frame, their next screen and what happens after a save.
 */
import { useRef, useState } from 'react';
import { simpleAlert } from '../../../app/core/alerts';
import { navigate, navigateBack } from '../../../app/core/navigation/service';
import { useIsConsumerAccountAdmin } from '../../../hooks/roles';
import { useTovikDevices } from '../../../hooks/deviceManagement';
import { MainContainer } from '../../../ui/frame';
import { SosOverflowMenu, WizardContainer } from '../wizard/WizardParts';
import type { HeldSosRecord, SosContactInfo } from './sosContact';
import { UserSosConfig, type UserSosConfigHandle } from './UserSosConfig';
import { UserSosConfirm } from './UserSosConfirm';

interface Route<P> {
  route: { params?: P };
}

type ConfigParams = { config?: HeldSosRecord } | undefined;
type ConfirmParams = { contactInfo: SosContactInfo };

/**
 * Validity starts as false, so NEXT stays disabled until the form reports from its first effect.
 * setValid keeps its identity between renders, which keeps that effect from running again without
 * a change. submit reads the ref at the time of the press and does nothing while no form is
 * mounted.
 */
function useForm() {
  const form = useRef<UserSosConfigHandle>(null);
  const [valid, setValid] = useState(false);
  return { form, valid, setValid, submit: () => form.current?.onSubmit() };
}

/**
 * The record goes to the notification step first and not straight to the confirmation, so that
 * step has to carry contactInfo along.
 */
export function UserSosConfigWizard({ route }: Route<ConfigParams>) {
  const { form, valid, setValid, submit } = useForm();
  return (
    <WizardContainer
      headerTitle="SOS CONFIGURATION"
      headerMenu={<SosOverflowMenu />}
      footerButtonText="NEXT"
      footerButtonPress={submit}
      footerButtonDisabled={!valid}
    >
      <UserSosConfig
        ref={form}
        config={route.params?.config}
        onValidate={setValid}
        onNext={(contactInfo) => navigate('NotificationSetup', { contactInfo })}
      />
    </WizardContainer>
  );
}

export function UserSosConfigMain({ route }: Route<ConfigParams>) {
  const { form, valid, setValid, submit } = useForm();
  return (
    <MainContainer
      headerTitle="SOS CONFIGURATION"
      keyboardAware
      footerButtonText="NEXT"
      footerButtonPress={submit}
      footerButtonDisabled={!valid}
    >
      <UserSosConfig
        ref={form}
        config={route.params?.config}
        onValidate={setValid}
        onNext={(contactInfo) => navigate('UserSosConfirmMain', { contactInfo })}
      />
    </MainContainer>
  );
}

/**
 * Anything but a strict true counts as lacking SOS, including a device with no features object or
 * no sos key.
 */
const lacksSos = (device: { features?: Record<string, unknown> }) => device.features?.sos !== true;

/**
 * Without route parameters the frame is drawn empty, since the confirmation cannot work without a
 * record.
 */
export function UserSosConfirmWizard({ route }: Route<ConfirmParams>) {
  const isConsumerAdmin = useIsConsumerAccountAdmin();
  const toviks = useTovikDevices();
  const onSuccess = () => {
    // Comes before the device check: an admin can turn SOS on in the next screen, so devices
    // without it call for no warning.
    if (isConsumerAdmin) return navigate('DeviceSosConfigList');
    // With an empty device list some() gives false, so the user goes on to the test without a
    // warning.
    if (!toviks.some(lacksSos)) return navigate('TestOverview');
    // The contact is already saved when this shows. "Cancel" has no handler, so it just closes the
    // alert and leaves the user on the confirmation.
    simpleAlert(
      'Heads up!',
      'The 911 contact info has been added for this account user. However, it looks like some Toviks on the account have not been setup to use SOS. Please contact the account admin to enable SOS on these devices.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => navigate('TestOverview') },
      ],
    );
  };
  return (
    <WizardContainer headerTitle="SOS CONFIRM NUMBER" headerMenu={<SosOverflowMenu />}>
      {route.params ? (
        <UserSosConfirm
          info={route.params.contactInfo}
          onSuccess={onSuccess}
          onGoBack={() => navigateBack('UserSosConfigWizard')}
        />
      ) : null}
    </WizardContainer>
  );
}

export function UserSosConfirmMain({ route }: Route<ConfirmParams>) {
  // Leaving waits for the "OK" press, because the navigation is in the button's handler and not
  // after the alert call.
  const onSuccess = () =>
    simpleAlert('911 Contact Info Updated', 'We will use this information for any future emergency events', [
      { text: 'OK', onPress: () => navigateBack('MainScreen') },
    ]);
  return (
    <MainContainer headerTitle="SOS CONFIRM NUMBER">
      {route.params ? (
        <UserSosConfirm
          info={route.params.contactInfo}
          onSuccess={onSuccess}
          onGoBack={() => navigateBack('UserSosConfigMain')}
        />
      ) : null}
    </MainContainer>
  );
}
