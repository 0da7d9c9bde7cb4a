import { createLogger } from '../../../app/core/logging';
import { failureDetails } from '../../../services/fetch';

const log = createLogger('activation');

/** An analytics record that nobody waits for: a failed one is only logged. */
export function unwaited(record: Promise<unknown>): void {
  record.catch((error: unknown) => log.info('An analytics record failed', failureDetails(error)));
}
