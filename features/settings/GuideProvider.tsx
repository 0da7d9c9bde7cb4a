import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

// The coach-mark guide's state, shared by the screens that show its marks. The guide screens themselves come
// with the home screen.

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
