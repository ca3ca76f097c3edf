import type { MigrationManifest } from 'redux-persist';
import { appMigrations, rootMigrations } from './migrations';
import type { RootState } from './types';

/*
 * The records the state survives restarts in: which slices and fields each holds, where, and at
 * which version. The slices "notices" and "search" are in none of them.
 */

/** What a record is written to: the shape of redux-persist's storage engines. */
export interface PersistStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
}

export const KEY_PREFIX = 'persist:';

/** Which storage a record is kept in: the file-backed one, or the device's secure storage. */
export type RecordStorage = 'file' | 'secure';

type SliceName = keyof RootState;

/** A record of one slice, kept under the slice's name: its fields but the ones that live in memory only. */
export interface SliceRecordDefinition {
  slice: SliceName;
  storage: RecordStorage;
  /** Absent: the record is written without a version of its own (read as -1). */
  version?: number;
  migrations?: MigrationManifest;
  leftOut: readonly string[];
}

/** Checks that the left-out fields are fields of the slice. */
const sliceRecord = <S extends SliceName>(
  definition: SliceRecordDefinition & { slice: S; leftOut: readonly (keyof RootState[S] & string)[] },
): SliceRecordDefinition => definition;

/** The "root" record: the content slices, each stored whole. */
export const ROOT_RECORD = {
  key: 'root',
  storage: 'file',
  version: 2,
  migrations: rootMigrations,
  slices: ['createContent', 'hubs', 'menu', 'notifications', 'profile', 'setup', 'tasks', 'theme'],
} as const satisfies {
  key: string;
  storage: RecordStorage;
  version: number;
  migrations: MigrationManifest;
  slices: readonly SliceName[];
};

export const ROOT_RECORD_SLICES = ROOT_RECORD.slices;

/** The slices with a record of their own. */
export const SLICE_RECORDS: readonly SliceRecordDefinition[] = [
  sliceRecord({
    slice: 'app',
    storage: 'file',
    version: 1,
    migrations: appMigrations,
    leftOut: [
      'deeplinkUrl',
      'isConnected',
      'migrationDeferred',
      'processingDeeplink',
      'pushNotification',
      'scannedBarcodeValue',
      'screenReaderEnabled',
      'showBarcodeScanner',
      'snackMessage',
      'snackVisible',
    ],
  }),
  sliceRecord({ slice: 'homepage', storage: 'file', leftOut: ['index', 'isRefreshing', 'swipeEnabled'] }),
  sliceRecord({ slice: 'messenger', storage: 'file', leftOut: ['url'] }),
  sliceRecord({ slice: 'user', storage: 'secure', leftOut: ['userInvalidated', 'isValidUser', 'isFetching'] }),
];
