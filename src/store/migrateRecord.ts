import { createMigrate, type MigrationManifest, type PersistedState } from 'redux-persist';
import { isRecord } from './payload';
import type { Restored } from './recordSync';
import type { StoredRecord } from './storedRecord';

/** The version a record was written with; none, or one that is not a number, counts as -1. */
export function storedVersion(record: StoredRecord): number {
  const meta = record._persist;
  return isRecord(meta) && typeof meta.version === 'number' && Number.isFinite(meta.version) ? meta.version : -1;
}

/**
 * Migrates a read record from its stored version to the current one and checks the result. A
 * record from a newer version is not migrated, only checked.
 */
export function migrateRecord(
  migrations: MigrationManifest,
  currentVersion: number,
  check: (record: StoredRecord) => StoredRecord,
): (stored: StoredRecord) => Promise<Restored | undefined> {
  const migrate = createMigrate(migrations);
  return async (stored) => {
    const version = storedVersion(stored);
    const normalised = { ...stored, _persist: { version, rehydrated: false } } as PersistedState;
    const migrated = version >= currentVersion ? normalised : await migrate(normalised, currentVersion);
    if (!isRecord(migrated)) return undefined;
    const { _persist, ...members } = check(migrated);
    return { members, migrated: version !== currentVersion };
  };
}
