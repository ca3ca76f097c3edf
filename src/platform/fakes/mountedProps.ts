import { useEffect, useRef } from 'react';

/** Keeps the component's latest props in `mounted` for as long as it is mounted, so a test can drive it. */
export function useMountedProps<P>(mounted: Set<{ current: P }>, props: P): void {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const entry = latest;
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, [mounted]);
}
