import { binding } from './binding';

// The phone's alert dialog.

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertFacility {
  /** Shows the alert; no buttons means a single "OK". */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

const slot = binding<AlertFacility>('alert');
export const bindAlert = slot.bind;

export const showAlert: AlertFacility['showAlert'] = (...args) => slot.get().showAlert(...args);
