// Work that no first screen needs waits until the first screen is drawn: the navigation is ready with its first
// route mounted, and the browser has painted the frame after it.
let drawn: () => void = () => undefined;

export const firstScreenDrawn = new Promise<void>((resolve) => {
  drawn = resolve;
});

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);

/** Called once the first route is mounted; `firstScreenDrawn` settles after the frame that shows it. */
export function markFirstScreenShown(): void {
  nextFrame(() => setTimeout(drawn, 0));
  // A page in the background draws no frames; what waits for the first screen must not wait for the user.
  setTimeout(drawn, 1000);
}
