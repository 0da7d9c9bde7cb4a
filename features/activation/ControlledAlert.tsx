import { useEffect, useRef } from 'react';
import { simpleAlert } from '../../app/core/alerts';

// Failures that a screen reports through an alert, by key: what the alert says when the screen gives no text.
export interface AlertDescriptor {
  title: string;
  description: string;
  code: string;
}

export const ALERT_DESCRIPTORS = {
  LOGIN_FAILURE: {
    title: 'Sign in failed',
    description: 'Cannot sign in with the email and password your entered.',
    code: 'TVK-2403',
  },
} as const satisfies Record<string, AlertDescriptor>;

export type AlertKey = keyof typeof ALERT_DESCRIPTORS;

export interface ControlledAlertProps {
  condition: boolean;
  error: AlertKey;
  title?: string;
  description?: string;
  onDismiss?: () => void;
}

/** Renders nothing; raises one alert each time `condition` turns from false to true. */
export function ControlledAlert({ condition, error, title, description, onDismiss }: ControlledAlertProps) {
  // A condition that is already true when the screen appears (a flag restored from storage) is old news.
  const previous = useRef(condition);
  const latest = useRef({ error, title, description, onDismiss });
  latest.current = { error, title, description, onDismiss };

  useEffect(() => {
    const turnedOn = condition && !previous.current;
    previous.current = condition;
    if (!turnedOn) return;
    const shown = latest.current;
    const row: AlertDescriptor = ALERT_DESCRIPTORS[shown.error];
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
