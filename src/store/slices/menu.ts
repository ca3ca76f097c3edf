/*
 * Holds the menu's entries, its action items and a loading flag. Each list action replaces its
 * list outright, after the payload has been cut down to drawable entries by a field table. The
 * fetch actions have no handler here, and storing a list does not touch the loading flag, so
 * whoever turns it on must also turn it off or clear the menu.
 */
import { makeSliceReducer, setFlag, type SliceHandlers } from '../makeSliceReducer';
import { entryList, type EntryFields } from '../payload';

export interface MenuItem {
  guid: string;
  hasChildren: boolean;
  name: string;
  url: string;
  /**
   * Further fields are allowed but typed unknown, so a caller has to narrow one before using it.
   */
  [field: string]: unknown;
}

export interface ActionItem {
  iconKey: string;
  title: string;
  url: string;
  [field: string]: unknown;
}

/** What the menu draws of an entry: one without a text guid or name is left out. */
export const MENU_ITEM_FIELDS: EntryFields = {
  guid: { kind: 'text', required: true },
  name: { kind: 'text', required: true },
  hasChildren: { kind: 'flag', fallback: false },
  url: { kind: 'text', fallback: '' },
};

/** What the menu draws of an action: one without a text title is left out. */
export const ACTION_ITEM_FIELDS: EntryFields = {
  title: { kind: 'text', required: true },
  iconKey: { kind: 'text', fallback: '' },
  url: { kind: 'text', fallback: '' },
};

/**
 * The last argument names the identifying field: of two entries with guid 'g', the first is kept
 * and the later one left out.
 */
export const readMenuItems = (value: unknown) => entryList<MenuItem>(value, MENU_ITEM_FIELDS, 'guid');
/**
 * ActionItem declares no identifying field, so none is named here.
 */
export const readActionItems = (value: unknown) => entryList<ActionItem>(value, ACTION_ITEM_FIELDS);

export interface MenuState {
  actionItems: ActionItem[];
  loading: boolean;
  menuItems: MenuItem[];
}

export const initialMenuState: MenuState = {
  actionItems: [],
  loading: false,
  menuItems: [],
};

export const menuActions = {
  ClearMenuData: 'ClearMenuData',
  FetchActionItems: 'FetchActionItems',
  FetchMenuData: 'FetchMenuData',
  FetchMenuItems: 'FetchMenuItems',
  UpdateActionItems: 'UpdateActionItems',
  UpdateMenuItems: 'UpdateMenuItems',
  UpdateMenuLoading: 'UpdateMenuLoading',
} as const;

const M = menuActions;

export const clearMenuData = () => ({ type: M.ClearMenuData });
export const fetchActionItems = () => ({ type: M.FetchActionItems });
export const fetchMenuData = () => ({ type: M.FetchMenuData });
export const fetchMenuItems = () => ({ type: M.FetchMenuItems });
export const updateActionItems = (items: ActionItem[]) => ({ type: M.UpdateActionItems, payload: items });
export const updateMenuItems = (items: MenuItem[]) => ({ type: M.UpdateMenuItems, payload: items });
export const updateMenuLoading = (value: boolean) => ({ type: M.UpdateMenuLoading, payload: value });

export type MenuAction = ReturnType<
  | typeof clearMenuData
  | typeof fetchActionItems
  | typeof fetchMenuData
  | typeof fetchMenuItems
  | typeof updateActionItems
  | typeof updateMenuItems
  | typeof updateMenuLoading
>;

const handlers: SliceHandlers<MenuState> = {
  // Returns the shared initial object itself, not a copy. Clearing an already cleared menu
  // therefore keeps the same reference, and nothing may mutate that object.
  [M.ClearMenuData]: () => initialMenuState,
  [M.UpdateActionItems]: (state, { payload }) => ({ ...state, actionItems: readActionItems(payload) }),
  // The new list is not merged with the old one; a null payload leaves the menu empty.
  [M.UpdateMenuItems]: (state, { payload }) => ({ ...state, menuItems: readMenuItems(payload) }),
  [M.UpdateMenuLoading]: setFlag('loading'),
};

export const menuReducer = makeSliceReducer(handlers, initialMenuState);
