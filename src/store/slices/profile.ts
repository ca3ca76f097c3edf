/*
 * Keeps the entries of the own area and two switches telling which tenant applications are on.
 * Creators build the actions; the handlers check each payload again, since its declared type is
 * not enforced at run time, and write the result into the state. The two fetch actions change
 * nothing here: their results come back through `setEnabledApplications` and `saveProfileItems`.
 */
import { makeSliceReducer, type SliceHandlers } from '../makeSliceReducer';
import { entryList, isRecord, type EntryFields } from '../payload';

export interface ProfileMenuItem {
  icon: string;
  label: string;
  link: string;
  [field: string]: unknown;
}

/** What the own area draws of a profile entry: one without a text label is left out. */
export const PROFILE_ITEM_FIELDS: EntryFields = {
  label: { kind: 'text', required: true },
  icon: { kind: 'text', fallback: '' },
  link: { kind: 'text', fallback: '' },
};

/**
 * Passes no key field, unlike the notification and task readers, because these entries have no id
 * among their drawn fields.
 */
export const readProfileItems = (value: unknown) => entryList<ProfileMenuItem>(value, PROFILE_ITEM_FIELDS);

export interface EnabledApplications {
  absencesEnabled?: boolean;
  magazineEnabled?: boolean;
  [field: string]: unknown;
}

export interface ProfileState {
  /** Unset (reads as off) when the tenant named no enabled applications. */
  absencesEnabled: boolean | undefined;
  items: ProfileMenuItem[];
  magazineEnabled: boolean | undefined;
}

export const initialProfileState: ProfileState = {
  absencesEnabled: false,
  items: [],
  magazineEnabled: false,
};

export const profileActions = {
  ClearProfileData: 'ClearProfileData',
  FetchEnabledApplications: 'FetchEnabledApplications',
  FetchProfileItems: 'FetchProfileItems',
  SetEnabledApplications: 'SetEnabledApplications',
  UpdateProfileItems: 'UpdateProfileItems',
} as const;

const P = profileActions;

export const clearProfileData = () => ({ type: P.ClearProfileData });
export const fetchEnabledApplications = () => ({ type: P.FetchEnabledApplications });
export const fetchProfileItems = () => ({ type: P.FetchProfileItems });
/**
 * Null or undefined is a legal argument: the handler reads it as an empty record, which leaves
 * both switches unset.
 */
export const setEnabledApplications = (apps?: EnabledApplications | null) => ({
  type: P.SetEnabledApplications,
  payload: apps,
});
/**
 * The creator and its action type differ in name: look for UpdateProfileItems when tracing where
 * the items are stored.
 */
export const saveProfileItems = (items: ProfileMenuItem[]) => ({ type: P.UpdateProfileItems, payload: items });

export type ProfileAction = ReturnType<
  | typeof clearProfileData
  | typeof fetchEnabledApplications
  | typeof fetchProfileItems
  | typeof setEnabledApplications
  | typeof saveProfileItems
>;

/**
 * Accepts real booleans only and does no truthiness conversion: true stays true, while "true", 1
 * and null all become undefined.
 */
const optionalFlag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

const handlers: SliceHandlers<ProfileState> = {
  // Cleared switches are false, whereas switches the tenant did not name are undefined. Both are
  // falsy, but a strict comparison with false tells them apart.
  [P.ClearProfileData]: () => initialProfileState,
  // Both switches are rewritten on each action. After `{ absencesEnabled: true }`,
  // `magazineEnabled` is undefined even if it was true before, so callers must pass the full set.
  [P.SetEnabledApplications]: (state, { payload }) => {
    const apps = isRecord(payload) ? payload : {};
    return {
      ...state,
      absencesEnabled: optionalFlag(apps.absencesEnabled),
      magazineEnabled: optionalFlag(apps.magazineEnabled),
    };
  },
  // The new list takes the place of the old one; entries missing from the payload disappear.
  [P.UpdateProfileItems]: (state, { payload }) => ({ ...state, items: readProfileItems(payload) }),
};

export const profileReducer = makeSliceReducer(handlers, initialProfileState);
