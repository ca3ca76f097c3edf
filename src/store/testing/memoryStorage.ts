import type { PersistStorage } from '../records';

export interface MemoryStorage extends PersistStorage {
  /** What is stored, by key, as the storage holds it (texts). */
  readonly entries: Map<string, string>;
}

/** A storage in memory that outlives the stores built over it, as a device's storage does. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
