import type { LocalNotification } from '../notifications';

// A launch by a pressed notification, apart from the notifications' own part (which loads after the first
// screen): the entry waits for the press, and a start asks what launched it without loading that part.

type Launch = { notification: LocalNotification; pressAction?: { id: string } };

let initial: Launch | null = null;
let launcher: (() => void) | undefined;

/** While the app is not running, a press on a notification starts it through `launch`. */
export function awaitLaunch(launch: () => void): void {
  launcher = launch;
}

export function isAwaitingLaunch(): boolean {
  return launcher !== undefined;
}

/** A press while the app is not running: it starts, with `launch` as what launched it. */
export function launchWith(launch: Launch): void {
  const start = launcher;
  if (!start) return;
  initial = launch;
  launcher = undefined;
  start();
}

/** The notification whose press launched the app, handed out once. */
export async function takeInitialNotification(): Promise<Launch | null> {
  const launch = initial;
  initial = null;
  return launch;
}
