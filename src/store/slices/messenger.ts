/*
 * Keeps whether the messenger is enabled, how many messages are unread, and which page its web
 * view shows. The enabled flag follows the app options action, whose type is taken from the app
 * slice, so a single dispatch can serve several reducers. Unread counts arrive through
 * SaveUnreadMessagesCount, and comparing the states around that fold tells whether the number
 * rose. GetUnreadMessagesCount is a request without a handler here.
 */
import { Endpoints } from '../../config/endpoints';
import { makeSliceReducer, type AnyAction, type SliceHandlers } from '../makeSliceReducer';
import { isRecord, numberOr, textOr } from '../payload';
import { appInfoActions, storeAppOptions } from './app';

export interface MessengerState {
  messengerEnabled: boolean;
  unreadMessageCount: number;
  /** Path of the page the messenger screen shows. */
  url: string;
  /** A new value makes the messenger screen load its page afresh. */
  webviewKey: number;
}

export const initialMessengerState: MessengerState = {
  messengerEnabled: false,
  unreadMessageCount: 0,
  url: Endpoints.CHAT,
  webviewKey: Math.random(),
};

export const messengerActions = {
  ClearMessengerData: 'ClearMessengerData',
  GetUnreadMessagesCount: 'GetUnreadMessagesCount',
  SaveUnreadMessagesCount: 'SaveUnreadMessagesCount',
  SetMessengerUrl: 'SetMessengerUrl',
  SetMessengerWebviewKey: 'SetMessengerWebviewKey',
  StoreAppOptions: appInfoActions.StoreAppOptions,
} as const;

const M = messengerActions;

export const clearMessengerData = () => ({ type: M.ClearMessengerData });
export const getUnreadMessagesCount = () => ({ type: M.GetUnreadMessagesCount });
export const saveUnreadMessagesCount = (count: number) => ({ type: M.SaveUnreadMessagesCount, payload: count });
export const setMessengerUrl = (url: string) => ({ type: M.SetMessengerUrl, payload: url });
export const setMessengerWebviewKey = (key: number) => ({ type: M.SetMessengerWebviewKey, payload: key });
export { storeAppOptions };

export type MessengerAction = ReturnType<
  | typeof clearMessengerData
  | typeof getUnreadMessagesCount
  | typeof saveUnreadMessagesCount
  | typeof setMessengerUrl
  | typeof setMessengerWebviewKey
>;

const handlers: SliceHandlers<MessengerState> = {
  // Returning the initial state would bring back the key drawn at load, which may still be in use;
  // the new draw is what makes the page load afresh.
  [M.ClearMessengerData]: (state) => ({
    ...state,
    messengerEnabled: false,
    unreadMessageCount: 0,
    url: Endpoints.CHAT,
    webviewKey: Math.random(),
  }),
  [M.SaveUnreadMessagesCount]: (state, { payload }) => {
    // The stored count is the fallback, so a payload that is not a usable number ends up as no
    // change.
    const unreadMessageCount = numberOr(payload, state.unreadMessageCount);
    // An unchanged count returns the same object: with 3 stored and 3 received, subscribers
    // comparing by reference see nothing new.
    return unreadMessageCount === state.unreadMessageCount ? state : { ...state, unreadMessageCount };
  },
  // Falls back to the chat page, not to the path shown before.
  [M.SetMessengerUrl]: (state, { payload }) => ({ ...state, url: textOr(payload, Endpoints.CHAT) }),
  [M.SetMessengerWebviewKey]: (state, { payload }) => ({ ...state, webviewKey: numberOr(payload, state.webviewKey) }),
  // The flag is worked out anew from each options payload, so one without isMessengerEnabled turns
  // the messenger off.
  [M.StoreAppOptions]: (state, { payload }) => ({
    ...state,
    messengerEnabled: Boolean(isRecord(payload) && payload.isMessengerEnabled),
  }),
};

export const messengerReducer = makeSliceReducer(handlers, initialMessengerState);

/**
 * Whether folding this action raised the unread count, which the screen reader announces.
 * Kept beside the reducer so the announcement follows exactly the count the slice stores.
 */
export function unreadMessagesRose(before: MessengerState, after: MessengerState, action: AnyAction): boolean {
  // Needs the states from directly before and after this same action. Going from 2 to 5 counts as
  // a rise; 5 to 5 and 5 to 2 do not. The type check keeps other actions from being announced.
  return action.type === M.SaveUnreadMessagesCount && after.unreadMessageCount > before.unreadMessageCount;
}
