// The phone's app state in the browser: page visibility gives "active" and "background". Nothing in a browser
// is like a phone's "inactive" (an incoming call, the app switcher); the test controls raise it.
import type { AppStateFacility, AppStateName } from '../appState';

export type { AppStateName };

type Listener = (state: AppStateName) => void;

const listeners = new Set<Listener>();
const fromVisibility = (): AppStateName =>
  typeof document === 'undefined' || document.visibilityState === 'visible' ? 'active' : 'background';

let current: AppStateName = fromVisibility();
let watching = false;

function change(next: AppStateName): void {
  // A phone reports changes only.
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => change(fromVisibility()));
  // A page being closed is an app ended from the background; not every browser reports it as hidden first.
  window.addEventListener('pagehide', () => change('background'));
  window.addEventListener('pageshow', () => change(fromVisibility()));
}

export function currentAppState(): AppStateName {
  return current;
}

/** Calls `listener` with each new app state; returns the unsubscribe. */
export function subscribeAppState(listener: Listener): () => void {
  watchVisibility();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const appStateControls = {
  /** As if the phone had moved the app to this state. */
  raise: (state: AppStateName) => change(state),
  current: currentAppState,
};

export const webAppState = { currentAppState, subscribeAppState } satisfies AppStateFacility;
