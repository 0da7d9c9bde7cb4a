import { useLayoutEffect, useState } from 'react';
import { getIsHeadless } from '../platform/messaging';
import { lockToPortrait } from '../platform/orientation';
import { ConfiguredApp } from './ConfiguredApp';
import { useTovikEvent, WILL_FOREGROUND } from './core/events';
import { isIOS } from './core/persona';

lockToPortrait();

/** Builds the full app, except on a headless iOS launch, which waits for the user to open the app. */
export function App() {
  const [headless, setHeadless] = useState<boolean | undefined>(undefined);
  const [override, setOverride] = useState(false);

  // Asked before the first paint rather than after it: the answer is at hand, and the full app need not wait a
  // frame for it.
  useLayoutEffect(() => {
    let live = true;
    getIsHeadless()
      .then((answer) => live && setHeadless(isIOS() ? !!answer : false))
      .catch(() => live && setHeadless(false));
    return () => {
      live = false;
    };
  }, []);

  const blank = headless === undefined || headless;

  useTovikEvent(WILL_FOREGROUND, () => {
    if (override || !blank) return;
    console.log('**************** FOREGROUNDING OVERRIDE');
    setOverride(true);
  });

  if (override) {
    console.log('**************** ConfiguredApp*');
    return <ConfiguredApp />;
  }
  if (blank) {
    console.log('**************** HeadlessApp');
    return null;
  }
  console.log('**************** ConfiguredApp');
  return <ConfiguredApp />;
}
