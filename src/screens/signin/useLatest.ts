import { useCallback, useRef, useState } from 'react';

/**
 * A state value mirrored in a ref, so a handler that fires right after a change (a submit
 * pressed while the last keystroke is still rendering) sees the text typed last.
 */
export function useLatestState<T>(initial: T): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const set = useCallback((next: T) => {
    latest.current = next;
    setValue(next);
  }, []);
  return [value, set, latest];
}
