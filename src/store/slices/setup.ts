/*
 * Tracks how far the app's start and sign-in have come: which data has been fetched, which setup
 * screens are still pending, which terms were accepted and what status text to show. Progress
 * flags are raised one by one by actions without payload and lowered by ClearSetupData, which
 * spares two of them. The pending screens form an ordered list without doubles, kept so by
 * `uniqueScreens`. Several handlers return the same state object when nothing would change.
 */
import { TERMS_VERSION } from '../../config/constants';
import { makeSliceReducer, setFlag, type SliceHandlers } from '../makeSliceReducer';

/** The required setup steps, by the name `requiredSetupScreens` holds. */
export const SetupScreenName = {
  BIOMETRICS: 'Biometrics',
  NOTIFICATIONS: 'Notifications',
  PASSWORD: 'Password',
  USER_POLICY: 'User Policy',
} as const;

/**
 * Shares its name with the constant above, which TypeScript allows for a type and a value. It is
 * the union of the values, so 'User Policy' fits and 'USER_POLICY' does not.
 */
export type SetupScreenName = (typeof SetupScreenName)[keyof typeof SetupScreenName];

export interface SetupState {
  /**
   * Starts at 0 and becomes TERMS_VERSION on acceptance. Storing the version and not a yes or no
   * lets a later, different version be told apart from the accepted one.
   */
  acceptedTermsVersion: number;
  appOptionsFetched: boolean;
  homepageFetched: boolean;
  migrationChecked: boolean;
  noticesFetched: boolean;
  /** Pending setup screens in the order they were asked for; no name twice. */
  requiredSetupScreens: SetupScreenName[];
  siteConfigFetched: boolean;
  /**
   * Raised by SetLoginStarted and lowered by LoginAbandoned or ClearSetupData; no other handler in
   * this slice touches it.
   */
  startedLogin: boolean;
  statusMessage: string;
  themesFetched: boolean;
}

export const initialSetupState: SetupState = {
  acceptedTermsVersion: 0,
  appOptionsFetched: false,
  homepageFetched: false,
  migrationChecked: false,
  noticesFetched: false,
  requiredSetupScreens: [],
  siteConfigFetched: false,
  startedLogin: false,
  statusMessage: '',
  themesFetched: false,
};

export const setupActions = {
  AcceptTerms: 'AcceptTerms',
  AddRequiredSetupScreen: 'AddRequiredSetupScreen',
  ClearAllData: 'ClearAllData',
  ClearSetupData: 'ClearSetupData',
  FetchAppData: 'FetchAppData',
  LoginAbandoned: 'LoginAbandoned',
  RemoveRequiredSetupScreen: 'RemoveRequiredSetupScreen',
  SetAppOptionsFetched: 'SetAppOptionsFetched',
  SetHomepageFetched: 'SetHomepageFetched',
  SetLoginStarted: 'SetLoginStarted',
  SetMigrationChecked: 'SetMigrationChecked',
  SetNoticesFetched: 'SetNoticesFetched',
  SetSiteConfigFetched: 'SetSiteConfigFetched',
  SetStatusMessage: 'SetStatusMessage',
  SetThemesFetched: 'SetThemesFetched',
} as const;

const S = setupActions;

export const acceptTerms = () => ({ type: S.AcceptTerms });
export const addRequiredSetupScreen = (name: SetupScreenName) => ({ type: S.AddRequiredSetupScreen, payload: name });
/**
 * This slice does not react to it; its own reset is ClearSetupData.
 */
export const clearAllData = (keepStorage?: boolean, snackMessage?: string | null) => ({
  type: S.ClearAllData,
  payload: { keepStorage, snackMessage },
});
export const clearSetupData = () => ({ type: S.ClearSetupData });
export const fetchAppData = (token?: string, userIsLoggingIn?: boolean) => ({
  type: S.FetchAppData,
  payload: { token, userIsLoggingIn },
});
/** A sign-in that ended without a logout: its loading view and status go away. */
export const abandonLogin = () => ({ type: S.LoginAbandoned });
export const removeRequiredSetupScreen = (name: SetupScreenName) => ({
  type: S.RemoveRequiredSetupScreen,
  payload: name,
});
/**
 * Takes no argument because the handler fixes the value to true; this action cannot lower the flag
 * again. The same holds for the other creators of this kind.
 */
export const setAppOptionsFetched = () => ({ type: S.SetAppOptionsFetched });
export const setHomepageFetched = () => ({ type: S.SetHomepageFetched });
export const setLoginStarted = () => ({ type: S.SetLoginStarted });
export const setMigrationChecked = () => ({ type: S.SetMigrationChecked });
export const setNoticesFetched = () => ({ type: S.SetNoticesFetched });
export const setSiteConfigFetched = () => ({ type: S.SetSiteConfigFetched });
export const setStatusMessage = (text: string) => ({ type: S.SetStatusMessage, payload: text });
export const setThemesFetched = () => ({ type: S.SetThemesFetched });

