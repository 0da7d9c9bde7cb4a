/*
 * Checks that useService hands out the very instance the provided container holds, and that it
 * throws during render when no name is given, when the container has no such service, or when no
 * provider is mounted.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { configureDefaultServices } from '../services/container';
import type { ServiceName } from '../services/container';
import { ServicesContext, useService } from './ServicesContext';

const services = configureDefaultServices();
const provided = ({ children }: { children: ReactNode }) => (
  <ServicesContext.Provider value={{ services }}>{children}</ServicesContext.Provider>
);

describe('useService', () => {
  it('returns the named service of the provided container', () => {
    const { result } = renderHook(() => useService('unauthenticatedQuellon'), {
      wrapper: provided,
    });
    expect(result.current).toBe(services.get('unauthenticatedQuellon'));
  });

  // With an undefined wrapper the hook reads the context's default value, whose services is
  // undefined, so the lookup yields nothing and ends in the same error as a name the container
  // lacks.
  it.each([
    ['without a name', '', provided, 'useService requires a defined serviceName'],
    ['for a name the container lacks', 'deviceId', provided, 'useService requires a defined service'],
    ['without a container', 'unauthenticatedQuellon', undefined, 'useService requires a defined service'],
  ])('throws %s', (_case, name, wrapper, message) => {
    // React reports a render that throws through console.error; the spy keeps these expected
    // failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useService(name as ServiceName), { wrapper })).toThrow(message);
    vi.restoreAllMocks();
  });
});
