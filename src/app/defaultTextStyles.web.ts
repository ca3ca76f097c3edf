import type { StyleProp, TextStyle } from 'react-native';

/**
 * The browser build's platform exports are ES module re-exports, which cannot be replaced, so
 * the phones' way of setting the default text styles changes nothing here. Kept apart so that the
 * browser's first part does not carry the platform's whole index for it.
 */
export function installDefaultTextStyles(
  _styles: { text?: StyleProp<TextStyle>; textInput?: StyleProp<TextStyle> },
  _target?: Record<string, unknown>,
): () => void {
  return () => undefined;
}
