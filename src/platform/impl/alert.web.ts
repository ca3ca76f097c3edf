import type { AlertButton, AlertFacility } from '../alert';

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

export const nativeAlert: AlertFacility = {
  showAlert,
  showToast(message) {
    window.alert(message);
  },
};
