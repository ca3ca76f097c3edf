import { getStoredState } from 'redux-persist';
import { NIMBRA_HOME } from '../config/settings';
import { legacyFileStorage, listLegacyKeyValueKeys } from '../platform/legacyStorage';

/** The content record as the earlier generation's persistence layer wrote it. */
const LEGACY_ROOT_RECORD = { key: 'root', storage: legacyFileStorage, timeout: 0 };

async function legacyRecordHasTheme(): Promise<boolean> {
  try {
    const record: unknown = await getStoredState(LEGACY_ROOT_RECORD);
    return record !== null && typeof record === 'object' && 'theme' in record;
  } catch {
    return false;
  }
}

/**
 * Whether an earlier generation of the app left a pairing to recover. Only single-tenant builds
 * migrate, since the recovery asks the fixed tenant.
 */
export async function needsLegacyMigration(): Promise<boolean> {
  if (!NIMBRA_HOME) return false;
  if (await legacyRecordHasTheme()) return true;
  try {
    const keys = await listLegacyKeyValueKeys();
    return keys.length > 0;
  } catch (error) {
    // Unknown whether old data is there: the tenant knows whether this device was paired, and
    // asking it always ends the check.
    console.warn('Listing the legacy key-value storage failed', error);
    return true;
  }
}
