import type { Middleware } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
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

/** What every reducer may receive: the store also carries persistence and foreign actions. */
export interface AnyAction {
  type: string;
  payload?: unknown;
  [extra: string]: unknown;
}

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

// ---- Records the tenant sends; stored as received. Fields named here are the ones the app reads.

/** Site configuration ("/pairing/GetSiteConfig"). */
export interface SiteConfig {
  forceBiometrics?: boolean;
  [field: string]: unknown;
}

/** Application options ("/Mobile/GetOptionalApplicationStates"). */
export interface AppOptions {
  isAssistanceEnabled?: boolean;
  isHubsEnabled?: boolean;
  isMessengerEnabled?: boolean;
  isProfilePanelEnabled?: boolean;
  isUniversalCreateEnabled?: boolean;
  [field: string]: unknown;
}

/** Identity provider for single sign-on ("/Account/GetMobileLoginData"). */
export interface SSOProvider {
  ssoProviderId?: string;
  ssoProviderName?: string;
  ssoProviderIconClass?: string;
  ssoProviderIconUrl?: string;
  isCustomIcon?: boolean;
  [field: string]: unknown;
}

/** A push notification as the push service delivers it; only its data map is read. */
export interface PushNotificationRecord {
  data?: Record<string, string | undefined> | null;
  [field: string]: unknown;
}

export interface UserData {
  firstName: string;
  lastName: string;
  photoGuid: string;
  siteName: string;
  userGuid: string;
}

/** What a pairing method hands to `pairDevice`. */
export interface PairingRequest {
  homeDomain: string;
  manualPairing: boolean;
  token: string;
  tokenValue: string;
  /** Pairing endpoint path; the standard pairing endpoint when absent. */
  endpoint?: string;
  isDeepLink?: boolean;
}

/** Sign-in details of `loginUser`; absent values fall back to the stored session. */
export interface LoginDetails {
  accessGuid?: string;
  homeDomain?: string;
  migratingFromAsync?: boolean;
}

export interface PushTokenDetails {
  accessGuid: string;
  homeDomain: string;
}

export interface Notice {
  contentItemId: string;
  isMandatory?: boolean;
  [field: string]: unknown;
}

export interface NotificationItem {
  id: string;
  title: string;
  url: string;
  iconUrl?: string;
  isIconAvatar?: boolean;
  friendlyDate?: string;
  [field: string]: unknown;
}

export interface TaskItem {
  id: string;
  title: string;
  url: string;
  [field: string]: unknown;
}

/** An option of the notification or task list ("see all" and the like). */
export interface ListOption {
  title: string;
  url: string;
  [field: string]: unknown;
}

/** A counted list of the tray: `count` may exceed the number of items. */
export interface CountedList<T> {
  items: T[];
  options: ListOption[];
  count: number;
}

export interface MenuItem {
  guid: string;
  hasChildren: boolean;
  name: string;
  url: string;
  [field: string]: unknown;
}

export interface ActionItem {
  iconKey: string;
  title: string;
  url: string;
  [field: string]: unknown;
}

export interface ProfileMenuItem {
  icon: string;
  label: string;
  link: string;
  [field: string]: unknown;
}

export interface EnabledApplications {
  absencesEnabled?: boolean;
  magazineEnabled?: boolean;
  [field: string]: unknown;
}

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

/** The tenant's theme, as the theme effects hand it to `saveTheme`. */
export interface ThemeRecord {
  logoGuid: string;
  primaryHex: string;
  secondaryHex: string;
}

/** One region of the tenant's homepage layout. */
export interface RegionRecord {
  controlName: string;
  controlInstanceData?: { instanceKey?: string; [field: string]: unknown } | null;
  name?: string;
  groupingId?: string;
  groupingName?: string;
  sequence?: number;
  [field: string]: unknown;
}

/** The ribbon answer ("/Mobile/GetRibbonData"). */
export interface HomepageData {
  guid?: string;
  regionData?: RegionRecord[];
  [field: string]: unknown;
}

/** One tab of the homepage ribbon. */
export interface RibbonRoute {
  controlInstanceData: string[];
  controlName: string;
  key: string;
  sequence: number;
  title: string;
}