export type SetupAction = ReturnType<
  | typeof acceptTerms
  | typeof addRequiredSetupScreen
  | typeof clearAllData
  | typeof clearSetupData
  | typeof fetchAppData
  | typeof abandonLogin
  | typeof removeRequiredSetupScreen
  | typeof setAppOptionsFetched
  | typeof setHomepageFetched
  | typeof setLoginStarted
  | typeof setMigrationChecked
  | typeof setNoticesFetched
  | typeof setSiteConfigFetched
  | typeof setStatusMessage
  | typeof setThemesFetched
>;

/**
 * Widened to plain strings so that `includes` accepts a stored name that may not be one of the
 * four.
 */
const SETUP_SCREEN_NAMES: readonly string[] = Object.values(SetupScreenName);

/** The steps of a stored list this app has a screen for: no screen answers any other. */
export function knownScreens(names: readonly string[]): SetupScreenName[] {
  // Filtering comes first, which is what makes the cast inside `uniqueScreens` hold here. For
  // example ['Password', 'Other', 'Password'] is filtered to two entries and then reduced to
  // ['Password'].
  return uniqueScreens(names.filter((name) => SETUP_SCREEN_NAMES.includes(name)));
}

/** Each name once, at the place of its first occurrence. */
export function uniqueScreens(names: readonly string[]): SetupScreenName[] {
  // A Set iterates in insertion order, so the first occurrence sets the place: ['Password',
  // 'Biometrics', 'Password'] gives ['Password', 'Biometrics']. The cast checks nothing; unknown
  // names pass through unless the caller filters them.
  return [...new Set(names)] as SetupScreenName[];
}

const handlers: SliceHandlers<SetupState> = {
  // The payload-free action always records the version built into the running app; a caller cannot
  // name another.
  [S.AcceptTerms]: (state) => ({ ...state, acceptedTermsVersion: TERMS_VERSION }),
  // Appends at the end, so the screens keep the order in which they were requested. The name is
  // checked to be a non-empty string but not to be a known screen.
  [S.AddRequiredSetupScreen]: (state, { payload }) => {
    if (typeof payload !== 'string' || payload === '') return state;
    // A held value that is not an array counts as an empty list, so the calls below cannot throw
    // on it.
    const current = Array.isArray(state.requiredSetupScreens) ? state.requiredSetupScreens : [];
    // Nothing new and nothing doubled: the very same state, so nothing re-renders.
    if (current.includes(payload as SetupScreenName) && uniqueScreens(current).length === current.length) return state;
    // Also repairs a list that already holds doubles: ['Password', 'Password'] plus 'Password'
    // becomes ['Password'].
    return { ...state, requiredSetupScreens: uniqueScreens([...current, payload]) };
  },
  // Not a plain return to the initial state: `siteConfigFetched` survives and `migrationChecked`
  // ends true whatever it was before. The rest starts over, including the accepted terms version,
  // which drops to 0, and the pending screens.
  [S.ClearSetupData]: (state) => ({
    ...initialSetupState,
    migrationChecked: true,
    siteConfigFetched: state.siteConfigFetched,
  }),
  // Builds a new state only if a login was under way or a status text was showing; fetched flags
  // and pending screens stay.
  [S.LoginAbandoned]: (state) =>
    state.startedLogin || state.statusMessage !== '' ? { ...state, startedLogin: false, statusMessage: '' } : state,
  // Drops each occurrence of the name and keeps the order of the others. A name that is not
  // pending returns the same state object.
  [S.RemoveRequiredSetupScreen]: (state, { payload }) => {
    const current = Array.isArray(state.requiredSetupScreens) ? state.requiredSetupScreens : [];
    if (!current.includes(payload as SetupScreenName)) return state;
    return { ...state, requiredSetupScreens: current.filter((name) => name !== payload) };
  },
  [S.SetAppOptionsFetched]: setFlag('appOptionsFetched', true),
  [S.SetHomepageFetched]: setFlag('homepageFetched', true),
  [S.SetLoginStarted]: setFlag('startedLogin', true),
  [S.SetMigrationChecked]: setFlag('migrationChecked', true),
  [S.SetNoticesFetched]: setFlag('noticesFetched', true),
  [S.SetSiteConfigFetched]: setFlag('siteConfigFetched', true),
  // An empty string is valid and clears the message; a payload that is no string, or the text
  // already shown, leaves the state untouched.
  [S.SetStatusMessage]: (state, { payload }) =>
    typeof payload === 'string' && payload !== state.statusMessage ? { ...state, statusMessage: payload } : state,
  [S.SetThemesFetched]: setFlag('themesFetched', true),
};

export const setupReducer = makeSliceReducer(handlers, initialSetupState);
