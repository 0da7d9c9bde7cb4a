import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native-web';
import type { HeadlessTaskFactory, HostFacility } from '../host';

// The host's app registry: components go to react-native-web's; headless tasks, which the browser has no
// service to start, are kept here and started by the native stand-in (or a test) by name.
type TaskFactory = HeadlessTaskFactory;
const tasks = new Map<string, TaskFactory>();

export function registerComponent(name: string, factory: () => ComponentType): void {
  AppRegistry.registerComponent(name, factory);
}

export function registerHeadlessTask(name: string, factory: TaskFactory): void {
  tasks.set(name, factory);
}

export async function runHeadlessTask(name: string, data: unknown): Promise<void> {
  const factory = tasks.get(name);
  if (!factory) throw new Error(`No headless task "${name}"`);
  await factory()(data);
}

export function hasHeadlessTask(name: string): boolean {
  return tasks.has(name);
}

export const webHost = { registerComponent, registerHeadlessTask } satisfies HostFacility;
