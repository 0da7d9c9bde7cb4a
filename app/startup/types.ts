import type { ServiceContainer, ServiceMap, ServiceName } from '../../services/container';
import type { Hivo } from '../../services/hivo';
import type { Quellon } from '../../services/quellon';
import type { Dispatch as ThunkDispatch, Thunk as ThunkOf, ThunkExtra } from '../../services/thunk';

// What every step of a start-up run works with.

export type Dispatch = ThunkDispatch;
export type GetState = () => unknown;
export type Extra = ThunkExtra;
export type Thunk<R = unknown> = ThunkOf<R>;

export interface Run {
  dispatch: Dispatch;
  getState: GetState;
  services: ServiceContainer;
  /** Fixed for the whole run, across retried passes. */
  firstTime: boolean;
  skipPermissions: boolean;
}

function required<K extends ServiceName>(services: ServiceContainer, name: K): NonNullable<ServiceMap[K]> {
  const service = services.get(name);
  if (!service) throw new Error(`Failed to start: no "${name}" in the service container`);
  return service;
}

export const quellonOf = (run: Run): Quellon => required(run.services, 'quellon');
export const hivoOf = (run: Run): Hivo => required(run.services, 'hivo');
export const serviceOf = <K extends ServiceName>(run: Run, name: K): NonNullable<ServiceMap[K]> =>
  required(run.services, name);
