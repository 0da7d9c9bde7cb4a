import { useMemo } from 'react';
import type { DeviceApi, Hivo, ProxyApi } from '../services/hivo';
import type { Quellon } from '../services/quellon';
import { useServices } from './ServicesContext';

// Named entries of the service container for screens and hooks. The clients are memoised per container (and
// device), so callers can list them among the inputs of their own memoised operations.

export function useSubscriberId(): string | undefined {
  return useServices()?.get('serviceLineId');
}

export function useQuellon(): Quellon | undefined {
  return useServices()?.get('quellon');
}

export function useHivo(): Hivo | undefined {
  const services = useServices();
  return useMemo(() => services?.get('hivo'), [services]);
}

export function useOwnHivoForDevice(): DeviceApi | undefined {
  const services = useServices();
  return useMemo(() => services?.get('hivoDevice'), [services]);
}

/** A client for `deviceId` whose requests carry the phone's own device as author; null without an id. */
export function useHivoForDevice(deviceId: string | null | undefined): DeviceApi | null {
  const services = useServices();
  return useMemo(() => {
    if (!deviceId) return null;
    return services?.get('hivoForDevice')?.({ deviceId }) ?? null;
  }, [services, deviceId]);
}

/** A client for commands to the physical device `deviceId` through the device proxy; null without an id. */
export function useHivoForDeviceProxy(deviceId: string | null | undefined): ProxyApi | null {
  const services = useServices();
  return useMemo(() => {
    if (!deviceId) return null;
    return services?.get('hivoProxyForDevice')?.({ deviceId }) ?? null;
  }, [services, deviceId]);
}
