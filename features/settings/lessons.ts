import { useCallback } from 'react';
import { useLesson } from './LessonProvider';

// Lesson keys, and the beacon that moves a running lesson on when the user has done its step.

export const commsBasicsKey = 'commsBasics';
export const deviceManagementKey = 'deviceManagement';
export const groupCreationKey = 'groupCreation';

/** A function that advances the running lesson to `step`, only when it is `lessonKey` and stands just before. */
export function useLessonBeacon(lessonKey: string, step: number): () => void {
  const { lesson, step: current, advance } = useLesson();
  return useCallback(() => {
    if (lesson === lessonKey && current === step - 1) advance();
  }, [lesson, lessonKey, current, step, advance]);
}
