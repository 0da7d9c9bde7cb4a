import { ANALYTICS_CONTEXTS, getSessionUUID, recordWithDeviceUUID } from '../../../app/core/analytics';
import { ACTIVATION } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { reset } from '../../../app/core/navigation/service';
import { unwaited } from './unwaited';

// The one way an activation run that cannot go on ends: counted for analytics, then the terminal page alone in
// the activation stack. The logs are not uploaded here: that happens only when the user sends them.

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

export function goToTerminal({ type }: { type: TerminalType }): void {
  unwaited(
    recordWithDeviceUUID(ACTIVATION, {
      uuid: getSessionUUID(),
      context: ANALYTICS_CONTEXTS.ACTIVATION,
      reason: type,
      status: 'failure',
    }),
  );
  log.info(`Going to TerminalScreen. Error type: ${type}`);
  reset('Terminal', { type });
}
