/*
 * Holds the content types a user can create and replaces them as a whole when a store action
 * arrives. The fetch action has no handler here and leaves the state alone. Incoming data is
 * normalised before it is stored, so readers find a boolean and two lists even after a malformed
 * answer.
 */
import { makeSliceReducer, type SliceHandlers } from '../makeSliceReducer';
import { isRecord, recordList } from '../payload';
import type { ContentType, ContentTypes } from '../types';

export interface CreateContentState {
  contentTypes: ContentTypes;
}

export const initialCreateContentState: CreateContentState = {
  contentTypes: { isPostEnabled: false, more: [], suggested: [] },
};

export const createContentActions = {
  FetchContentTypes: 'FetchContentTypes',
  StoreContentTypes: 'StoreContentTypes',
} as const;

export const fetchContentTypes = () => ({ type: createContentActions.FetchContentTypes });
export const storeContentTypes = (types: ContentTypes) => ({
  type: createContentActions.StoreContentTypes,
  payload: types,
});

export type CreateContentAction = ReturnType<typeof fetchContentTypes | typeof storeContentTypes>;

const handlers: SliceHandlers<CreateContentState> = {
  [createContentActions.StoreContentTypes]: (state, { payload }) => {
    // With a payload that is not a record, the empty object stands in, which yields
    // `isPostEnabled` false and empty lists.
    const types = isRecord(payload) ? payload : {};
    // Inside `contentTypes` the raw record is spread first so that the normalised fields after it
    // win; reversed, an invalid `more` would overwrite the cleaned list.
    return {
      ...state,
      contentTypes: {
        ...types,
        isPostEnabled: Boolean(types.isPostEnabled),
        more: recordList<ContentType>(types.more),
        suggested: recordList<ContentType>(types.suggested),
      },
    };
  },
};

export const createContentReducer = makeSliceReducer(handlers, initialCreateContentState);
