import { LEGACY_DIRECTORY, legacyStorageSlot, type LegacyStorageFacility } from '../legacyStorage';
import { createLegacyFileStore, legacyFileName } from '../shared/legacyFileStore';
import { joinPath } from '../shared/paths';
import { registerFake } from './index';
import { onceRegistered } from './listeners';
import { MemoryFileSystem } from './memoryFileSystem';

export const FAKE_DOCUMENTS_DIRECTORY = '/documents';

export interface FakeLegacyStorage {
  /** The file system under the legacy directory, for arranging files and reading them back. */
  readonly fileSystem: MemoryFileSystem;
  readonly directory: string;
  /** Keys of the plain key-value storage, as the earliest generation left them. */
  readonly keyValueKeys: Set<string>;
  /** Puts a legacy item in place under its file name. */
  putItem(key: string, value: string): void;
  /** When set, listing the plain key-value storage fails with it. */
  listingFailure: Error | null;
}

const register = onceRegistered(() => registerFake(() => legacyStorageSlot.restore()));

/** Installs an empty legacy storage (no directory, no keys), optionally with items and keys. */
export function installFakeLegacyStorage(
  options: { items?: Record<string, string>; keyValueKeys?: string[] } = {},
): FakeLegacyStorage {
  const fileSystem = new MemoryFileSystem();
  fileSystem.directories.add(FAKE_DOCUMENTS_DIRECTORY);
  const directory = joinPath(FAKE_DOCUMENTS_DIRECTORY, LEGACY_DIRECTORY);
  const fake: FakeLegacyStorage = {
    fileSystem,
    directory,
    keyValueKeys: new Set(options.keyValueKeys ?? []),
    putItem: (key, value) => fileSystem.put(joinPath(directory, legacyFileName(key)), value),
    listingFailure: null,
  };
  for (const [key, value] of Object.entries(options.items ?? {})) fake.putItem(key, value);

  const implementation: LegacyStorageFacility = {
    fileStorage: createLegacyFileStore(fileSystem, directory),
    async listKeyValueKeys() {
      if (fake.listingFailure) throw fake.listingFailure;
      return [...fake.keyValueKeys].sort();
    },
    async removeKeyValueItems(keys) {
      for (const key of keys) fake.keyValueKeys.delete(key);
    },
  };
  legacyStorageSlot.install(implementation);
  register();
  return fake;
}

export const installFake = installFakeLegacyStorage;
