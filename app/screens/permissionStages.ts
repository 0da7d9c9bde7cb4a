import { requestPermission } from '../../platform/messaging';
import { permissions } from '../../platform/permissions';
import { playServices } from '../../platform/playServices';
import type { MaterialCommunityIconName } from '../../ui/icons';
import { simpleAlert } from '../core/alerts';
import { createLogger } from '../core/logging';
import { BotController } from '../core/native';
import { ANDROID_PERMISSIONS, checkNotificationPermissions, hasPlatformPermissions } from '../nativeServices';
import { isAndroid, isIOS } from '../core/persona';
import { openAppSystemSettings } from '../core/systemUtils';

// The permission flow's stages, asked in a fixed order. Each evaluation starts again from the first question,
// so a stage answered in the system settings is passed over when the user comes back.

const log = createLogger('permissionStages');

export interface PermissionStage {
  titleText: string;
  bodyText: string;
  buttonText: string;
  iconName: MaterialCommunityIconName;
  buttonAction: () => Promise<void> | void;
  skipAction: () => Promise<void> | void;
}

/** Stages the user let pass in this visit of the screen. */
export interface SkipFlags {
  notifications: boolean;
  playServices: boolean;
  appPermissions: boolean;
  criticalAlerts: boolean;
}

// iOS asks for critical alerts on its own step, without a stage.
export const initialSkipFlags = (): SkipFlags => ({
  notifications: false,
  playServices: false,
  appPermissions: false,
  criticalAlerts: isIOS(),
});

export interface StageContext {
  flags: SkipFlags;
  /** Starts a new evaluation (an alert's answer). */
  reevaluate(): void;
  setBusy(busy: boolean): void;
}

export type Evaluation = { stage: PermissionStage } | { done: true; skipPermissions: boolean };

/** A failed request never blocks the flow: the alert offers the settings or a skip, and evaluation goes on. */
async function requestNotifications(context: StageContext): Promise<void> {
  try {
    await requestPermission();
  } catch (error) {
    log.info('The notification permission request failed', error);
    simpleAlert(
      'Notifications not allowed',
      'Enable Tovik notifications in Settings',
      [
        {
          text: 'Skip',
          onPress: () => {
            context.flags.notifications = true;
            context.reevaluate();
          },
        },
        { text: 'Settings', onPress: () => void openAppSystemSettings() },
      ],
      { cancelable: true },
    );
  }
}

async function askCriticalAlertsOnIOS(context: StageContext): Promise<void> {
  context.setBusy(true);
  try {
    const native = BotController();
    if (!(await native.isCriticalAlertPermissionGranted())) await native.requestCriticalAlertPermission();
  } finally {
    context.setBusy(false);
  }
}

export async function evaluatePermissionStages(context: StageContext): Promise<Evaluation> {
  const { flags } = context;

  const notificationsSettled = await checkNotificationPermissions();
  if (notificationsSettled) {
    await requestNotifications(context);
  } else if (!flags.notifications) {
    return {
      stage: {
        titleText: 'Notification Permission',
        bodyText: 'Allow notifications for alerts when your Toviks want to chat or battery is low.',
        buttonText: 'Allow notifications',
        iconName: 'bell',
        buttonAction: () => (isAndroid() ? openAppSystemSettings() : requestNotifications(context)),
        skipAction: () => {
          flags.notifications = true;
        },
      },
    };
  }

  if (isIOS()) await askCriticalAlertsOnIOS(context);

  if (isAndroid()) {
    const status = await playServices.status();
    const skip = () => {
      flags.playServices = true;
    };
    if (status.isUserResolvableError && !flags.playServices) {
      return {
        stage: {
          titleText: 'Play Services Action Required',
          bodyText: 'Please update Google Play Services for Tovik to work properly.',
          buttonText: 'Resolve Play Services',
          iconName: 'google-play',
          buttonAction: () => playServices.promptUpdate(),
          skipAction: skip,
        },
      };
    } else if (status.hasResolution) {
      playServices.resolve().catch((error: unknown) => log.error('Failed to resolve Play Services', error));
    } else if (!status.isAvailable && !flags.playServices) {
      return {
        stage: {
          titleText: 'Play Services Error',
          bodyText: "Play Services failed to update. Some of this app's functionality may not work.",
          buttonText: 'Proceed',
          iconName: 'google-play',
          buttonAction: skip,
          skipAction: skip,
        },
      };
    }
  } else {
    flags.appPermissions = true;
  }

  if (!flags.appPermissions && !(await hasPlatformPermissions())) {
    return {
      stage: {
        titleText: 'App Permissions',
        bodyText:
          "Our app requires access to your device's microphone and storage to give a complete experience. Please consider enabling each of these for the app.",
        buttonText: 'Allow Access',
        iconName: 'account-check',
        buttonAction: async () => {
          // One system prompt asks for all four.
          await Promise.all(ANDROID_PERMISSIONS.map((name) => permissions.request(name)));
          flags.appPermissions = true;
        },
        skipAction: () => {
          flags.appPermissions = true;
        },
      },
    };
  }

  if (!flags.criticalAlerts && !(await BotController().isCriticalAlertPermissionGranted())) {
    return {
      stage: {
        titleText: 'Critical Alerts',
        bodyText:
          "Our app can display high priority notifications in emergency situations. Please press 'Continue', select Tovik from the list, and then grant permission to disable 'Do Not Disturb' for these scenarios.",
        buttonText: 'Continue',
        iconName: 'account-check',
        buttonAction: async () => {
          await BotController().showAccessNotificationPolicySettings();
          flags.criticalAlerts = true;
        },
        skipAction: () => {
          flags.criticalAlerts = true;
        },
      },
    };
  }

  // Every stage has been passed, granted or let go. On Android a permission let go here is still missing, and
  // without skipping the check the start-up would send the user straight back to this screen, for ever.
  const notificationsDone = notificationsSettled || flags.notifications;
  return { done: true, skipPermissions: isAndroid() || (flags.appPermissions && notificationsDone) };
}
