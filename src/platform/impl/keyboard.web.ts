import type { KeyboardFacility } from '../keyboard.types';

const FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A desktop browser shows no on-screen keyboard; dismissing it means leaving the focused field. */
export const nativeKeyboard: KeyboardFacility = {
  subscribeKeyboard: () => () => undefined,
  dismissKeyboard: blurActive,
  // Clicks into a field bubble up to the area: they must keep the focus the click just gave.
  dismissKeyboardAfterTap(target) {
    if (target instanceof Element && target.closest(FIELD)) return;
    blurActive();
  },
};
