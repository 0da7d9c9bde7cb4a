import { NativeConfig } from './native';

// Environment values from the native configuration module. Replaced whole by every load and read at the moment
// of use, so a reload reaches everything that runs after it.
export type ConfigValues = Record<string, string>;

export let configValues: ConfigValues = {};

export async function fetchConfig(): Promise<void> {
  console.log('fetchConfig');
  const values = await NativeConfig().getValues();
  configValues = { ...values };
  console.log(`fetchConfig: loaded values for ${configValues.ENV}`);
}

export async function setConfigEnvironment(name = 'prod'): Promise<void> {
  console.log(`Setting environment to => ${name}`);
  NativeConfig().setEnvironment(name);
  await fetchConfig();
}

export const isQaEnv = (): boolean => configValues.ENV === 'qa';
