import { assembleStore, type AssembledStore, type StoreAssemblyOptions } from '../assembly';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

export interface StoreHarness extends AssembledStore {
  fileStorage: MemoryStorage;
  secureStorage: MemoryStorage;
}

/** Resolves once every record has been read back and merged. */
export function rehydrated({ persistor }: Pick<AssembledStore, 'persistor'>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/**
 * A store over in-memory storages, read back and ready. Passing the storages of an earlier
 * harness starts the app again over the same stored data.
 */
export async function startStore(
  options: Partial<Omit<StoreAssemblyOptions, 'fileStorage' | 'secureStorage'>> & {
    fileStorage?: MemoryStorage;
    secureStorage?: MemoryStorage;
  } = {},
): Promise<StoreHarness> {
  const fileStorage = options.fileStorage ?? createMemoryStorage();
  const secureStorage = options.secureStorage ?? createMemoryStorage();
  const assembled = assembleStore({ persistTimeout: 0, ...options, fileStorage, secureStorage });
  await rehydrated(assembled);
  return { ...assembled, fileStorage, secureStorage };
}

/** Writes every pending change to the storages, as the app does between changes. */
export async function flushed(harness: Pick<AssembledStore, 'persistor'>): Promise<void> {
  await harness.persistor.flush();
}
