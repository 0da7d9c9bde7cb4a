import { useLayoutEffect, useState } from 'react';
import { getIsHeadless } from '../platform/messaging';
import { lockToPortrait } from '../platform/orientation';
import { ConfiguredApp } from './ConfiguredApp';
import { useTovikEvent, WILL_FOREGROUND } from './core/events';
import { isIOS } from './core/persona';

lockToPortrait();

// Asked as the module loads: the answer is usually in by the first render, so the full app is not held back a
// render (and a frame) waiting for it.
let launchAnswer: boolean | undefined;
const launchQuestion = getIsHeadless().then(
  (answer) => (launchAnswer = isIOS() ? !!answer : false),
  () => (launchAnswer = false),
);

/** Builds the full app, except on a headless iOS launch, which waits for the user to open the app. */
export function App() {
  const [headless, setHeadless] = useState<boolean | undefined>(() => launchAnswer);
  const [override, setOverride] = useState(false);

  useLayoutEffect(() => {
    if (headless !== undefined) return;
    let live = true;
    void launchQuestion.then((answer) => live && setHeadless(answer));
    return () => {
      live = false;
    };
    // Asked once: how the app was launched does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
