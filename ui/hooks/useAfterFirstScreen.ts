import { useEffect, useState } from 'react';
import { firstScreenDrawn, firstScreenPending } from '../../app/core/firstScreen';

/**
 * False while the app's first screen is still to be drawn, then true: a view out of sight on that screen (a
 * collapsed sheet's rows) waits, so the first frame comes sooner. True at once outside a start or after it.
 */
export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(() => !firstScreenPending());
  useEffect(() => {
    if (ready) return;
    let live = true;
    void firstScreenDrawn.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
