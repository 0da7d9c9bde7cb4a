import { readNative, writeNative } from '../nativeStore';
import { cloudOrigin } from '../cloud.web';

// Environment records of the native configuration module. Both environments point at the local cloud; the
// client credentials are settings of the native build, not of the app's code.
export type EnvironmentName = 'prod' | 'qa';
export type ConfigValues = Record<string, string>;

const ENV_KEY = 'config:environment';

const setting = (name: string, fallback: string): string =>
  (import.meta.env as Record<string, string | undefined>)[name] ?? fallback;

export function environmentValues(env: EnvironmentName, origin = cloudOrigin()): ConfigValues {
  const { host } = new URL(origin);
  const web = `${origin}/web`;
  return {
    ENV: env,
    AUTH_URL: origin,
    AUTH_CLIENT_ID: setting('VITE_AUTH_CLIENT_ID', 'tovik-app'),
    AUTH_CLIENT_SECRET: setting('VITE_AUTH_CLIENT_SECRET', 'local-tovik-app-secret'),
    QX_API_URL: origin,
    DOMAIN: `hivo.${host}`,
    TERMS_CONTENT_URL: `${web}/terms/content.json`,
    TERMS_BASE_URL: `${web}/terms`,
    TERMS_OF_SERVICE_URL: `${web}/terms/tos`,
    AWS_COGNITO_IDENTITY_POOL_ID: `local:${env}-identity-pool`,
    AWS_REGION: 'local-1',
    TOVIK_AWS_APP_ID: `tovik-${env}`,
    PINPOINT_DEBUGGING: env === 'qa' ? 'enabled' : 'disabled',
    CREATE_ACCOUNT_URL: `${web}/create-account`,
    FORGOT_PASSWORD_URL: `${web}/forgot-password`,
    MFA_URL: `${web}/mfa-help`,
    CANCEL_SERVICE_URL: `${web}/cancel-service`,
    HELP_URL: `${web}/help`,
    SUPPORT_EMAIL: 'support@tovik.localhost',
    CREATE_BILLING_URL: `${web}/billing`,
    IMAGES_PREFIX: `${web}/images`,
    NPS_URL: `${origin}/nps/feedback`,
    NPS_INITIAL: '14',
    NPS_SUBSEQUENT: '90',
    SOS_911_NUMBER: '911',
    // The app's listing in the phone's store: the App Store's id of the app (the Play Store's is the bundle id).
    APP_STORE_ID: setting('VITE_APP_STORE_ID', '1000000001'),
  };
}

export function currentEnvironment(): EnvironmentName {
  return readNative<EnvironmentName>(ENV_KEY) === 'qa' ? 'qa' : 'prod';
}

export const NativeConfig = {
  async getValues(): Promise<ConfigValues> {
    return environmentValues(currentEnvironment());
  },
  setEnvironment(name: string): void {
    void writeNative(ENV_KEY, name === 'qa' ? 'qa' : 'prod');
  },
};
