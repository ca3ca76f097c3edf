/*
 * Stores text items as one file per key name in a single directory, reaching the disk only through
 * the file operations handed in and keeping no state between calls.
 */
import type { FileOperations } from '../files.types';
import type { LegacyFileStorage } from '../legacyStorage.types';
import { joinPath } from './paths';

/** The earlier generation's file name of a key: every character outside [A-Za-z0-9._-] is "-". */
export function legacyFileName(key: string): string {
  // Different keys can meet in one file: "a:b" and "a/b" both become "a-b", so the later write
  // replaces the earlier.
  return key.replace(/[^A-Za-z0-9._-]/g, '-');
}

export function createLegacyFileStore(files: FileOperations, directory: string): LegacyFileStorage {
  const pathOf = (key: string) => joinPath(directory, legacyFileName(key));
  return {
    async getItem(key) {
      const path = pathOf(key);
      const info = await files.getPathInfo(path);
      // An absent item rejects instead of giving null, so callers must catch it.
      if (!info.exists || info.isDirectory) throw new Error(`No legacy item for ${legacyFileName(key)}`);
      return files.readText(path);
    },
    async setItem(key, value) {
      const info = await files.getPathInfo(directory);
      if (!info.exists) await files.makeDirectory(directory);
      await files.writeText(pathOf(key), value);
    },
    async removeItem(key) {
      await files.deleteFile(pathOf(key));
    },
    async clear() {
      const names = await files.listDirectory(directory);
      for (const name of names) {
        const path = joinPath(directory, name);
        const info = await files.getPathInfo(path);
        // Subdirectories are left in place; only the directory's own files go.
        if (info.exists && !info.isDirectory) await files.deleteFile(path);
      }
    },
  };
}
