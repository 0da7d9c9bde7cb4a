import { commsBasicsKey, deviceManagementKey, groupCreationKey } from './lessons';

// Who each lesson is for: Pro accounts count only the Pro lessons; admin lessons are for consumer admins.
const AUDIENCE = [
  { key: commsBasicsKey, pro: true, admin: false },
  { key: deviceManagementKey, pro: false, admin: true },
  { key: groupCreationKey, pro: false, admin: true },
] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a lesson the user may take has no progress, or progress short of complete. */
export function lessonsLeft(stored: unknown, who: { pro: boolean; consumerAdmin: boolean }): boolean {
  const progress = isRecord(stored) ? stored : {};
  const visible = AUDIENCE.filter((lesson) => (who.pro ? lesson.pro : who.consumerAdmin || !lesson.admin));
  return visible.some((lesson) => {
    const entry = progress[lesson.key];
    return !isRecord(entry) || entry.complete !== true;
  });
}
