import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { configValues } from '../../../app/core/config';
import { useDataStore } from '../../../hooks/useDataStore';
import { useLifecycleValue, WorkKeys } from '../../../ui/hooks';

// When the satisfaction survey is due: some days after this phone first ran it, then some days after the
// survey was last closed. The two moments live in the phone's cloud data store.

const INITIAL_PATH = ['app', 'nps', 'initial'] as const;
const SUBSEQUENT_PATH = ['app', 'nps', 'subsequent'] as const;

/** Whole calendar days from `moment` to now, as the date library counts them (a change of UTC offset corrected). */
export function dayDifference(moment: number): number {
  return dayjs().diff(dayjs(moment), 'day');
}

const isMoment = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A configured day count; a missing or unreadable one never lets its comparison hold. */
const days = (value: unknown): number => {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(count) ? count : Infinity;
};

/** [show, markClosed]. */
export function useNps(): [boolean, (moment: number) => Promise<void>] {
  const [, setInitial, , initial] = useDataStore<number>(INITIAL_PATH);
  const [, setSubsequent, , subsequent] = useDataStore<number>(SUBSEQUENT_PATH);
  const [debug] = useLifecycleValue<boolean>(WorkKeys.NPS_DEBUG);
  const [due, setDue] = useState(false);

  useEffect(() => {
    if (!isMoment(initial)) {
      void setInitial(Date.now());
      return;
    }
    const fired = isMoment(subsequent)
      ? dayDifference(subsequent) > days(configValues.NPS_SUBSEQUENT)
      : dayDifference(initial) > days(configValues.NPS_INITIAL);
    // Once due, the survey stays due for this mount: closing it does not take it back.
    if (fired) setDue(true);
    // The rule runs again only when a stored moment changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initial, subsequent]);

  const markClosed = useCallback(
    async (moment: number) => {
      await setSubsequent(moment);
    },
    [setSubsequent],
  );
  return [due || debug.value === true, markClosed];
}
