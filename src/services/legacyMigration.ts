import { NIMBRA_HOME } from '../config/settings';
import { legacyFileStorage, listLegacyKeyValueKeys } from '../platform/legacyStorage';
import { loadStoredRecord } from '../store/storedRecord';

/** The content record as the earlier generation wrote it, read as the current records are. */
async function legacyRecordHasTheme(): Promise<boolean> {
  try {
    const record = await loadStoredRecord(legacyFileStorage, 'root');
    return record !== undefined && 'theme' in record;
  } catch {
    // No such file, or one that cannot be read: absent.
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
