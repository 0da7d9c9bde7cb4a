import { configValues, setConfigEnvironment } from '../../../app/core/config';

// The two environments the native configuration module holds. Anything but "qa" is production: a configuration
// without a name, and the module's own name for it, both count as "pro".
export const ENVIRONMENTS = ['pro', 'qa'] as const;
export type Environment = (typeof ENVIRONMENTS)[number];

export function fetchEnv(): Environment {
  console.log(`fetchEnv: '${configValues.ENV ?? ''}'`);
  return configValues.ENV === 'qa' ? 'qa' : 'pro';
}

/** Hands a different environment to the native module and reloads the configuration from it. */
export async function changeEnv(env: string | undefined): Promise<void> {
  if (!env || env === fetchEnv()) return;
  await setConfigEnvironment(env);
}
