// The service worker that the build writes keeps every file of the app, so later screens open and a start draws
// the app without the network. It is asked for once the first screen is drawn and the page is idle: what it
// fetches would otherwise compete with the first screen's own scripts.
export function keepOfflineCopy(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => console.warn('Failed to register the offline copy', error));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 2000 });
  else setTimeout(register, 0);
}
