/*
 * Forwards registrations to the facility given to bindHost, looked up at each call, so binding has
 * to come before the first registration. Components and tasks are both passed as factories, which
 * this code hands on without calling.
 */
import type { ComponentType } from 'react';
import { binding } from './binding';

// The host's registry of the app's root component and its headless tasks.

export type HeadlessTaskFactory = () => (data: unknown) => Promise<void> | void;

export interface HostFacility {
  registerComponent(name: string, factory: () => ComponentType): void;
  registerHeadlessTask(name: string, factory: HeadlessTaskFactory): void;
}

const slot = binding<HostFacility>('host');
export const bindHost = slot.bind;

export const registerComponent: HostFacility['registerComponent'] = (name, factory) =>
  slot.get().registerComponent(name, factory);
export const registerHeadlessTask: HostFacility['registerHeadlessTask'] = (name, factory) =>
  slot.get().registerHeadlessTask(name, factory);
