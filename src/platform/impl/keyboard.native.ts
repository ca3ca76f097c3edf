import { Keyboard } from 'react-native';
import type { KeyboardFacility } from '../keyboard.types';

export const nativeKeyboard: KeyboardFacility = {
  subscribeKeyboard(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  dismissKeyboard() {
    Keyboard.dismiss();
  },
  // A native text field takes its own touches, so a tap the area sees is never on a field.
  dismissKeyboardAfterTap() {
    Keyboard.dismiss();
  },
};
