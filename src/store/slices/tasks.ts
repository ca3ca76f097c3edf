/*
 * Holds the tray's tasks with their option menu, the outstanding count and a loading flag.
 * `fetchTaskData` only carries a request and has no handler here; the result arrives through
 * `storeTaskData`, whose handler checks the payload and replaces the list, the options and the
 * count together. Loading is switched by its own action, before and after storing as the caller
 * sees fit.
 */
import { makeSliceReducer, setFlag, type SliceHandlers } from '../makeSliceReducer';
import { entryList, isRecord, numberOr, type EntryFields } from '../payload';
import { readListOptions, type CountedList, type ListOption } from '../trayLists';

export interface TaskItem {
  id: string;
  title: string;
  url: string;
  [field: string]: unknown;
}

/** What the panel draws of a task: one without an id is left out; one without a title is not drawn. */
export const TASK_ITEM_FIELDS: EntryFields = {
  id: { kind: 'id', required: true },
  title: { kind: 'text', fallback: '' },
  url: { kind: 'text', fallback: '' },
};

/**
 * Names 'id' as the key field, matching the one field that TASK_ITEM_FIELDS requires.
 */
export const readTaskItems = (value: unknown) => entryList<TaskItem>(value, TASK_ITEM_FIELDS, 'id');

export interface TasksState {
  /**
   * Storing data does not lower it; `setFetchingTasks(false)` has to be dispatched for that.
   */
  fetchingTasks: boolean;
  items: TaskItem[];
  options: ListOption[];
  /** Outstanding tasks on the tenant; may exceed the items held. */
  taskCount: number;
}

export const initialTasksState: TasksState = {
  fetchingTasks: false,
  items: [],
  options: [],
  taskCount: 0,
};

export const taskActions = {
  FetchTaskData: 'FetchTaskData',
  SetFetchingTasks: 'SetFetchingTasks',
  StoreTaskData: 'StoreTaskData',
} as const;

const T = taskActions;

export const fetchTaskData = (token?: string) => ({ type: T.FetchTaskData, payload: token });
export const setFetchingTasks = (value: boolean) => ({ type: T.SetFetchingTasks, payload: value });
/**
 * The parameter type binds callers at compile time only, so the handler still reads the payload as
 * unknown.
 */
export const storeTaskData = (data: CountedList<TaskItem>) => ({ type: T.StoreTaskData, payload: data });

export type TasksAction = ReturnType<typeof fetchTaskData | typeof setFetchingTasks | typeof storeTaskData>;

const handlers: SliceHandlers<TasksState> = {
  [T.SetFetchingTasks]: setFlag('fetchingTasks'),
  // There is no merging and no separate clear action: storing empty lists with count 0 is what
  // empties the slice.
  [T.StoreTaskData]: (state, { payload }) => {
    // For `{ items: [a], count: 12 }` with a valid entry, one item is held and `taskCount` is 12.
    // A payload that is no record is read as empty and gives count 0.
    const data = isRecord(payload) ? payload : {};
    return {
      ...state,
      items: readTaskItems(data.items),
      options: readListOptions(data.options),
      taskCount: numberOr(data.count, 0),
    };
  },
};

export const tasksReducer = makeSliceReducer(handlers, initialTasksState);
