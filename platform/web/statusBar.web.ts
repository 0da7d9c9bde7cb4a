import { useEffect, useRef } from 'react';
import type { StatusBarFacility, StatusBarStyle } from '../statusBar';

// A phone's status bar in the browser is the address bar's colour, set by the page's "theme-color". Pages ask for
// their look while mounted; as with the phone's status bar, the most recently mounted page's wish wins and the one
// beneath comes back when it leaves.
export type { StatusBarStyle };

const wishes: { style: StatusBarStyle }[] = [];

function apply(): void {
  const top = wishes.at(-1);
  if (!top || typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = top.style.backgroundColor;
}

export function useStatusBar(style: StatusBarStyle): void {
  const own = useRef<{ style: StatusBarStyle }>(null);
  const { backgroundColor, barStyle } = style;

  // One place in the order for the page's whole life; a new scheme changes the wish, not its place.
  useEffect(() => {
    const entry = { style: { backgroundColor: '', barStyle: 'light-content' as const } };
    own.current = entry;
    wishes.push(entry);
    return () => {
      wishes.splice(wishes.indexOf(entry), 1);
      own.current = null;
      apply();
    };
  }, []);

  useEffect(() => {
    if (!own.current) return;
    own.current.style = { backgroundColor, barStyle };
    apply();
  }, [backgroundColor, barStyle]);
}

/** What the status bar shows now, for tests. */
export function currentStatusBar(): StatusBarStyle | undefined {
  return wishes.at(-1)?.style;
}

export const webStatusBar = { useStatusBar } satisfies StatusBarFacility;
