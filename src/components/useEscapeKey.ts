import { useEffect, useRef } from 'react';

import { onEscape } from '../platform/escapeKey';

/**
 * While `active`, Escape calls `onPress`, as the top layer: a layer made active later takes it
 * first. For modals, sheets and pop-ups that close on Escape.
 */
export function useEscapeKey(active: boolean, onPress: () => void): void {
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  }, [onPress]);
  useEffect(() => {
    if (!active) return undefined;
    return onEscape(() => latest.current());
  }, [active]);
}
