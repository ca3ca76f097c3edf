// Types of the alert facility, kept apart so that its implementations need not import the
// facility module, which imports them.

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
