import { useEffect, useRef } from 'react';
import { simpleAlert } from '../../app/core/alerts';

// Failures that a screen reports through an alert, by key: what the alert says when the screen gives no text.
export interface AlertDescriptor {
  title: string;
  description: string;
  code: string;
}

const WENT_WRONG = 'Something went wrong';

export const ALERT_DESCRIPTORS = {
  STATE_FAILURE: {
    title: WENT_WRONG,
    code: 'TVK-2400',
    description: 'The activation code you entered is not valid, please try again.',
  },
  ACTIVATE_CODE_FAILURE: {
    title: WENT_WRONG,
    code: 'TVK-2500',
    description: 'The code you entered failed to activate, please try again.',
  },
  PREVIEW_FAILURE: {
    title: WENT_WRONG,
    code: 'TVK-2501',
    description: 'Cannot start a new device order with the code you entered.',
  },
  LOGIN_FAILURE: {
    title: 'Sign in failed',
    description: 'Cannot sign in with the email and password your entered.',
    code: 'TVK-2403',
  },
  TICKET_SUBMIT_FAILURE: {
    title: 'Ticket creation failed',
    code: 'TVK-1500',
    description: 'Please check your connectivity and try again later.',
  },
  TICKET_TITLE_REQUIRED: {
    title: 'Title required',
    code: 'TVK-1400',
    description: 'Please provide a title to submit a ticket.',
  },
  DEFAULT: {
    title: WENT_WRONG,
    code: 'TVK-2001',
    description: 'An unknown error occurred while processing your request',
  },
} as const satisfies Record<string, AlertDescriptor>;

export type AlertKey = keyof typeof ALERT_DESCRIPTORS;

/** The row of `key`; any other key, or none, has the default row. */
export const alertDescriptor = (key: string | undefined | null): AlertDescriptor =>
  key && Object.hasOwn(ALERT_DESCRIPTORS, key) ? ALERT_DESCRIPTORS[key as AlertKey] : ALERT_DESCRIPTORS.DEFAULT;

export interface ControlledAlertProps {
  condition?: boolean;
  /** A key of the table; the default row for any other. */
  error?: AlertKey | string | null;
  title?: string;
  description?: string;
  onDismiss?: () => void;
}

/** Renders nothing; raises one alert each time `condition` turns from false to true. */
export function ControlledAlert({ condition = false, error, title, description, onDismiss }: ControlledAlertProps) {
  // A condition that is already true when the screen appears (a flag restored from storage) is old news.
  const previous = useRef(condition);
  const latest = useRef({ error, title, description, onDismiss });
  latest.current = { error, title, description, onDismiss };

  useEffect(() => {
    const turnedOn = condition && !previous.current;
    previous.current = condition;
    if (!turnedOn) return;
    const shown = latest.current;
    const row = alertDescriptor(shown.error);
    const dismiss = () => shown.onDismiss?.();
    simpleAlert(
      shown.title || row.title,
      shown.description || `${row.code}: ${row.description}`,
      [{ text: 'OK', onPress: dismiss }],
      { onDismiss: dismiss },
    );
  }, [condition]);

  return null;
}

export default ControlledAlert;
