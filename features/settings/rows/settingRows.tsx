/*
 * Supplies the action rows of the settings list, each wiring its own hooks to one link. Some only
 * navigate or dispatch, while others start asynchronous work and report the outcome by alert or
 * toast. The two SOS rows read the same configuration hook and the same phone-number test, so
 * saving or removing the number changes both. Rows whose condition fails return null and leave no
 * gap for the list to handle.
 */
import { simpleAlert } from '../../../app/core/alerts';
import { isQaEnv } from '../../../app/core/config';
import { createLogger } from '../../../app/core/logging';
import { navigate, nestedNavigate, reset } from '../../../app/core/navigation/service';
import { useDeviceDiagnosticManagement } from '../../../hooks/deviceManagement';
import { CAPABILITY } from '../../../hooks/featureKeys';
import { useAppDispatch } from '../../../hooks/useAppDispatch';
import { useDataStore } from '../../../hooks/useDataStore';
import { useFeature } from '../../../hooks/useFeatures';
import { logout } from '../../../services/session/lifecycle';
import { useLifecycleAsyncFn, WorkKeys } from '../../../ui/hooks';
import { SettingLink } from '../../../ui/settings';
import { ToastContainer } from '../../../ui/toast';
import { prettifyPhoneNumber, useSosManagement } from '../../sos';

// The self-contained rows of the settings list: each tests its own condition and does its own work.

const log = createLogger('settingRows');

export function ShowOnboardingSetting() {
  return (
    <SettingLink
      title="Show Device Guide"
      icon="school"
      onPress={() => nestedNavigate('Activation', 'DeviceOnboarding')}
      testID="settings.onboarding"
    />
  );
}

export function SignoutSetting() {
  const dispatch = useAppDispatch();
  return (
    <SettingLink
      title="Sign out"
      icon="exit-to-app"
      onPress={() => void dispatch(logout())}
      testID="settings.signout"
    />
  );
}

export function ActivateSetting() {
  return (
    <SettingLink title="Activate a Tovik" icon="plus" onPress={() => reset('Activation')} testID="settings.activate" />
  );
}

export function InviteUserSetting() {
  return (
    <SettingLink
      title="Invite a User"
      icon="account-arrow-right"
      onPress={() => navigate('InviteUsers')}
      testID="settings.invite"
    />
  );
}

export function DiagnosticsSetting({ deviceId }: { deviceId: string }) {
  const [{ sendDiagnostics }] = useDeviceDiagnosticManagement(deviceId);
  // Catches its own failure, since the press handler discards the promise and nothing else would
  // handle a rejection. The error goes to the log, and the user sees a general message.
  const send = async () => {
    try {
      await sendDiagnostics();
      simpleAlert('Device diagnostics have been sent.');
    } catch (error) {
      log.error('Failed to send diagnostics', error);
      simpleAlert('Could not send device diagnostics. Please try again later.');
    }
  };
  return (
    <SettingLink
      title="Send Diagnostics"
      icon="cloud-upload"
      onPress={() => void send()}
      testID="settings.diagnostics"
    />
  );
}

/**
 * A missing configuration, a number that is not a string and an empty string all become undefined,
 * so callers need one truthiness test.
 */
const phoneOf = (config: Readonly<Record<string, unknown>> | undefined) =>
  typeof config?.phone_number === 'string' && config.phone_number ? config.phone_number : undefined;

export function SosEscalationSetting() {
  const escalations = useFeature(CAPABILITY.ESCALATIONS);
  const [config] = useSosManagement();
  // Returns only after both hooks have run: React needs the same hooks in the same order on every
  // render, even when the capability changes.
  if (!escalations) return null;
  // The configuration and its number are judged apart. With `{ phone_number: '' }` the subtitle
  // invites the user to configure a number, yet the alert styling is off and a tap opens the
  // existing configuration, not the SOS introduction.
  const phone = phoneOf(config);
  return (
    <SettingLink
      title="Tovik SOS Callback Number"
      subtitle={
        phone
          ? `Escalated SOS will call ${prettifyPhoneNumber(phone)}. Tap to change.`
          : 'Tap to configure your emergency callback number'
      }
      subtitleAlert={!config}
      icon="ambulance"
      onPress={() => (config ? navigate('UserSosConfigMain', { config }) : nestedNavigate('SosConfig', 'SosOverview'))}
      testID="settings.sosCallback"
    />
  );
}

export function SosEscalationDeleteSetting() {
  const escalations = useFeature(CAPABILITY.ESCALATIONS);
  const [config, { removeUserSosConfig }] = useSosManagement();
  if (!escalations || !isQaEnv() || !phoneOf(config)) return null;
  return (
    <SettingLink
      title="Delete User SOS Details"
      icon="delete-forever"
      onPress={() =>
        void removeUserSosConfig().then((removed) => {
          // A refused removal arrives as a falsy result and needs the toast. Success needs no
          // message, because the row disappears once the number has left the configuration.
          if (!removed)
            ToastContainer.show({ text: 'Failed to delete the SOS details.', type: 'warning', position: 'top' });
        })
      }
      testID="settings.sosDelete"
    />
  );
}

/**
 * Kept at module level so the hook receives the same array on every render.
 */
const LESSONS_PATH = ['app', 'lessons'] as const;

/**
 * Passing both handlers to one `then` ties the failure alert to the write itself; an error thrown
 * while showing the success alert would not be reported as a failed reset.
 */
export function ResetLessonsSetting() {
  const [, , resetLessons] = useDataStore(LESSONS_PATH);
  if (!isQaEnv()) return null;
  return (
    <SettingLink
      title="Reset Tovik Lessons"
      icon="delete-sweep"
      onPress={() =>
        void resetLessons().then(
          () => simpleAlert('Successfully Reset Tovik Lessons'),
          () => simpleAlert('Failed to reset Tovik Lessons'),
        )
      }
      testID="settings.resetLessons"
    />
  );
}

/**
 * The work only resolves to true; its effect is the value held under the shared work key, which
 * other components can read by that key. The row has no condition here, so whoever places it
 * decides when it shows.
 */
export function DebugNpsSetting() {
  const [, run] = useLifecycleAsyncFn(WorkKeys.NPS_DEBUG, async () => true);
  return <SettingLink title="Debug NPS" icon="lifebuoy" onPress={() => run()} testID="settings.debugNps" />;
}
