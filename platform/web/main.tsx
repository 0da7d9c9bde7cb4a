// The page's entry: the native part first (as the phone would have it), then the app's own entry module.
import './startNativeStore';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native-web';
import { firstScreenDrawn } from '../../app/core/firstScreen';
import { installBackBridge } from './backHandler.web';
import { nativeReady } from './install';
import { laterParts } from './later';
import { awaitLaunch } from './launchNotification';
import { keepOfflineCopy } from './offlineCopy';
// In this script rather than a chunk of its own, which would be fetched only once this one had run. Its modules
// call the native part only when the app runs, and the app runs once the native store is loaded.
import '../../app/index';

// The system's views over the app come once the first screen is drawn, or with the first call that needs them
// (a failed load is asked for again at the next such call).
const loadSystemViews = () =>
  laterParts.load().catch((error: unknown) => console.error('Failed to load the system views', error));

function Host({ children }: { children: ReactNode }) {
  const parts = useSyncExternalStore(laterParts.subscribe, laterParts.now, laterParts.now);
  useEffect(() => {
    void firstScreenDrawn.then(loadSystemViews);
    void firstScreenDrawn.then(keepOfflineCopy);
  }, []);
  return (
    <>
      {children}
      {parts && <parts.LaterHosts />}
    </>
  );
}

async function main() {
  if (import.meta.env.MODE !== 'production') {
    const { exposeControls } = await import('./controls');
    exposeControls();
  }
  await nativeReady();
  if (import.meta.env.MODE !== 'production' && new URLSearchParams(location.search).get('testPage') === 'kit') {
    const { mountKitPage } = await import('./testPages/KitPage');
    mountKitPage(document.getElementById('root')!);
    return;
  }
  if (import.meta.env.MODE !== 'production' && new URLSearchParams(location.search).get('testPage') === 'frame') {
    const { mountFramePage } = await import('./testPages/FramePage');
    mountFramePage(document.getElementById('root')!);
    return;
  }
  installBackBridge();
  AppRegistry.setWrapperComponentProvider(() => Host);
  // Drawn at once rather than scheduled: a scheduled first render waits behind the frame the browser owes after
  // the long script, and the app's start steps, which begin in its effects, wait with it.
  const run = () => flushSync(() => AppRegistry.runApplication('tovik', { rootTag: document.getElementById('root')! }));
  // Woken by a push with the app not running: the background handler takes what waits, before anything mounts;
  // only the tray shows until a notification is pressed, which launches the app with it.
  if (new URLSearchParams(location.search).get('launch') === 'push') {
    // The phone shows its home screen meanwhile, and the launch screen again once the app starts.
    const splash = document.getElementById('splash');
    const place = splash && { parent: splash.parentNode!, next: splash.nextSibling };
    splash?.remove();
    const trayOnly = mountTrayOnly();
    // No first screen comes before a press; the tray is the one thing shown.
    void loadSystemViews();
    // The pick-up comes with the tray, in the system views' script.
    await laterParts.call((parts) => parts.pickUpPendingMessages()).catch(() => undefined);
    awaitLaunch(() => {
      trayOnly?.unmount();
      if (splash && place) place.parent.insertBefore(splash, place.next);
      run();
    });
    return;
  }
  run();
}

function mountTrayOnly(): { unmount(): void } | undefined {
  AppRegistry.registerComponent('tovik-tray', () => () => null);
  return AppRegistry.runApplication('tovik-tray', { rootTag: document.getElementById('root')! }) as unknown as
    { unmount(): void } | undefined;
}

void main();
