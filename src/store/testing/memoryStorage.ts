import type { PersistStorage } from '../records';

export interface MemoryStorage extends PersistStorage {
  /** What is stored, by key, as the storage holds it (texts). */
  readonly entries: Map<string, string>;
  /** How many writes it has taken. */
  readonly writes: number;
}

/** A storage in memory that outlives the stores built over it, as a device's storage does. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  let writes = 0;
  return {
    entries,
    get writes() {
      return writes;
    },
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      writes += 1;
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
