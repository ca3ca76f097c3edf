/*
 * The store's types, composed from the slices: each slice owns its state, its actions and the
 * tenant records it stores; this module only puts them together and names them for the rest
 * of the app.
 */
import type { Middleware } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { AnyAction } from './makeSliceReducer';
import type { AppSliceAction, AppState } from './slices/app';
import type { CreateContentAction, CreateContentState } from './slices/createContent';
import type { HomepageAction, HomepageState } from './slices/homepage';
import type { HubsAction, HubsState } from './slices/hubs';
import type { MenuAction, MenuState } from './slices/menu';
import type { MessengerAction, MessengerState } from './slices/messenger';
import type { NoticesAction, NoticesState } from './slices/notices';
import type { NotificationsAction, NotificationsState } from './slices/notifications';
import type { ProfileAction, ProfileState } from './slices/profile';
import type { SearchAction, SearchState } from './slices/search';
import type { SetupAction, SetupState } from './slices/setup';
import type { TasksAction, TasksState } from './slices/tasks';
import type { ThemeAction, ThemeState } from './slices/theme';
import type { UserAction, UserState } from './slices/user';

/** The fourteen slices of the one state tree. */
export interface RootState {
  app: AppState;
  createContent: CreateContentState;
  homepage: HomepageState;
  hubs: HubsState;
  menu: MenuState;
  messenger: MessengerState;
  notices: NoticesState;
  notifications: NotificationsState;
  profile: ProfileState;
  search: SearchState;
  setup: SetupState;
  tasks: TasksState;
  theme: ThemeState;
  user: UserState;
}

/** Every action a creator of the store builds. */
export type AppAction =
  | AppSliceAction
  | CreateContentAction
  | HomepageAction
  | HubsAction
  | MenuAction
  | MessengerAction
  | NoticesAction
  | NotificationsAction
  | ProfileAction
  | SearchAction
  | SetupAction
  | TasksAction
  | ThemeAction
  | UserAction;

export type AppActionType = AppAction['type'];

/** The store's dispatch: plain actions, and functions (the first entry of the chain runs them). */
export type AppDispatch = ThunkDispatch<RootState, undefined, AnyAction>;

export type GetState = () => RootState;

/** The shape of every entry of the middleware chain. */
export type AppMiddleware = Middleware<object, RootState, AppDispatch>;

// The records the tenant sends, each owned by the slice (or model) that stores it.
export type { AnyAction } from './makeSliceReducer';
export type { SiteConfig, AppOptions, SSOProvider, PushNotificationRecord, PairingRequest } from './slices/app';
export type { UserData, LoginDetails, PushTokenDetails } from './slices/user';
export type { Notice } from './slices/notices';
export type { NotificationItem } from './slices/notifications';
export type { ListOption, CountedList } from './trayLists';
export type { TaskItem } from './slices/tasks';
export type { MenuItem, ActionItem } from './slices/menu';
export type { ProfileMenuItem, EnabledApplications } from './slices/profile';
export type { ContentType, ContentTypes } from './slices/createContent';
export type { ThemeRecord } from './slices/theme';
export type { RegionRecord, HomepageData, RibbonRoute } from './ribbon';
