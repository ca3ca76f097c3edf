// Types of the storage facility, kept apart so that its implementations need not import the
// facility module, which imports them.

/**
 * Promise-based key-value storage of text values; the shape redux-persist expects of a storage
 * engine. `getItem` answers null for a key that holds nothing.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
