import { makeSliceReducer, type SliceHandlers } from '../makeSliceReducer';
import { recordList } from '../payload';

export interface Notice {
  contentItemId: string;
  isMandatory?: boolean;
  [field: string]: unknown;
}

export interface NoticesState {
  noticesCollection: Notice[];
  /** The user has gone through the notices held so far; the notices screen shows while false. */
  viewedInitialFetch: boolean;
}

export const initialNoticesState: NoticesState = {
  noticesCollection: [],
  viewedInitialFetch: false,
};

export const noticesActions = {
  ClearNoticeData: 'ClearNoticeData',
  FetchNotices: 'FetchNotices',
  RemoveNotice: 'RemoveNotice',
  SaveNotices: 'SaveNotices',
} as const;

const N = noticesActions;

export const clearNoticeData = () => ({ type: N.ClearNoticeData });
export const fetchNotices = () => ({ type: N.FetchNotices });
export const removeNotice = () => ({ type: N.RemoveNotice });
export const saveNotices = (notices: Notice[]) => ({ type: N.SaveNotices, payload: notices });

export type NoticesAction = ReturnType<
  typeof clearNoticeData | typeof fetchNotices | typeof removeNotice | typeof saveNotices
>;

const hasMandatory = (notices: readonly Notice[]) => notices.some((notice) => notice.isMandatory === true);

const handlers: SliceHandlers<NoticesState> = {
  [N.ClearNoticeData]: () => initialNoticesState,
  [N.RemoveNotice]: (state) => {
    const noticesCollection = state.noticesCollection.slice(0, -1);
    return {
      noticesCollection,
      viewedInitialFetch: state.viewedInitialFetch || noticesCollection.length === 0,
    };
  },
  // Notices already gone through stay done, unless the tenant now holds a mandatory one again:
  // that one must be answered before the app is used.
  [N.SaveNotices]: (state, { payload }) => {
    const noticesCollection = recordList<Notice>(payload);
    return {
      noticesCollection,
      viewedInitialFetch: state.viewedInitialFetch && !hasMandatory(noticesCollection),
    };
  },
};

export const noticesReducer = makeSliceReducer(handlers, initialNoticesState);
