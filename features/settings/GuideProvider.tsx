import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { createLogger } from '../../app/core/logging';
import { storage } from '../../app/core/storage';

// The coach-mark guide's state, shared by the screens that show its marks, and the starter that the feature
// prompts call with a guide's key.

const log = createLogger('Guides');

/** Guides wait this long after their start, so the screen behind them has settled. */
export const GUIDE_START_DELAY_MS = 1000;

/** The guides' own storage keys: a guide key can never name a key of anything else. */
export const guideStorageKey = (guideKey: string): string => `coachmark:${guideKey}`;

export interface GuideState {
  step: number;
  steps: string[];
  guideKey: string | undefined;
  entry: string;
}

export interface GuideOperations {
  /** Adds a step to the guide's steps. */
  add(step: string): void;
  next(): void;
  /** Starts the guide of `guideKey` from its first step, entered from `entry`. */
  start(guideKey: string, entry?: string): void;
  restart(): void;
  finish(): void;
}

export type GuideValue = GuideState & GuideOperations;

export const initialGuideState: GuideState = { step: 0, steps: [], guideKey: undefined, entry: 'activation' };

const GuideContext = createContext<GuideValue | undefined>(undefined);

export function GuideProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<GuideState>(initialGuideState);
  const operations = useMemo<GuideOperations>(
    () => ({
      add: (step) => setState((s) => ({ ...s, steps: [...s.steps, step] })),
      next: () => setState((s) => ({ ...s, step: s.step + 1 })),
      start: (guideKey, entry) => setState((s) => ({ ...s, guideKey, entry: entry ?? s.entry, step: 0 })),
      restart: () => setState((s) => ({ ...s, step: 0 })),
      finish: () => setState(initialGuideState),
    }),
    [],
  );
  const value = useMemo(() => ({ ...state, ...operations }), [state, operations]);
  return <GuideContext.Provider value={value}>{children}</GuideContext.Provider>;
}

export function useGuide(): GuideValue {
  const value = useContext(GuideContext);
  if (!value) throw new Error('useGuide must be called below GuideProvider');
  return value;
}

/** A starter of guides: marks the guide as shown, and starts it a moment later. */
export function useCoachmarkSet(): (guideKey: string) => void {
  const { start } = useGuide();
  return useCallback(
    (guideKey: string) => {
      if (typeof guideKey !== 'string' || guideKey === '') {
        log.error('A guide needs a key', guideKey);
        return;
      }
      storage
        .setItem(guideStorageKey(guideKey), 'true')
        .catch((error: unknown) => log.error('Unable to store the guide', error));
      setTimeout(() => start(guideKey), GUIDE_START_DELAY_MS);
    },
    [start],
  );
}
