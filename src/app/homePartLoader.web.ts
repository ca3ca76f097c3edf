import type { HomePart, HomePartLoader } from './homePartLoader.types';

let loaded: HomePart | undefined;
let loading: Promise<HomePart> | undefined;

/** The browser build's second part, a chunk of its own, fetched on first use. */
export const homePartLoader: HomePartLoader = {
  loaded: () => loaded,
  load() {
    loading ??= import('./homePart').then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },
};
