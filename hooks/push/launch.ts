// Launch routing: a home-screen widget or a tapped notification may have opened the app. Neither is routed
// yet, so the start-up sequence always goes on to the main screen.

/** True when a pending widget address routed the app. */
export async function handleWidget(): Promise<boolean> {
  return false;
}

/** True when the notification that launched the app routed it. */
export async function handleLaunchNotification(
  _dispatch: unknown,
  _getState: () => unknown,
  _extra: { services: unknown },
): Promise<boolean> {
  return false;
}
