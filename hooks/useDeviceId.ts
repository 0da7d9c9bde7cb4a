import { useServices } from './ServicesContext';

/** The phone's own virtual device id, once the start-up has registered it. */
export function useDeviceId(): string | undefined {
  return useServices()?.get('deviceId');
}
