/*
 * Keeps whether hubs are enabled and the key of their web view. The enabled flag comes from the
 * app options action, whose type is borrowed from the app slice, so the one action can serve
 * several reducers.
 */
import { makeSliceReducer, type SliceHandlers } from '../makeSliceReducer';
import { isRecord, numberOr } from '../payload';
import { appInfoActions, storeAppOptions } from './app';

export interface HubsState {
  hubsEnabled: boolean;
  /** A new value makes the hubs screen load its page afresh. */
  webviewKey: number;
}

export const initialHubsState: HubsState = {
  hubsEnabled: false,
  webviewKey: Math.random(),
};

export const hubsActions = {
  SetHubsWebviewKey: 'SetHubsWebviewKey',
  StoreAppOptions: appInfoActions.StoreAppOptions,
} as const;

export const setHubsWebviewKey = (key: number) => ({ type: hubsActions.SetHubsWebviewKey, payload: key });
export { storeAppOptions };

export type HubsAction = ReturnType<typeof setHubsWebviewKey>;

const handlers: SliceHandlers<HubsState> = {
  // A payload that is not a number keeps the old key, so the page is not reloaded by mistake.
  [hubsActions.SetHubsWebviewKey]: (state, { payload }) => ({
    ...state,
    webviewKey: numberOr(payload, state.webviewKey),
  }),
  // Each options action decides afresh: a missing `isHubsEnabled` or an invalid payload switches
  // hubs off rather than keeping the earlier value.
  [hubsActions.StoreAppOptions]: (state, { payload }) => ({
    ...state,
    hubsEnabled: Boolean(isRecord(payload) && payload.isHubsEnabled),
  }),
};

export const hubsReducer = makeSliceReducer(handlers, initialHubsState);
