import { useCallback, useLayoutEffect, useRef } from 'react';

/** How long a form's submit button ignores further presses after one that acted. */
export const SUBMIT_DEBOUNCE_MS = 500;

/**
 * Wraps a handler so the first call acts at once and any further call within `waitMs` of the
 * last accepted one is dropped: a double tap on a submit button sends one request.
 */
export function useLeadingDebounce<Args extends unknown[]>(
  handler: (...args: Args) => void,
  waitMs: number,
): (...args: Args) => void {
  const acceptedAt = useRef<number | undefined>(undefined);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback(
    (...args: Args) => {
      const now = Date.now();
      if (acceptedAt.current !== undefined && now - acceptedAt.current < waitMs) return;
      acceptedAt.current = now;
      latest.current(...args);
    },
    [waitMs],
  );
}
