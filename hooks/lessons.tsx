import { createContext, useCallback, useContext, useMemo, useReducer, type Dispatch, type ReactNode } from 'react';

// The lesson that runs now and its step, in memory for as long as the app runs. Progress lives in the data store.
// It sits below the features because screens of several features fire the beacons that move a lesson on.

export const commsBasicsKey = 'commsBasics';
export const deviceManagementKey = 'deviceManagement';
export const groupCreationKey = 'groupCreation';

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

/** A function that advances the running lesson to `step`, only when it is `lessonKey` and stands just before. */
export function useLessonBeacon(lessonKey: string, step: number): () => void {
  const { lesson, step: current, advance } = useLesson();
  return useCallback(() => {
    if (lesson === lessonKey && current === step - 1) advance();
  }, [lesson, lessonKey, current, step, advance]);
}
