import type { KeyboardFacility } from '../keyboard';

/** A desktop browser shows no on-screen keyboard; dismissing it means leaving the focused field. */
export const nativeKeyboard: KeyboardFacility = {
  subscribeKeyboard: () => () => undefined,
  dismissKeyboard() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
