import type { HomePart, HomePartLoader } from './homePartLoader.types';

let loaded: HomePart | undefined;
let loading: Promise<HomePart> | undefined;
// A fetch started ahead (`prefetch`) whose failure no caller has seen yet: the next caller gets
// it, so its own retry policy starts from that failure instead of fetching again at once.
let prefetching: Promise<HomePart> | undefined;
let unseenFailure: Promise<HomePart> | undefined;

function fetchPart(): Promise<HomePart> {
  loading ??= import('./homePart').then(
    (part) => (loaded = part),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The browser build's second part, a chunk of its own, fetched on first use. */
export const homePartLoader: HomePartLoader = {
  separate: true,
  loaded: () => loaded,
  load() {
    if (unseenFailure) {
      const failed = unseenFailure;
      unseenFailure = undefined;
      return failed;
    }
    // A caller that waits on the fetch started ahead sees its failure itself.
    if (loading === prefetching) prefetching = undefined;
    return fetchPart();
  },
  prefetch() {
    if (loaded || loading) return;
    const started = fetchPart();
    prefetching = started;
    started.catch(() => {
      if (prefetching === started) unseenFailure = started;
      prefetching = undefined;
    });
  },
};
