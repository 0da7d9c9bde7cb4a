import { ANALYTICS_CONTEXTS, getSessionUUID, recordWithDeviceUUID } from '../../../app/core/analytics';
import { ACTIVATION } from '../../../app/core/constants';
import { createLogger, uploadLogs } from '../../../app/core/logging';
import { reset } from '../../../app/core/navigation/service';
import type { ServiceContainer } from '../../../services/container';
import { unwaited } from './unwaited';

// The one way an activation run that cannot go on ends: counted for analytics, the app's logs uploaded (as
// written, they hold nothing to redact), then the terminal page alone in the activation stack.

export const TERMINAL_TYPES = [
  'bluetooth_unsupported',
  'unaccepted_terms',
  'support_required',
  'processing',
  'unknown',
  'billing_failed',
  'payment_issue',
  'not_device_owner',
  'no_service_line',
] as const;

export type TerminalType = (typeof TERMINAL_TYPES)[number];

const log = createLogger('activation');

export function goToTerminal({ type }: { type: TerminalType }, services: ServiceContainer): void {
  unwaited(
    recordWithDeviceUUID(ACTIVATION, {
      uuid: getSessionUUID(),
      context: ANALYTICS_CONTEXTS.ACTIVATION,
      reason: type,
      status: 'failure',
    }),
  );
  log.info(`Going to TerminalScreen. Error type: ${type}`);
  // Not waited for: a failed upload is logged by the upload itself and keeps nobody from the terminal page.
  void uploadLogs(services);
  reset('Terminal', { type });
}
