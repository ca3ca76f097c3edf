import { createSlot } from './facility';
import { nativeAlert } from './impl/alert';
import type { AlertButton, AlertOptions, ToastDuration, AlertFacility } from './alert.types';

export type { AlertButton, AlertOptions, ToastDuration, AlertFacility } from './alert.types';

/**
 * Where the browser build draws its alerts; mount it once inside the UI kit's provider, at the
 * root. The phones use the system's alerts and draw nothing.
 */
export { DialogHost } from './impl/dialogHost';

export const alertSlot = createSlot<AlertFacility>(nativeAlert);

/** A modal system dialog. Without buttons it shows a single "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  alertSlot.current.showAlert(title, message, buttons, options);
}

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  alertSlot.current.showToast(message, duration);
}
