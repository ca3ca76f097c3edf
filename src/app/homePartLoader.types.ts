import type * as HomePartModule from './homePart';

export type HomePart = typeof HomePartModule;

export interface HomePartLoader {
  /** Whether the part comes apart from the first one (the browser build), so it can be fetched late. */
  readonly separate: boolean;
  /** The part when it is already here, so a start that has it renders it at once. */
  loaded(): HomePart | undefined;
  /** Fetches the part once; a failed fetch may be tried again. */
  load(): Promise<HomePart>;
  /** Starts the fetch ahead of the first `load`, which is handed its failure, if any. */
  prefetch(): void;
}
