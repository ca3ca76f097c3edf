import { combineReducers, type Reducer } from 'redux';
import { persistReducer, type MigrationManifest, type PersistConfig, type PersistedState } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import { migrateRecord } from './migrateRecord';
import { appMigrations, rootMigrations } from './migrations';
import { checkRootRecord, checkSliceRecord, SHAPES } from './recordCheck';
import {
  APP_TRANSIENT_FIELDS,
  HOMEPAGE_TRANSIENT_FIELDS,
  MESSENGER_TRANSIENT_FIELDS,
  RECORD_VERSIONS,
  ROOT_LEFT_OUT_SLICES,
  USER_TRANSIENT_FIELDS,
  type PersistStorage,
} from './records';
import { appReducer, type AppState } from './slices/app';
import { createContentReducer } from './slices/createContent';
import { homepageReducer, type HomepageState } from './slices/homepage';
import { hubsReducer } from './slices/hubs';
import { menuReducer } from './slices/menu';
import { messengerReducer, type MessengerState } from './slices/messenger';
import { noticesReducer } from './slices/notices';
import { notificationsReducer } from './slices/notifications';
import { profileReducer } from './slices/profile';
import { searchReducer } from './slices/search';
import { setupReducer } from './slices/setup';
import { tasksReducer } from './slices/tasks';
import { themeReducer } from './slices/theme';
import { userReducer, type UserState } from './slices/user';
import { readStoredRecord } from './storedRecord';
import type { AnyAction, RootState } from './types';

/*
 * The persisted root reducer: the slices combined, each record wrapped with its persistence, and
 * the shortcut that returns the tree as it is for actions no slice handles.
 */


/** redux-persist's own actions (persist, rehydrate, flush, ...) must always reach the records. */
const PERSIST_ACTION_PREFIX = 'persist/';

const SLICE_REDUCERS = [
  appReducer,
  createContentReducer,
  homepageReducer,
  hubsReducer,
  menuReducer,
  messengerReducer,
  noticesReducer,
  notificationsReducer,
  profileReducer,
  searchReducer,
  setupReducer,
  tasksReducer,
  themeReducer,
  userReducer,
];

export interface PersistenceOptions {
  fileStorage: PersistStorage;
  secureStorage: PersistStorage;
  /** How long to wait for a record before starting without it; 0 waits for ever. */
  timeout: number;
}

interface RecordDefinition {
  key: string;
  storage: PersistStorage;
  version?: number;
  blacklist?: readonly string[];
  migrations?: MigrationManifest;
  check: (record: Record<string, unknown>) => Record<string, unknown>;
  timeout: number;
}

function persistConfig<S>({
  key,
  storage,
  version,
  blacklist,
  migrations = {},
  check,
  timeout,
}: RecordDefinition): PersistConfig<S> {
  return {
    key,
    storage,
    version,
    blacklist: blacklist ? [...blacklist] : undefined,
    timeout,
    // Merge one level deep: a stored member replaces the member in memory, others stay initial.
    stateReconciler: autoMergeLevel1,
    getStoredState: (config) => readStoredRecord(config.storage, config.key) as Promise<PersistedState>,
    migrate: migrateRecord(migrations, check),
    writeFailHandler: (error: Error) =>
      console.warn(`Writing the stored record "${key}" failed: ${error?.message ?? error}`),
  };
}

/**
 * The whole state tree with its five records: the four session and screen slices in their own
 * records (the user's in secure storage), the content slices whole in "root".
 */
export function createPersistedRootReducer({
  fileStorage,
  secureStorage,
  timeout,
}: PersistenceOptions): Reducer<RootState, AnyAction> {
  const persisted = <S>(definition: RecordDefinition, reducer: Reducer<S, AnyAction>) =>
    persistReducer(persistConfig<S>(definition), reducer as Reducer<S>) as unknown as Reducer<S, AnyAction>;

  const slices = combineReducers({
    app: persisted<AppState>(
      {
        key: 'app',
        storage: fileStorage,
        version: RECORD_VERSIONS.app,
        blacklist: APP_TRANSIENT_FIELDS,
        migrations: appMigrations,
        check: checkSliceRecord(SHAPES.app, APP_TRANSIENT_FIELDS),
        timeout,
      },
      appReducer,
    ),
    createContent: createContentReducer,
    homepage: persisted<HomepageState>(
      {
        key: 'homepage',
        storage: fileStorage,
        blacklist: HOMEPAGE_TRANSIENT_FIELDS,
        check: checkSliceRecord(SHAPES.homepage, HOMEPAGE_TRANSIENT_FIELDS),
        timeout,
      },
      homepageReducer,
    ),
    hubs: hubsReducer,
    menu: menuReducer,
    messenger: persisted<MessengerState>(
      {
        key: 'messenger',
        storage: fileStorage,
        blacklist: MESSENGER_TRANSIENT_FIELDS,
        check: checkSliceRecord(SHAPES.messenger, MESSENGER_TRANSIENT_FIELDS),
        timeout,
      },
      messengerReducer,
    ),
    notices: noticesReducer,
    notifications: notificationsReducer,
    profile: profileReducer,
    search: searchReducer,
    setup: setupReducer,
    tasks: tasksReducer,
    theme: themeReducer,
    user: persisted<UserState>(
      {
        key: 'user',
        storage: secureStorage,
        blacklist: USER_TRANSIENT_FIELDS,
        check: checkSliceRecord(SHAPES.user, USER_TRANSIENT_FIELDS),
        timeout,
      },
      userReducer,
    ),
  }) as unknown as Reducer<RootState, AnyAction>;

  const root = persisted<RootState>(
    {
      key: 'root',
      storage: fileStorage,
      version: RECORD_VERSIONS.root,
      blacklist: ROOT_LEFT_OUT_SLICES,
      migrations: rootMigrations,
      check: checkRootRecord,
      timeout,
    },
    slices,
  );

  // Most actions only start effects; no slice answers them, so the tree is returned as it is
  // without walking the slices and their records.
  const handled = new Set(SLICE_REDUCERS.flatMap((reducer) => [...reducer.handledTypes]));
  return (state, action) =>
    state !== undefined &&
    typeof action.type === 'string' &&
    !handled.has(action.type) &&
    !action.type.startsWith(PERSIST_ACTION_PREFIX)
      ? state
      : root(state, action);
}
