export {
  closestRange,
  formatBirthDate,
  formatDate,
  formatDuration,
  formatExactTime,
  formatSeconds,
  formatTime,
  formatTimeShort,
  RANGES,
} from './format';
export type { Range } from './format';
export { StaticTime, Time } from './Time';
export { default as TimeAgo } from './TimeAgo';
export { TimeAgo2 } from './TimeAgo2';
export { computeTimeAgo, useTimeAgo } from './useTimeAgo';
export type { Instant, Timestamp } from './zone';
