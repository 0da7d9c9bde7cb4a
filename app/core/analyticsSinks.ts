/*
 * Switches Firebase collection on, takes over the native echo setting, then configures Pinpoint
 * and describes this device to it. The steps run in order, and a failing one rejects and skips the
 * rest. Configuration values must have been loaded before, as they are read here.
 */
import { firebaseAnalytics, Pinpoint } from '../../platform/analytics';
import {
  getBrand,
  getBuildNumber,
  getBundleId,
  getCountry,
  getModel,
  getReadableVersion,
  getSystemName,
  getSystemVersion,
} from '../../platform/deviceInfo';
import { configValues } from './config';
import { BotController } from './native';

// The start of both analytics sinks: loaded when analytics starts, after the first screen.

export interface SinkHooks {
  /** Whether each record is echoed to the log, as the native part says. */
  echo(enabled: boolean): void;
  /**
   * Passed in along with echo, so this module need not import the analytics module that loads it.
   */
  timezone(): string;
}

export async function startSinks(hooks: SinkHooks): Promise<void> {
  await firebaseAnalytics.setAnalyticsCollectionEnabled(true);
  // Anything but a plain true leaves the echo off.
  hooks.echo((await BotController().isLogAnalyticsEnabled()) === true);

  // Without debugging the four buffer settings are left out entirely, not passed as undefined.
  const debugging = configValues.PINPOINT_DEBUGGING === 'enabled';
  const region = configValues.AWS_REGION;
  Pinpoint.configure({
    auth: { identityPoolId: configValues.AWS_COGNITO_IDENTITY_POOL_ID, region },
    analytics: {
      disabled: false,
      autoSessionRecord: false,
      appId: configValues.TOVIK_AWS_APP_ID,
      region,
      ...(debugging ? { bufferSize: 20, flushInterval: 5000, flushSize: 20, resendLimit: 5 } : {}),
    },
  });

  await Pinpoint.updateEndpoint({
    demographic: {
      appVersion: getReadableVersion(),
      locale: getCountry(),
      make: getBrand(),
      model: getModel(),
      platform: getSystemName(),
      platformVersion: getSystemVersion(),
      timezone: hooks.timezone(),
    },
    attributes: {
      appTitle: ['Tovik App'],
      appVersionCode: [String(getBuildNumber())],
      appPackageName: [getBundleId()],
    },
  });

  if (debugging) Pinpoint.setLogLevel('DEBUG');
}
