import { combineReducers, type Reducer } from 'redux';
import {
  createMigrate,
  persistReducer,
  type MigrationManifest,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import { appMigrations, rootMigrations } from './migrations';
import { isRecord } from './payload';
import { isRibbonRoute } from './ribbon';
import { appReducer, initialAppState, type AppState } from './slices/app';
import { createContentReducer, initialCreateContentState } from './slices/createContent';
import { homepageReducer, initialHomepageState, type HomepageState } from './slices/homepage';
import { hubsReducer, initialHubsState } from './slices/hubs';
import { initialMenuState, menuReducer } from './slices/menu';
import { initialMessengerState, messengerReducer, type MessengerState } from './slices/messenger';
import { noticesReducer } from './slices/notices';
import { initialNotificationsState, notificationsReducer } from './slices/notifications';
import { initialProfileState, profileReducer } from './slices/profile';
import { searchReducer } from './slices/search';
import { initialSetupState, setupReducer, uniqueScreens } from './slices/setup';
import { initialTasksState, tasksReducer } from './slices/tasks';
import { initialThemeState, themeReducer } from './slices/theme';
import { initialUserState, readUserData, userReducer, type UserState } from './slices/user';
import type { AnyAction, RootState } from './types';

/** What a record is written to: the shape of redux-persist's storage engines. */
export interface PersistStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
}

export const KEY_PREFIX = 'persist:';

export const RECORD_VERSIONS = { root: 2, app: 1 } as const;

/** Fields of the slice records that live in memory only. */
export const APP_TRANSIENT_FIELDS = [
  'deeplinkUrl',
  'isConnected',
  'processingDeeplink',
  'pushNotification',
  'scannedBarcodeValue',
  'screenReaderEnabled',
  'showBarcodeScanner',
  'snackMessage',
  'snackVisible',
] as const satisfies readonly (keyof AppState)[];
export const HOMEPAGE_TRANSIENT_FIELDS = [
  'index',
  'isRefreshing',
  'swipeEnabled',
] as const satisfies readonly (keyof HomepageState)[];
export const MESSENGER_TRANSIENT_FIELDS = ['url'] as const satisfies readonly (keyof MessengerState)[];
export const USER_TRANSIENT_FIELDS = [
  'userInvalidated',
  'isValidUser',
  'isFetching',
] as const satisfies readonly (keyof UserState)[];

/** Slices with a record of their own, or none at all: kept out of the "root" record. */
export const ROOT_LEFT_OUT_SLICES = [
  'app',
  'homepage',
  'messenger',
  'notices',
  'search',
  'user',
] as const satisfies readonly (keyof RootState)[];

// ---- Reading

/**
 * Reads one record as redux-persist wrote it (a JSON object whose members are JSON texts).
 * Anything that cannot be read or parsed counts as no record at all: start-up never fails on a
 * damaged file, the slices start fresh and the next write replaces the record.
 */
export async function readStoredRecord(
  storage: Pick<PersistStorage, 'getItem'>,
  key: string,
  keyPrefix: string = KEY_PREFIX,
): Promise<Record<string, unknown> | undefined> {
  try {
    const serialized = await storage.getItem(`${keyPrefix}${key}`);
    if (typeof serialized !== 'string' || serialized === '') return undefined;
    const outer: unknown = JSON.parse(serialized);
    if (!isRecord(outer)) throw new Error('not an object');
    const record: Record<string, unknown> = {};
    for (const [field, text] of Object.entries(outer)) {
      if (typeof text !== 'string') throw new Error(`member "${field}" is not serialized`);
      if (field !== '__proto__') record[field] = JSON.parse(text);
    }
    return record;
  } catch (error) {
    // Only the reason: the record's content may hold credentials.
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`Stored record "${key}" could not be read and is ignored: ${reason}`);
    return undefined;
  }
}

// ---- Checking what was read

const owns = (object: object, field: string): boolean => Object.prototype.hasOwnProperty.call(object, field);

type FieldKind =
  'text' | 'number' | 'flag' | 'record' | 'records' | 'texts' | 'optionalFlag' | 'optionalNumber' | 'optionalRecord';

function kindOf(initial: unknown): FieldKind | undefined {
  if (typeof initial === 'string') return 'text';
  if (typeof initial === 'number') return 'number';
  if (typeof initial === 'boolean') return 'flag';
  if (Array.isArray(initial)) return 'records';
  if (isRecord(initial)) return 'record';
  return undefined;
}

/** What each field holds, from its initial value, where that does not tell. */
function fieldKinds(initial: object, overrides: Record<string, FieldKind> = {}): Record<string, FieldKind> {
  const kinds: Record<string, FieldKind> = {};
  for (const [field, value] of Object.entries(initial)) {
    const kind = overrides[field] ?? kindOf(value);
    if (kind) kinds[field] = kind;
  }
  return kinds;
}

const fits: Record<FieldKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  flag: (value) => typeof value === 'boolean',
  record: isRecord,
  records: Array.isArray,
  texts: Array.isArray,
  optionalFlag: (value) => value === undefined || value === null || typeof value === 'boolean',
  optionalNumber: (value) =>
    value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value)),
  optionalRecord: (value) => value === undefined || value === null || isRecord(value),
};

