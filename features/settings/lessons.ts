import { recordAnalytic } from '../../app/core/analytics';
import { createLogger } from '../../app/core/logging';
import type { MaterialCommunityIconName } from '../../ui/icons/MaterialCommunityIcons';
import { commsBasicsKey, deviceManagementKey, groupCreationKey } from '../../hooks/lessons';

// The lessons: short guided tours of three steps inside the real screens. Which lesson runs is held in memory;
// whether each was started or finished is kept in the phone's data store under "app", "lessons", <key>.

const log = createLogger('Lessons');

export { commsBasicsKey, deviceManagementKey, groupCreationKey, useLessonBeacon } from '../../hooks/lessons';

export interface LessonStep {
  instruction: string;
}

export interface LessonDefinition {
  key: string;
  title: string;
  icon: MaterialCommunityIconName;
  /** The only lessons a Pro account counts. */
  pro: boolean;
  /** Shown to consumer account admins only. */
  admin: boolean;
  overview: string;
  lessons: readonly LessonStep[];
}

/** A lesson's stored progress: nothing or {} when new, {complete: false} once started, {complete: true} once done. */
export interface LessonProgress {
  complete?: boolean;
}

export const LESSONS: readonly LessonDefinition[] = [
  {
    key: commsBasicsKey,
    title: 'Communication Basics',
    icon: 'cellphone-wireless',
    pro: true,
    admin: false,
    overview: 'Learn how to change channels, view message history, and talk with others.',
    lessons: [
      {
        instruction:
          'Start by sliding up the bottom drawer to view all the Toviks and groups that you can communicate with',
      },
      { instruction: 'Tap on any Tovik, User or Group to change the active channel' },
      {
        instruction:
          "The big pink button below shows the active channel that you're currently on. Hold down the button to talk.",
      },
    ],
  },
  {
    key: deviceManagementKey,
    title: 'Device Management',
    icon: 'cellphone-cog',
    pro: false,
    admin: true,
    overview: 'Learn how to manage commonly used settings for your devices.',
    lessons: [
      { instruction: 'Start by tapping "Devices" from the main screen to view a list of all of your devices' },
      { instruction: 'Tap on any Tovik or Virtual device' },
      { instruction: 'From here you will be able to manage things like wifi, location, and channels' },
    ],
  },
  {
    key: groupCreationKey,
    title: 'Create a Group',
    icon: 'account-multiple-plus',
    pro: false,
    admin: true,
    overview: 'Create a channel for a specific group or team of people that need to talk to each other in real-time.',
    lessons: [
      { instruction: 'Start by tapping "Groups" from the main screen' },
      { instruction: 'Tap "Add Group"' },
      { instruction: 'Use the group wizard to name your group, select members, and save' },
    ],
  },
];

export const lessonOf = (key: string | undefined): LessonDefinition | undefined =>
  LESSONS.find((lesson) => lesson.key === key);

/** The data-store path of a lesson's progress. */
export const lessonPath = (key: string): readonly string[] => ['app', 'lessons', key];

/** The lessons the lessons screen lists: all for a consumer account admin, else those not for admins. */
export const visibleLessons = (isConsumerAccountAdmin: boolean): readonly LessonDefinition[] =>
  isConsumerAccountAdmin ? LESSONS : LESSONS.filter((lesson) => !lesson.admin);

/** Whether stored progress counts as new: nothing, or an empty record. */
export const isNewProgress = (progress: unknown): boolean =>
  progress === undefined ||
  progress === null ||
  (typeof progress === 'object' && Object.keys(progress as object).length === 0);

export type LessonEvent = 'start' | 'stop' | 'finish';

export function recordLessonEvent(lesson: string, event: LessonEvent): void {
  recordAnalytic('app_lessons', { lesson, event }).catch((error: unknown) =>
    log.error('Failed to record a lesson event', error),
  );
}
