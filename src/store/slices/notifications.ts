/*
 * Holds the tray's notifications: the items, their option menu, the unread count and a loading
 * flag. Action creators build plain objects whose types key the handler map, and
 * `makeSliceReducer` turns that map and the initial state into the reducer. Payloads are treated
 * as unknown, so lists pass through the entry readers and counts through `numberOr` before they
 * reach the state. The fetch and mark-as-viewed actions have no handler here; the state changes
 * when the store, clear and flag actions follow.
 */
import { makeSliceReducer, setFlag, type SliceHandlers } from '../makeSliceReducer';
import { entryList, isRecord, numberOr, type EntryFields } from '../payload';
import { readListOptions, type CountedList, type ListOption } from '../trayLists';

export interface NotificationItem {
  id: string;
  title: string;
  url: string;
  iconUrl?: string;
  isIconAvatar?: boolean;
  friendlyDate?: string;
  [field: string]: unknown;
}

/** What the panel draws of a notification: one without an id is left out. */
export const NOTIFICATION_ITEM_FIELDS: EntryFields = {
  id: { kind: 'id', required: true },
  title: { kind: 'text', fallback: '' },
  url: { kind: 'text', fallback: '' },
  iconUrl: { kind: 'optionalText', fallback: '' },
  isIconAvatar: { kind: 'optionalFlag', fallback: false },
  friendlyDate: { kind: 'optionalText', fallback: '' },
};

export const readNotificationItems = (value: unknown) =>
  entryList<NotificationItem>(value, NOTIFICATION_ITEM_FIELDS, 'id');

export interface NotificationsState {
  fetchingNotifications: boolean;
  items: NotificationItem[];
  /** Unread notifications on the tenant; may exceed the items held. */
  notificationCount: number;
  /**
   * Replaced together with `items` and the count by StoreNotificationData; a count-only update
   * leaves it alone.
   */
  options: ListOption[];
}

export const initialNotificationsState: NotificationsState = {
  fetchingNotifications: false,
  items: [],
  notificationCount: 0,
  options: [],
};

export const notificationsActions = {
  ClearNotificationData: 'ClearNotificationData',
  FetchNotificationCount: 'FetchNotificationCount',
  FetchNotificationData: 'FetchNotificationData',
  MarkNotificationsAsViewed: 'MarkNotificationsAsViewed',
  SetFetchingNotifications: 'SetFetchingNotifications',
  StoreNotificationCount: 'StoreNotificationCount',
  StoreNotificationData: 'StoreNotificationData',
} as const;

const N = notificationsActions;

export const clearNotificationData = () => ({ type: N.ClearNotificationData });
/**
 * The optional token travels as the bare payload. No handler in this slice answers the type; a
 * result arrives separately through `storeNotificationCount`.
 */
export const fetchNotificationCount = (token?: string) => ({ type: N.FetchNotificationCount, payload: token });
export const fetchNotificationData = (token?: string) => ({ type: N.FetchNotificationData, payload: token });
/**
 * Leaves `notificationCount` as it is in this slice; a new count has to be stored with its own
 * action.
 */
export const markNotificationsAsViewed = () => ({ type: N.MarkNotificationsAsViewed });
export const setFetchingNotifications = (value: boolean) => ({ type: N.SetFetchingNotifications, payload: value });
export const storeNotificationCount = (count: number) => ({ type: N.StoreNotificationCount, payload: count });
export const storeNotificationData = (data: CountedList<NotificationItem>) => ({
  type: N.StoreNotificationData,
  payload: data,
});

export type NotificationsAction = ReturnType<
  | typeof clearNotificationData
  | typeof fetchNotificationCount
  | typeof fetchNotificationData
  | typeof markNotificationsAsViewed
  | typeof setFetchingNotifications
  | typeof storeNotificationCount
  | typeof storeNotificationData
>;

const handlers: SliceHandlers<NotificationsState> = {
  // Hands back the shared initial object itself, so the loading flag is reset along with the data
  // and clearing an already initial state yields the same reference.
  [N.ClearNotificationData]: () => initialNotificationsState,
  [N.SetFetchingNotifications]: setFlag('fetchingNotifications'),
  // With 3 held, a payload of 3 returns the same state object and 5 builds a new one, so repeated
  // polling with an unchanged count does not look like a change to subscribers.
  [N.StoreNotificationCount]: (state, { payload }) => {
    // An unusable payload falls back to the held count, not to 0, which then ends in the unchanged
    // state below.
    const notificationCount = numberOr(payload, state.notificationCount);
    return notificationCount === state.notificationCount ? state : { ...state, notificationCount };
  },
  // Replaces items, options and count as a set, with no merging into the previous list. The
  // loading flag is carried over, so it needs its own SetFetchingNotifications.
  [N.StoreNotificationData]: (state, { payload }) => {
    // A payload that is no record becomes an empty one: both lists are then read from undefined
    // and the count ends at 0.
    const data = isRecord(payload) ? payload : {};
    return {
      ...state,
      items: readNotificationItems(data.items),
      notificationCount: numberOr(data.count, 0),
      options: readListOptions(data.options),
    };
  },
};

export const notificationsReducer = makeSliceReducer(handlers, initialNotificationsState);