/** A stored value of the expected kind, cleaned of entries the screens could not draw. */
function clean(kind: FieldKind, value: unknown): unknown {
  if (kind === 'records') return (value as unknown[]).filter(isRecord);
  if (kind === 'texts') return (value as unknown[]).filter((entry) => typeof entry === 'string');
  if (value === null && (kind === 'optionalFlag' || kind === 'optionalNumber')) return undefined;
  return value;
}

interface SliceShape {
  initial: object;
  kinds: Record<string, FieldKind>;
  /** Runs last, for rules a field's kind does not express. */
  finish?: (slice: Record<string, unknown>) => Record<string, unknown>;
}

const shape = (initial: object, overrides?: Record<string, FieldKind>, finish?: SliceShape['finish']): SliceShape => ({
  initial,
  kinds: fieldKinds(initial, overrides),
  finish,
});

const SHAPES = {
  app: shape(initialAppState, {
    assistanceEnabled: 'optionalFlag',
    biometricsEnabled: 'optionalFlag',
    pushNotification: 'optionalRecord',
    ssoProvider: 'optionalRecord',
    whitelistedDownloadURIs: 'texts',
    whitelistedURIs: 'texts',
  }),
  createContent: shape(initialCreateContentState),
  // The ribbon draws every field of its routes, so a stored route missing one is dropped.
  homepage: shape(initialHomepageState, {}, (homepage) =>
    Array.isArray(homepage.routes) ? { ...homepage, routes: homepage.routes.filter(isRibbonRoute) } : homepage,
  ),
  hubs: shape(initialHubsState),
  menu: shape(initialMenuState),
  messenger: shape(initialMessengerState),
  notifications: shape(initialNotificationsState),
  profile: shape(initialProfileState, { absencesEnabled: 'optionalFlag', magazineEnabled: 'optionalFlag' }),
  setup: shape(initialSetupState, { requiredSetupScreens: 'texts' }, (setup) =>
    Array.isArray(setup.requiredSetupScreens)
      ? { ...setup, requiredSetupScreens: uniqueScreens(setup.requiredSetupScreens as string[]) }
      : setup,
  ),
  tasks: shape(initialTasksState),
  theme: shape(initialThemeState),
  user: shape(initialUserState, { validatedAt: 'optionalNumber' }, (user) =>
    'userData' in user ? { ...user, userData: readUserData(user.userData) } : user,
  ),
} satisfies Partial<Record<keyof RootState, SliceShape>>;

/**
 * Checks the fields of a stored slice: a known field of the wrong kind falls back to its initial
 * value; fields the slice does not know are kept (an older record may carry them) unless
 * `knownOnly` is set.
 */
function checkSlice(stored: Record<string, unknown>, { initial, kinds, finish }: SliceShape, knownOnly: boolean) {
  const checked: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(stored)) {
    if (field === '__proto__') continue;
    const kind = owns(kinds, field) ? kinds[field] : undefined;
    if (kind === undefined) {
      if (!knownOnly || owns(initial, field)) checked[field] = value;
      continue;
    }
    checked[field] = fits[kind](value) ? clean(kind, value) : (initial as Record<string, unknown>)[field];
  }
  return finish ? finish(checked) : checked;
}

const ROOT_SLICE_SHAPES: Record<string, SliceShape> = {
  createContent: SHAPES.createContent,
  hubs: SHAPES.hubs,
  menu: SHAPES.menu,
  notifications: SHAPES.notifications,
  profile: SHAPES.profile,
  setup: SHAPES.setup,
  tasks: SHAPES.tasks,
  theme: SHAPES.theme,
};

/** The "root" record after migration: only its slices, each a checked object. */
function checkRootRecord(record: Record<string, unknown>): Record<string, unknown> {
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === '_persist') checked[key] = value;
    else if (owns(ROOT_SLICE_SHAPES, key) && isRecord(value))
      checked[key] = checkSlice(value, ROOT_SLICE_SHAPES[key], false);
  }
  return checked;
}

/** A slice's own record after migration: only the slice's stored fields, each checked. */
function checkSliceRecord(shapeOf: SliceShape, leftOut: readonly string[]) {
  return (record: Record<string, unknown>): Record<string, unknown> => {
    const { _persist, ...fields } = record;
    const kept: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(fields)) {
      // Transient fields never come back from storage, even from a record that held them.
      if (owns(shapeOf.initial, field) && !leftOut.includes(field)) kept[field] = value;
    }
    return { ...checkSlice(kept, shapeOf, true), _persist };
  };
}

/** The version a record was written with; none, or one that is not a number, counts as -1. */
function storedVersion(record: Record<string, unknown>): number {
  const meta = record._persist;
  return isRecord(meta) && typeof meta.version === 'number' && Number.isFinite(meta.version) ? meta.version : -1;
}

/**
 * Migrates a read record from its stored version to the current one and checks the result. A
 * record from a newer version is taken as it is.
 */
function migrateRecord(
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

// ---- Records and the root reducer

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
