import { createSlot } from './facility';
import { nativeAlert } from './impl/alert';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Android: whether a tap outside the dialog or the back button dismisses it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export type ToastDuration = 'short' | 'long';

export interface AlertFacility {
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** A short notice that goes away by itself (Android toast; an alert where there is none). */
  showToast(message: string, duration?: ToastDuration): void;
}

export const alertSlot = createSlot<AlertFacility>(nativeAlert);

/** A modal system dialog. Without buttons it shows a single "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  alertSlot.current.showAlert(title, message, buttons, options);
}

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  alertSlot.current.showToast(message, duration);
}
