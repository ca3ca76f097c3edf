import type { FileOperations } from '../files';
import type { KeyValueStorage } from '../storage';
import { decodeFileName, encodeFileName } from './keyEncoding';
import { joinPath } from './paths';

// Encoded names never contain ".", so no key's file can end like this.
const TEMPORARY_SUFFIX = '.tmp';

/**
 * A key-value storage with one file per key in one directory. A write goes to a temporary file
 * first and then replaces the old one, so a process killed mid-write leaves the previous value
 * rather than half a record. Operations on the same key run one after another.
 */
export function createFileKeyValueStore(files: FileOperations, directory: string): KeyValueStorage {
  const queues = new Map<string, Promise<unknown>>();

  function serialised<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = queues.get(key) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const settled = next.catch(() => undefined);
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return next;
  }

  const pathOf = (key: string) => joinPath(directory, encodeFileName(key));

  async function getItem(key: string): Promise<string | null> {
    const path = pathOf(key);
    return serialised(key, async () => {
      const info = await files.getPathInfo(path);
      if (!info.exists || info.isDirectory) return null;
      return files.readText(path);
    });
  }

  async function setItem(key: string, value: string): Promise<void> {
    const path = pathOf(key);
    return serialised(key, async () => {
      await files.makeDirectory(directory);
      const temporary = path + TEMPORARY_SUFFIX;
      await files.writeText(temporary, value);
      await files.moveFile(temporary, path);
    });
  }

  async function removeItem(key: string): Promise<void> {
    const path = pathOf(key);
    return serialised(key, () => files.deleteFile(path));
  }

  async function getAllKeys(): Promise<string[]> {
    const names = await files.listDirectory(directory);
    const keys: string[] = [];
    for (const name of names) {
      if (name.endsWith(TEMPORARY_SUFFIX)) continue;
      const key = decodeFileName(name);
      if (key !== null) keys.push(key);
    }
    return keys.sort();
  }

  async function multiRemove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map(removeItem));
  }

  return { getItem, setItem, removeItem, getAllKeys, multiRemove };
}
