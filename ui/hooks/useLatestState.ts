import { useRef } from 'react';
import { useFirstMountState } from './lifecycle';

/** Of the given values, the one that changed most recently (the later argument wins a tie). */
export function useLatestState<T>(...values: T[]): T {
  const first = useFirstMountState();
  const answer = useRef<T>(values[values.length - 1]);
  const previous = useRef<T[]>(values);
  if (!first) {
    values.forEach((value, i) => {
      if (!Object.is(value, previous.current[i])) answer.current = value;
    });
  }
  previous.current = values;
  return answer.current;
}
