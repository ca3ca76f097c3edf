import { combineReducers, type Reducer } from 'redux';
import type { Persistor, PersistorState } from 'redux-persist';
import { migrateRecord } from './migrateRecord';
import { isRecord } from './payload';
import { checkRootRecord, checkSliceRecord, SHAPES } from './recordCheck';
import {
  ROOT_RECORD,
  SLICE_RECORDS,
  type PersistStorage,
  type RecordStorage,
  type SliceRecordDefinition,
} from './records';
import { RecordSync, RESTORE_RECORD, type RecordHost, type RecordPart, type RestoreRecordAction } from './recordSync';
import { appReducer } from './slices/app';
import { createContentReducer } from './slices/createContent';
import { homepageReducer } from './slices/homepage';
import { hubsReducer } from './slices/hubs';
import { menuReducer } from './slices/menu';
import { messengerReducer } from './slices/messenger';
import { noticesReducer } from './slices/notices';
import { notificationsReducer } from './slices/notifications';
import { profileReducer } from './slices/profile';
import { searchReducer } from './slices/search';
import { setupActions, setupReducer } from './slices/setup';
import { tasksReducer } from './slices/tasks';
import { themeReducer } from './slices/theme';
import { userActions, userReducer } from './slices/user';
import type { AnyAction, RootState } from './types';

/*
 * The persisted root reducer: the fourteen slices combined, the five records kept in step with
 * them from outside the reducer, and the shortcut that returns the tree as it is for actions no
 * slice handles.
 */

const SLICE_REDUCERS = {
  app: appReducer,
  createContent: createContentReducer,
  homepage: homepageReducer,
  hubs: hubsReducer,
  menu: menuReducer,
  messenger: messengerReducer,
  notices: noticesReducer,
  notifications: notificationsReducer,
  profile: profileReducer,
  search: searchReducer,
  setup: setupReducer,
  tasks: tasksReducer,
  theme: themeReducer,
  user: userReducer,
};

type Fields = Record<string, unknown>;

/** Actions that end a session, even one whose access guid is not in memory. */
const ENDS_SESSION: ReadonlySet<string> = new Set([userActions.LogoutUser, setupActions.ClearAllData]);

/** The fields of `current` whose value differs from the same field of `base`. */
function changedFields(current: Fields, base: Fields): Fields {
  const changed: Fields = {};
  for (const field of Object.keys(current)) if (current[field] !== base[field]) changed[field] = current[field];
  return changed;
}

/** The "root" record: the content slices, each stored whole. */
function rootRecord(storage: PersistStorage): RecordPart {
  const { key, version, migrations, slices } = ROOT_RECORD;
  return {
    key,
    storage,
    version,
    restore: migrateRecord(migrations, version, checkRootRecord),
    members: (state) => {
      const members: Fields = {};
      for (const slice of slices) members[slice] = state[slice];
      return members;
    },
    touched: (previous, next) => slices.some((slice) => previous[slice] !== next[slice]),
    merge: (state, restored, baseline) => {
      const merged = { ...state } as Fields;
      for (const slice of slices) {
        const stored = restored[slice];
        if (!isRecord(stored)) continue;
        const current = state[slice] as unknown as Fields;
        const base = baseline[slice] as Fields;
        // A slice changed in memory before its record arrived keeps the changed fields.
        merged[slice] = current === base ? stored : { ...stored, ...changedFields(current, base) };
      }
      return merged as unknown as RootState;
    },
  };
}

/** A slice's own record: its fields but the left-out ones, each stored field merged in. */
function sliceRecord(
  { slice, version = -1, leftOut, migrations = {} }: SliceRecordDefinition,
  storage: PersistStorage,
): RecordPart {
  const shape = SHAPES[slice as keyof typeof SHAPES];
  const kept = Object.keys(shape.initial).filter((field) => !leftOut.includes(field));
  return {
    key: slice,
    storage,
    version,
    restore: migrateRecord(migrations, version, checkSliceRecord(shape, leftOut)),
    members: (state) => {
      const fields = state[slice] as unknown as Fields;
      const members: Fields = {};
      for (const field of kept) members[field] = fields[field];
      return members;
    },
    touched: (previous, next) => previous[slice] !== next[slice],
    merge: (state, restored, baseline) => {
      const current = state[slice] as unknown as Fields;
      const updates: Fields = {};
      for (const [field, value] of Object.entries(restored)) {
        if (current[field] === baseline[field]) updates[field] = value;
      }
      return { ...state, [slice]: { ...current, ...updates } };
    },
  };
}

