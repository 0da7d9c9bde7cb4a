export { onUncaughtError } from './web/errors';
export type { UncaughtKind } from './web/errors';
