import { createMigrate, type MigrationManifest, type PersistConfig, type PersistedState } from 'redux-persist';
import { isRecord } from './payload';

/** The version a record was written with; none, or one that is not a number, counts as -1. */
export function storedVersion(record: Record<string, unknown>): number {
  const meta = record._persist;
  return isRecord(meta) && typeof meta.version === 'number' && Number.isFinite(meta.version) ? meta.version : -1;
}

/**
 * Migrates a read record from its stored version to the current one and checks the result. A
 * record from a newer version is taken as it is.
 */
export function migrateRecord(
  migrations: MigrationManifest,
  check: (record: Record<string, unknown>) => Record<string, unknown>,
): NonNullable<PersistConfig<unknown>['migrate']> {
  const migrate = createMigrate(migrations);
  return async (state, currentVersion) => {
    if (!isRecord(state)) return undefined;
    const version = storedVersion(state);
    const normalised = { ...state, _persist: { version, rehydrated: false } } as PersistedState;
    const migrated = version > currentVersion ? normalised : await migrate(normalised, currentVersion);
    return isRecord(migrated) ? (check(migrated) as PersistedState) : undefined;
  };
}
