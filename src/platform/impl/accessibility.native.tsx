import type React from 'react';

export interface HintProps {
  /** Spread onto the element the hint describes. */
  props: { accessibilityHint?: string };
  /** Rendered beside that element (nothing on the phone). */
  element: React.ReactNode;
}

export function useAccessibilityHint(hint: string | undefined): HintProps {
  return { props: { accessibilityHint: hint }, element: null };
}

/**
 * Ties a field to its error message: on the phone the message is read after the field's label, as
 * its hint.
 */
export function fieldErrorProps(_errorId: string, errorMessage: string | undefined): { accessibilityHint?: string } {
  return errorMessage ? { accessibilityHint: errorMessage } : {};
}
