import { useEffect, useState } from 'react';
import { homePartLoader } from './homePartLoader';
import type { HomePart, HomePartLoader } from './homePartLoader.types';

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30000;

/**
 * The second part of the app, fetched once `start` holds and the frame after it is painted (the
 * first screen is up, so the fetch does not compete with it), or at once when `urgent` (the screen
 * to show is in it); a failed fetch
 * (no network) is tried again, ever more slowly, so the home family still comes once it can.
 */
export function useHomePart(
  start: boolean,
  urgent: boolean,
  loader: HomePartLoader = homePartLoader,
): HomePart | undefined {
  const [part, setPart] = useState<HomePart | undefined>(loader.loaded);
  useEffect(() => {
    if (part || !start) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const attempt = (delay: number) => {
      loader.load().then(
        (loaded) => {
          if (live) setPart(() => loaded);
        },
        (error: unknown) => {
          console.warn('Loading the home screens failed', error instanceof Error ? error.message : '');
          if (live) retry = setTimeout(() => attempt(Math.min(delay * 2, LAST_RETRY_MS)), delay);
        },
      );
    };
    if (urgent) attempt(FIRST_RETRY_MS);
    else
      frame = requestAnimationFrame(() => {
        retry = setTimeout(() => attempt(FIRST_RETRY_MS), 0);
      });
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(retry);
    };
  }, [part, start, urgent, loader]);
  return part;
}
