/**
 * The browser's localStorage under a key prefix, so each facility keeps its own namespace.
 * When storage is unavailable (private mode, blocked cookies) an in-memory map stands in for
 * the rest of the page's life.
 */
export interface StorageArea {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/**
 * Tries a real write and removal, because merely reading localStorage can throw, and a store that
 * can be read may still refuse writes. Any such failure gives null, which sends the caller to its
 * map.
 */
function browserStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    const probe = '__nimbra_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

/**
 * The map belongs to this one area, so its keys need no prefix; only keys in the shared
 * localStorage carry it.
 */
export function createStorageArea(prefix: string): StorageArea {
  const memory = new Map<string, string>();
  const storage = () => browserStorage();
  return {
    get(key) {
      const local = storage();
      return local ? local.getItem(prefix + key) : (memory.get(key) ?? null);
    },
    set(key, value) {
      const local = storage();
      if (local) local.setItem(prefix + key, value);
      else memory.set(key, value);
    },
    remove(key) {
      const local = storage();
      if (local) local.removeItem(prefix + key);
      else memory.delete(key);
    },
    keys() {
      const local = storage();
      if (!local) return [...memory.keys()];
      const keys: string[] = [];
      for (let i = 0; i < local.length; i++) {
        const key = local.key(i);
        // Skips other areas' entries and strips the prefix: under "nimbra.files:", the entry
        // "nimbra.files:a" is listed as "a".
        if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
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
