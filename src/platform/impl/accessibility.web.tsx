import React, { useId } from 'react';
import { Text } from 'react-native';

export interface HintProps {
  props: Record<string, unknown>;
  element: React.ReactNode;
}

// A description may point at content that is not displayed; it is read without being shown twice.
const hidden = { display: 'none' } as const;

export function useAccessibilityHint(hint: string | undefined, alsoDescribedBy?: string): HintProps {
  const id = `hint-${useId().replace(/:/g, '')}`;
  if (!hint) return { props: alsoDescribedBy ? { 'aria-describedby': alsoDescribedBy } : {}, element: null };
  return {
    props: { 'aria-describedby': alsoDescribedBy ? `${id} ${alsoDescribedBy}` : id },
    element: (
      <Text nativeID={id} style={hidden}>
        {hint}
      </Text>
    ),
  };
}

/** The field is described by its shown error message and marked invalid while it has one. */
export function fieldErrorProps(errorId: string, errorMessage: string | undefined): Record<string, unknown> {
  return errorMessage ? { 'aria-describedby': errorId, 'aria-invalid': true } : {};
}

/**
 * Marks a part of a control as drawing only: the browser would otherwise expose it on its own (an
 * unnamed progress bar inside a busy button).
 */
export const decorativePartProps: Record<string, unknown> = { 'aria-hidden': true };
