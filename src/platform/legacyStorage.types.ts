// Types of the legacyStorage facility, kept apart so that its implementations need not import the
// facility module, which imports them.

/**
 * The earlier generation's file store: one file per key. `getItem` fails when the key has no
 * file; `setItem` creates the directory as needed; `removeItem` of a missing key is no error.
 */
export interface LegacyFileStorage {
  getItem(key: string): Promise<string>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Deletes every file of the store; a missing directory is no error. */
  clear(): Promise<void>;
}

export interface LegacyStorageFacility {
  fileStorage: LegacyFileStorage;
  /** Keys of the plain key-value storage in which the earliest generation kept its data. */
  listKeyValueKeys(): Promise<string[]>;
  /** Removes keys from that plain key-value storage. */
  removeKeyValueItems(keys: readonly string[]): Promise<void>;
}
