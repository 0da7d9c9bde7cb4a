import { createContext, useContext } from 'react';
import type { ServiceContainer, ServiceMap } from '../services/container';

/** The service container for components; the app root provides it once, filled. */
export interface ServicesContextValue {
  services: ServiceContainer | undefined;
}

export const ServicesContext = createContext<ServicesContextValue>({ services: undefined });

export function useServices(): ServiceContainer | undefined {
  return useContext(ServicesContext).services;
}

/** The named service of the provided container; a missing name or service is an error of use. */
export function useService<K extends keyof ServiceMap>(name: K): NonNullable<ServiceMap[K]> {
  const services = useServices();
  if (!name) throw new Error('useService requires a defined serviceName');
  const service = services?.get(name);
  if (service === undefined || service === null) throw new Error('useService requires a defined service');
  return service;
}
