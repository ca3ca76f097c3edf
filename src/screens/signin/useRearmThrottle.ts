import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Re-arms a scanner at most once per `intervalMs`: the first re-arm acts at once, a later one
 * within the interval is put off to its end (never dropped, so the scanner cannot stay off).
 */
export function useRearmThrottle(rearm: () => void, intervalMs: number): () => void {
  const lastRearm = useRef<number | undefined>(undefined);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(rearm);
  useLayoutEffect(() => {
    latest.current = rearm;
  });

  useEffect(
    () => () => {
      if (pending.current !== undefined) clearTimeout(pending.current);
    },
    [],
  );

  return useCallback(() => {
    if (pending.current !== undefined) return;
    const run = () => {
      pending.current = undefined;
      lastRearm.current = Date.now();
      latest.current();
    };
    const wait = lastRearm.current === undefined ? 0 : lastRearm.current + intervalMs - Date.now();
    if (wait <= 0) run();
    else pending.current = setTimeout(run, wait);
  }, [intervalMs]);
}
