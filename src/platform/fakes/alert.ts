import { alertSlot, type AlertButton, type AlertOptions, type ToastDuration } from '../alert';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: AlertOptions | undefined;
}

/** Records alerts and toasts; a test answers the open alert by pressing one of its buttons. */
export class FakeAlert {
  readonly alerts: ShownAlert[] = [];
  readonly toasts: { message: string; duration: ToastDuration }[] = [];
  private open: ShownAlert | null = null;

  show(alert: ShownAlert) {
    this.alerts.push(alert);
    this.open = alert;
  }

  /** The alert still waiting for an answer, if any. */
  get current(): ShownAlert | null {
    return this.open;
  }

  get last(): ShownAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  /** Presses the open alert's button with this text (a missing button is a test error). */
  press(text: string): void {
    const alert = this.open;
    if (!alert) throw new Error('No alert is open');
    const button = alert.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`The alert "${alert.title}" has no button "${text}"`);
    this.open = null;
    button.onPress?.();
  }

  /** Dismisses the open alert as a tap outside it would; only a cancelable alert goes away. */
  dismiss(): boolean {
    const alert = this.open;
    if (!alert || alert.options?.cancelable !== true) return false;
    this.open = null;
    alert.options.onDismiss?.();
    return true;
  }
}

const register = onceRegistered(() => registerFake(() => alertSlot.restore()));

export function installFakeAlert(): FakeAlert {
  const fake = new FakeAlert();
  alertSlot.install({
    showAlert: (title, message, buttons, options) =>
      fake.show({ title, message, buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }], options }),
    showToast: (message, duration = 'short') => {
      fake.toasts.push({ message, duration });
    },
  });
  register();
  return fake;
}

export const installFake = installFakeAlert;
