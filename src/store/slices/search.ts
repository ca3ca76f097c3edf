/*
 * Holds the search text and the key that ties the search screen to one page load; each has its own
 * action and leaves the other as it was.
 */
import { makeSliceReducer, type SliceHandlers } from '../makeSliceReducer';
import { numberOr, textOr } from '../payload';

export interface SearchState {
  searchTerm: string;
  /** A new value makes the search screen load its page afresh. */
  webviewKey: number;
}

/**
 * The random key is drawn once, when the module loads, so every use of this object sees the same
 * number.
 */
export const initialSearchState: SearchState = {
  searchTerm: '',
  webviewKey: Math.random(),
};

export const searchActions = {
  SetSearchTerm: 'SetSearchTerm',
  SetSearchWebviewKey: 'SetSearchWebviewKey',
} as const;

export const setSearchTerm = (term: string) => ({ type: searchActions.SetSearchTerm, payload: term });
export const setSearchWebviewKey = (key: number) => ({ type: searchActions.SetSearchWebviewKey, payload: key });

export type SearchAction = ReturnType<typeof setSearchTerm | typeof setSearchWebviewKey>;

const handlers: SliceHandlers<SearchState> = {
  [searchActions.SetSearchTerm]: (state, { payload }) => ({ ...state, searchTerm: textOr(payload, '') }),
  // A payload that is no number keeps the current key; to get a fresh load the caller must pass a
  // number other than the one held.
  [searchActions.SetSearchWebviewKey]: (state, { payload }) => ({
    ...state,
    webviewKey: numberOr(payload, state.webviewKey),
  }),
};

export const searchReducer = makeSliceReducer(handlers, initialSearchState);
