import { createContext, useContext } from 'react';
import type { ServiceContainer } from '../services/container';

/** The service container for components; the app root provides it once, filled. */
export interface ServicesContextValue {
  services: ServiceContainer | undefined;
}

export const ServicesContext = createContext<ServicesContextValue>({ services: undefined });

export function useServices(): ServiceContainer | undefined {
  return useContext(ServicesContext).services;
}
