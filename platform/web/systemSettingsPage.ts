import { appStateControls } from './appState.web';

// The phone's settings pages the app sends the user to. A browser has none, so a sheet of our own stands in:
// the app goes to the background while it is open, and comes back to the foreground when the user returns,
// as it would from the phone's settings.
export type SettingsPage = 'app' | 'dnd';

let page: SettingsPage | undefined;
let version = 0;
const listeners = new Set<() => void>();

export function settingsChanged(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

export function subscribeSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const settingsVersion = (): number => version;
export const currentSettingsPage = (): SettingsPage | undefined => page;

export function openSystemSettings(which: SettingsPage): void {
  page = which;
  appStateControls.raise('background');
  settingsChanged();
}

export function closeSystemSettings(): void {
  if (!page) return;
  page = undefined;
  settingsChanged();
  appStateControls.raise('active');
}
