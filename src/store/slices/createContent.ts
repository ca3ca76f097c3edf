import { makeSliceReducer, type SliceHandlers } from '../makeSliceReducer';
import { isRecord, recordList } from '../payload';

export interface ContentType {
  id: string | number;
  icon: string;
  title: string;
  url: string;
  [field: string]: unknown;
}

export interface ContentTypes {
  isPostEnabled: boolean;
  more: ContentType[];
  suggested: ContentType[];
}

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
    const types = isRecord(payload) ? payload : {};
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
