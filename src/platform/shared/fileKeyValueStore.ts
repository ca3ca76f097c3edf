import type { FileOperations } from '../files.types';
import type { KeyValueStorage } from '../storage.types';
import { decodeFileName, encodeFileName } from './keyEncoding';
import { joinPath } from './paths';

// Encoded names never contain ".", so no key's file can end like this.
const TEMPORARY_SUFFIX = '.tmp';

/**
 * A key-value storage with one file per key in one directory. Operations on the same key run one
 * after another. A write goes to a temporary file first and then replaces the old one. Replacing
 * is not one step everywhere (iOS deletes the old file before moving the new one in), so a
 * process killed at any moment leaves the old file, or no file beside a complete temporary one:
 * that one is the value, and it is moved in place before the key is read or written again.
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

  const isFile = async (path: string) => {
    const info = await files.getPathInfo(path);
    return info.exists && !info.isDirectory;
  };

  /** Whether the key has a file, after finishing a replacement that a kill interrupted. */
  async function settledFile(path: string): Promise<boolean> {
    if (await isFile(path)) return true;
    const temporary = path + TEMPORARY_SUFFIX;
    if (!(await isFile(temporary))) return false;
    await files.moveFile(temporary, path);
    return true;
  }

  async function getItem(key: string): Promise<string | null> {
    const path = pathOf(key);
    return serialised(key, async () => ((await settledFile(path)) ? files.readText(path) : null));
  }

  async function setItem(key: string, value: string): Promise<void> {
    const path = pathOf(key);
    return serialised(key, async () => {
      await files.makeDirectory(directory);
      // The temporary file may be the only copy of the current value: move it in first.
      await settledFile(path);
      const temporary = path + TEMPORARY_SUFFIX;
      await files.writeText(temporary, value);
      await files.moveFile(temporary, path);
    });
  }

  async function removeItem(key: string): Promise<void> {
    const path = pathOf(key);
    return serialised(key, async () => {
      await files.deleteFile(path + TEMPORARY_SUFFIX);
      await files.deleteFile(path);
    });
  }

  async function getAllKeys(): Promise<string[]> {
    const names = await files.listDirectory(directory);
    const keys = new Set<string>();
    for (const name of names) {
      // A key whose replacement was interrupted has only its temporary file.
      const key = decodeFileName(name.endsWith(TEMPORARY_SUFFIX) ? name.slice(0, -TEMPORARY_SUFFIX.length) : name);
      if (key !== null) keys.add(key);
    }
    return [...keys].sort();
  }

  async function multiRemove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map(removeItem));
  }

  return { getItem, setItem, removeItem, getAllKeys, multiRemove };
}
