import { standInText } from '../shared/standInTexts';
import type { AlertButton, AlertFacility, AlertOptions, ToastDuration } from '../alert.types';
import { enqueueDialog } from './dialogQueue';

/**
 * The browser has no system dialog the app may style or label: alerts are the app's own
 * dialogs, drawn by the dialog host at the root.
 */
function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  enqueueDialog({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: standInText('OK') }],
    options,
  });
}

// Android's toast durations.
const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** A toast as on Android: a small message near the bottom that goes by itself and blocks nothing. */
function showToast(message: string, duration: ToastDuration = 'short') {
  if (typeof document === 'undefined') return;
  // One at a time, as on Android: a newer toast drawn over an older one would leave both unreadable.
  document.querySelectorAll('[data-testid="Toast"]').forEach((older) => older.remove());
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.setAttribute('data-testid', 'Toast');
  toast.textContent = message;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    bottom: '72px',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '20px',
    background: 'rgba(34, 34, 34, 0.92)',
    color: '#FFF',
    font: '14px system-ui, sans-serif',
    textAlign: 'center',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), TOAST_MS[duration]);
}

export const nativeAlert: AlertFacility = { showAlert, showToast };
