import type React from 'react';

export interface HintProps {
  /** Spread onto the element the hint describes. */
  props: { accessibilityHint?: string };
  /** Rendered beside that element (nothing on the phone). */
  element: React.ReactNode;
}

/** `alsoDescribedBy` (the browser's element ids) has no counterpart on the phone. */
export function useAccessibilityHint(hint: string | undefined, _alsoDescribedBy?: string): HintProps {
  return { props: { accessibilityHint: hint }, element: null };
}

/**
 * Ties a field to its error message: on the phone the message is read after the field's label, as
 * its hint.
 */
export function fieldErrorProps(_errorId: string, errorMessage: string | undefined): { accessibilityHint?: string } {
  return errorMessage ? { accessibilityHint: errorMessage } : {};
}

/**
 * Marks a part of a control as drawing only. On the phone the control is one accessible element, so
 * its parts are never read on their own.
 */
export const decorativePartProps: Record<string, unknown> = {};
