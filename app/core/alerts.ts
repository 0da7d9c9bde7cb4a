import { showAlert, type AlertButton, type AlertOptions } from '../../platform/alert';
import { alertEvent } from './analytics';

export type { AlertButton, AlertOptions };

export interface PromisedAlert {
  title?: string;
  description?: string;
  actionText?: string;
  cancelText?: string;
  tag?: string;
}

export function simpleAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
  tag?: string,
): void {
  alertEvent(tag, title);
  showAlert(title, message, buttons, options);
}

/** Resolves on the action button; rejects on the cancel button and on dismissal alike. */
export function alertAsPromised({
  title = '',
  description,
  actionText = 'Retry',
  cancelText = 'Cancel',
  tag,
}: PromisedAlert = {}): Promise<void> {
  alertEvent(tag, title);
  return new Promise((resolve, reject) => {
    const cancel = () => reject(new Error('Alert cancelled'));
    showAlert(
      title,
      description,
      [
        { text: cancelText, style: 'cancel', onPress: cancel },
        { text: actionText, onPress: () => resolve() },
      ],
      { cancelable: true, onDismiss: cancel },
    );
  });
}

/** Resolves once the one button is pressed; the alert cannot be dismissed, so it never rejects. */
export function simpleAlertAsPromised({
  title = '',
  description,
  actionText = 'OK',
  tag,
}: Omit<PromisedAlert, 'cancelText'> = {}): Promise<void> {
  alertEvent(tag, title);
  return new Promise((resolve) => {
    showAlert(title, description, [{ text: actionText, onPress: () => resolve() }], { cancelable: false });
  });
}
