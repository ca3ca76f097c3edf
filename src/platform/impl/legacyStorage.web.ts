import type { LegacyStorageFacility } from '../legacyStorage.types';
import { createLegacyFileStore } from '../shared/legacyFileStore';
import { webFileOperations } from './files.web';

/** The browser build never had an earlier generation: its plain key-value storage is empty. */
export const nativeLegacyStorage: LegacyStorageFacility = {
  fileStorage: createLegacyFileStore(webFileOperations, '/documents/appData'),
  listKeyValueKeys: async () => [],
  removeKeyValueItems: async () => undefined,
};
