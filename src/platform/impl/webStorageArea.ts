/**
 * The browser's localStorage under a key prefix, so each facility keeps its own namespace.
 * When storage is unavailable (private mode, blocked cookies) or a write fails (a full storage),
 * an in-memory map stands in for the rest of the page's life.
 */
export interface StorageArea {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/**
 * The page's localStorage, if it can be used at all. Only reading is tried: a storage that is
 * full still holds what was stored, and must not be taken for an absent one.
 */
function browserStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    void storage.length;
    return storage;
  } catch {
    return null;
  }
}

export function createStorageArea(prefix: string): StorageArea {
  // What could not be written (a full or read-only storage) lives on in memory.
  const memory = new Map<string, string>();
  const storage = () => browserStorage();
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      return storage()?.getItem(prefix + key) ?? null;
    },
    set(key, value) {
      const local = storage();
      try {
        if (!local) throw new Error('no localStorage');
        local.setItem(prefix + key, value);
        memory.delete(key);
      } catch {
        memory.set(key, value);
      }
    },
    remove(key) {
      memory.delete(key);
      storage()?.removeItem(prefix + key);
    },
    keys() {
      const keys = new Set(memory.keys());
      const local = storage();
      if (local) {
        for (let i = 0; i < local.length; i++) {
          const key = local.key(i);
          if (key !== null && key.startsWith(prefix)) keys.add(key.slice(prefix.length));
        }
      }
      return [...keys];
    },
  };
}

/**
 * The async wrappers turn a synchronous throw, such as a full quota in set, into a rejected
 * promise. Keys are sorted because localStorage promises no order.
 */
export function keyValueStorageOver(area: StorageArea) {
  return {
    getItem: async (key: string) => area.get(key),
    setItem: async (key: string, value: string) => area.set(key, value),
    removeItem: async (key: string) => area.remove(key),
    getAllKeys: async () => area.keys().sort(),
    multiRemove: async (keys: readonly string[]) => keys.forEach((key) => area.remove(key)),
  };
}
