import type { Hivo } from '../../services/hivo';
import type { ServiceContainer } from '../../services/container';
import type { Quellon } from '../../services/quellon';
import type { AppAction } from '../core/store/action';

// What every step of a start-up run works with.

export type Dispatch = (action: AppAction | Thunk) => unknown;
export type GetState = () => unknown;
export interface Extra {
  services: ServiceContainer;
}
export type Thunk = (dispatch: Dispatch, getState: GetState, extra: Extra) => unknown;

export interface Run {
  dispatch: Dispatch;
  getState: GetState;
  services: ServiceContainer;
  /** Fixed for the whole run, across retried passes. */
  firstTime: boolean;
  skipPermissions: boolean;
}

function required<T>(services: ServiceContainer, name: string): T {
  const service = services.get<T>(name);
  if (!service) throw new Error(`Failed to start: no "${name}" in the service container`);
  return service;
}

export const quellonOf = (run: Run): Quellon => required<Quellon>(run.services, 'quellon');
export const hivoOf = (run: Run): Hivo => required<Hivo>(run.services, 'hivo');
export const serviceOf = <T>(run: Run, name: string): T => required<T>(run.services, name);
