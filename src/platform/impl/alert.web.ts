import type { AlertButton, AlertFacility, ToastDuration } from '../alert.types';

/**
 * Browser stand-in for the system dialog: window.alert for a single button, window.confirm for
 * two (OK presses the non-cancel button). With more buttons, OK presses the first non-cancel one.
 */
function showAlert(title: string, message?: string, buttons: AlertButton[] = [{ text: 'OK' }]) {
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length <= 1) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const accept = buttons.find((button) => button !== cancel) ?? buttons[buttons.length - 1];
  const labels = `${accept.text} / ${cancel.text}`;
  if (window.confirm(`${text}\n\n(${labels})`)) accept.onPress?.();
  else cancel.onPress?.();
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
