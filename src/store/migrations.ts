import type { MigrationManifest, PersistedState } from 'redux-persist';
import { MIGRATION_HIDE_CONTENT_ENABLED_VALUE } from '../config/settings';
import { isRecord } from './payload';

type StoredRecord = PersistedState & Record<string, unknown>;

/** Applies a change to the stored setup slice; a record without one is left as it is. */
function withStoredSetup(state: PersistedState, change: (setup: Record<string, unknown>) => Record<string, unknown>) {
  const record = state as StoredRecord;
  if (!isRecord(record) || !isRecord(record.setup)) return state;
  return { ...record, setup: change(record.setup) } as PersistedState;
}

/** Steps of the "root" record (content slices). */
export const rootMigrations: MigrationManifest = {
  // Version 1 introduced the list of required permissions, starting empty.
  1: (state) => withStoredSetup(state, (setup) => ({ ...setup, requiredPermissions: [] })),
  // Version 2 renamed it: the pending permissions became the pending setup screens.
  2: (state) =>
    withStoredSetup(state, (setup) => ({
      ...setup,
      requiredSetupScreens: setup.requiredPermissions !== undefined ? setup.requiredPermissions : [],
    })),
};

/** Steps of the "app" record. */
export const appMigrations: MigrationManifest = {
  // A customer build may decide content hiding for users coming from before version 1; read at
  // migration time, so the build's setting is the one in force.
  1: (state) => {
    const value = MIGRATION_HIDE_CONTENT_ENABLED_VALUE;
    if (value === undefined || !isRecord(state)) return state;
    return { ...(state as StoredRecord), hideContentEnabled: value !== '' } as PersistedState;
  },
};
