/*
 * Holds the content types a user can create and rebuilds them from a payload whose shape is not
 * taken for granted. The fetch action has no handler here and leaves the state alone; the store
 * action brings the answer, and both of its lists pass through the same field table before they
 * are kept.
 */
import { makeSliceReducer, type SliceHandlers } from '../makeSliceReducer';
import { entryList, isRecord, type EntryFields } from '../payload';

export interface ContentType {
  id: string | number;
  icon: string;
  title: string;
  url: string;
  [field: string]: unknown;
}

/** What the create sheet draws of a content type: one without a text title is left out. */
export const CONTENT_TYPE_FIELDS: EntryFields = {
  id: { kind: 'id', fallback: '' },
  icon: { kind: 'text', fallback: '' },
  title: { kind: 'text', required: true },
  url: { kind: 'text', fallback: '' },
};

export const readContentTypes = (value: unknown) => entryList<ContentType>(value, CONTENT_TYPE_FIELDS);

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
    // A payload that is not a record is replaced by an empty one, so reading its fields below
    // cannot throw.
    const types = isRecord(payload) ? payload : {};
    // The raw record is spread first so that the three converted fields override their raw
    // counterparts. Put last, it would bring the unconverted lists back.
    return {
      ...state,
      contentTypes: {
        ...types,
        isPostEnabled: Boolean(types.isPostEnabled),
        more: readContentTypes(types.more),
        suggested: readContentTypes(types.suggested),
      },
    };
  },
};

export const createContentReducer = makeSliceReducer(handlers, initialCreateContentState);
