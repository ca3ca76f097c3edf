/**
 * Accessibility properties that the phone and the browser express differently. React Native Web
 * drops `accessibilityHint` and knows nothing of a field's error, so the browser build carries them
 * as descriptions (`aria-describedby`) of hidden texts; the phone keeps its own properties.
 */
export { useAccessibilityHint, fieldErrorProps, decorativePartProps, type HintProps } from './impl/accessibility';
