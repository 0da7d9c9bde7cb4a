import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';

// The lesson that runs now, and the lesson flags the phone's data store keeps under "app" then "lessons".

export interface LessonState {
  lesson: string | undefined;
  step: number;
}

export interface LessonOperations {
  init(lesson: string): void;
  advance(): void;
  finish(): void;
  reset(): void;
}

export type LessonValue = LessonState & LessonOperations & { lessons: Readonly<Record<string, unknown>> };

export const initialLessonState: LessonState = { lesson: undefined, step: 0 };

const none = Object.freeze({});

type DataStoreState = { datastore?: { app?: { lessons?: Record<string, unknown> } } };
const selectLessons = (state: DataStoreState): Readonly<Record<string, unknown>> =>
  state.datastore?.app?.lessons ?? none;

const LessonContext = createContext<LessonValue | undefined>(undefined);

export function LessonProvider({ children }: { children?: ReactNode }) {
  const lessons = useSelector(selectLessons);
  const [state, setState] = useState<LessonState>(initialLessonState);
  const operations = useMemo<LessonOperations>(
    () => ({
      init: (lesson) => setState({ lesson, step: 0 }),
      advance: () => setState((s) => ({ ...s, step: s.step + 1 })),
      finish: () => setState(initialLessonState),
      reset: () => setState(initialLessonState),
    }),
    [],
  );
  const value = useMemo(() => ({ ...state, ...operations, lessons }), [state, operations, lessons]);
  return <LessonContext.Provider value={value}>{children}</LessonContext.Provider>;
}

export function useLesson(): LessonValue {
  const value = useContext(LessonContext);
  if (!value) throw new Error('useLesson must be called below LessonProvider');
  return value;
}