export interface PersistenceOptions {
  fileStorage: PersistStorage;
  secureStorage: PersistStorage;
  /** How long start-up waits for a record before going on without it; 0 waits for ever. */
  timeout: number;
  /** Told once when a record's writes start failing (its state stays in memory, tried again). */
  onWriteFailed?: (key: string, error: unknown) => void;
}

export interface StoreLike extends RecordHost {
  subscribe(listener: () => void): () => void;
}

export interface Persistence {
  reducer: Reducer<RootState, AnyAction>;
  /** Starts reading every record and keeping it in step with the store. */
  start(store: StoreLike): Persistor;
  /** Tries the records that could not be read again now (the keychain opens with the phone). */
  retryUnread(): void;
}

export function createPersistence({
  fileStorage,
  secureStorage,
  timeout,
  onWriteFailed,
}: PersistenceOptions): Persistence {
  const storages: Record<RecordStorage, PersistStorage> = { file: fileStorage, secure: secureStorage };
  const parts: RecordPart[] = [
    rootRecord(storages[ROOT_RECORD.storage]),
    ...SLICE_RECORDS.map((definition) => sliceRecord(definition, storages[definition.storage])),
  ];
  const syncs = new Map<string, RecordSync>();
  const combined = combineReducers(SLICE_REDUCERS) as unknown as Reducer<RootState, AnyAction>;
  const handled = new Set(Object.values(SLICE_REDUCERS).flatMap((reducer) => [...reducer.handledTypes]));
  // The access guid the stored user record brought back; "" until it has been read.
  let restoredGuid = '';
  // A record that could not be read may be replaced only by the state of a sign-in made since.
  const signedInSinceStart = (state: RootState) =>
    state.user.accessGuid !== '' && state.user.accessGuid !== restoredGuid;
  // Whether a sign-in or a logout has happened in this run: a record read after that belongs to
  // an earlier session, and merging it would mix the two.
  let sessionChanged = false;

  // Most actions only start effects; no slice answers them, so the tree is returned as it is
  // without walking the slices.
  const reducer: Reducer<RootState, AnyAction> = (state, action) => {
    if (state === undefined) return combined(state, action);
    if (action.type === RESTORE_RECORD) {
      const { key, payload } = action as unknown as RestoreRecordAction;
      const sync = syncs.get(key);
      const merged = sync && isRecord(payload) ? sync.merge(state, payload) : state;
      // The stored guid, not the merged one: a sign-in made meanwhile keeps its own.
      if (key === 'user' && isRecord(payload) && typeof payload.accessGuid === 'string') {
        restoredGuid = payload.accessGuid;
      }
      return merged;
    }
    const next = handled.has(action.type) ? combined(state, action) : state;
    if (!sessionChanged && (ENDS_SESSION.has(action.type) || next.user.accessGuid !== state.user.accessGuid)) {
      sessionChanged = true;
    }
    return next;
  };

  function start(store: StoreLike): Persistor {
    const listeners = new Set<() => void>();
    let persistorState: PersistorState = { registry: parts.map((part) => part.key), bootstrapped: false };
    const onSettled = () => {
      const registry = [...syncs.values()].filter((sync) => !sync.settled).map((sync) => sync.part.key);
      persistorState = { registry, bootstrapped: registry.length === 0 };
      for (const listener of [...listeners]) listener();
    };
    for (const part of parts) {
      syncs.set(
        part.key,
        new RecordSync(part, store, timeout, onSettled, signedInSinceStart, () => sessionChanged, onWriteFailed),
      );
    }

    let last = store.getState();
    store.subscribe(() => {
      const next = store.getState();
      if (next === last) return;
      const previous = last;
      last = next;
      for (const sync of syncs.values()) if (sync.part.touched(previous, next)) sync.noticeChange(next);
    });
    for (const sync of syncs.values()) sync.start();

    const all = (run: (sync: RecordSync) => Promise<void>) => Promise.all([...syncs.values()].map(run));
    return {
      getState: () => persistorState,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      flush: () => all((sync) => sync.flush()),
      purge: () => all((sync) => sync.purge()),
      pause: () => syncs.forEach((sync) => sync.pause()),
      persist: () => syncs.forEach((sync) => sync.resume()),
      dispatch: (action) => action,
    };
  }

  return { reducer, start, retryUnread: () => syncs.forEach((sync) => sync.retryNow()) };
}
