// Work that no first screen needs waits until the first screen is drawn: the navigation is ready with its first
// route mounted, and the browser has painted the frame after it.
let resolveDrawn: () => void = () => undefined;
let drawn = false;
let building = false;

export const firstScreenDrawn = new Promise<void>((resolve) => {
  resolveDrawn = () => {
    drawn = true;
    resolve();
  };
});

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);

/** Called as the app starts building its first screen. */
export function beginFirstScreen(): void {
  building = true;
}

/** Called once the first route is mounted; `firstScreenDrawn` settles after the frame that shows it. */
export function markFirstScreenShown(): void {
  nextFrame(() => setTimeout(resolveDrawn, 0));
  // A page in the background draws no frames; what waits for the first screen must not wait for the user.
  setTimeout(resolveDrawn, 1000);
}

/**
 * Whether a view out of sight on the first screen should wait to be drawn: the app is building its first
 * screen and has not drawn it yet. A view mounted outside an app start (or after it) is drawn at once.
 */
export function firstScreenPending(): boolean {
  return building && !drawn;
}
