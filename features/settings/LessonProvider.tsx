import { createContext, useContext, useMemo, useReducer, type Dispatch, type ReactNode } from 'react';

// The lesson that runs now and its step, in memory for as long as the app runs. Progress lives in the data store.

export interface LessonState {
  lesson: string | undefined;
  step: number;
}

export type LessonAction =
  { type: 'init'; lesson: string } | { type: 'advance'; step?: number } | { type: 'finish' } | { type: 'reset' };

export const initialLessonState: LessonState = { lesson: undefined, step: 0 };

export function lessonReducer(state: LessonState, action: LessonAction): LessonState {
  switch (action.type) {
    case 'init':
      return { lesson: action.lesson, step: 0 };
    case 'advance':
      return { ...state, step: state.step + 1 };
    case 'finish':
    case 'reset':
      return initialLessonState;
    default:
      return state;
  }
}

export const LessonContext = createContext<[LessonState, Dispatch<LessonAction>] | undefined>(undefined);

export interface LessonOperations {
  init(lesson: string): void;
  advance(): void;
  finish(): void;
  reset(): void;
}

export type LessonValue = LessonState & LessonOperations;

export function LessonProvider({ children }: { children?: ReactNode }) {
  const value = useReducer(lessonReducer, initialLessonState);
  return <LessonContext.Provider value={value}>{children}</LessonContext.Provider>;
}

/** The running lesson, with its actions as functions. */
export function useLesson(): LessonValue {
  const value = useContext(LessonContext);
  if (!value) throw new Error('useLesson must be called below LessonProvider');
  const [state, dispatch] = value;
  const operations = useMemo<LessonOperations>(
    () => ({
      init: (lesson) => dispatch({ type: 'init', lesson }),
      advance: () => dispatch({ type: 'advance' }),
      finish: () => dispatch({ type: 'finish' }),
      reset: () => dispatch({ type: 'reset' }),
    }),
    [dispatch],
  );
  return useMemo(() => ({ ...state, ...operations }), [state, operations]);
}
