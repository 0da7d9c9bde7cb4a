// The phone's back key in the browser. The browser's Back button is the key: the page keeps one entry of its own
// history above the one it was opened on, and a Back that leaves that entry puts it back and presses the key.
// So the app's own back handling decides what Back does (a dialog closes, a screen goes back) and Back never
// leaves the app, nor brings back a screen that the app's navigation removed: those were never in the history.
import { useEffect, useRef } from 'react';

type BackPressHandler = () => boolean | null | undefined;

const handlers: BackPressHandler[] = [];

/** React Native's back-key module, as the app and its libraries use it. */
export const BackHandler = {
  /** A page cannot close itself, and leaving it is no way to send the app to the background: it stays. */
  exitApp(): void {},
  addEventListener(_event: 'hardwareBackPress', handler: BackPressHandler) {
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
};

/** One press of the back key: the handlers from the latest on, until one takes it. */
export function pressBack(): boolean {
  for (const handler of handlers.slice().reverse()) {
    if (handler()) return true;
  }
  BackHandler.exitApp();
  return false;
}

const GUARD = 'tovik.back';

const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD in state;

/**
 * Joins the browser's Back button to the back key; returns the undoing. A reload keeps the entry it finds, so
 * reloads add none.
 */
export function installBackBridge(win: Window = window): () => void {
  const { history } = win;
  const guard = () => history.pushState({ [GUARD]: true }, '');
  if (!isGuard(history.state)) guard();
  const onPopState = () => {
    if (isGuard(history.state)) return;
    guard();
    pressBack();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

/**
 * While `active`, the back key goes to `onBack` and nowhere else, as a phone hands it to the modal window on
 * top; a modal without a handler takes the press and drops it.
 */
export function useModalBackPress(active: boolean, onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
