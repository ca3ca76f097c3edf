/*
 * Keeps who is signed in: the access guid, the identity data, the verification token, and flags
 * for validity, invalidation and fetching. Many of the actions, such as login, logout and
 * migration, only carry a request and have no handler in this slice; their outcome reaches the
 * state through the save, set, update and clear actions. Texts are checked on the way in, and an
 * empty text stands for a value not held. `validatedAt` is stamped by the reducer itself, which
 * therefore depends on the clock.
 */
import { makeSliceReducer, setFlag, type SliceHandlers } from '../makeSliceReducer';
import { isRecord, textOr } from '../payload';

export interface UserData {
  firstName: string;
  lastName: string;
  photoGuid: string;
  siteName: string;
  userGuid: string;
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

export interface UserState {
  accessGuid: string;
  isFetching: boolean;
  isValidUser: boolean;
  userData: UserData;
  /**
   * Separate from `isValidUser`: each has its own action, and ClearUserData resets only the
   * latter.
   */
  userInvalidated: boolean;
  /** When the device was last validated, in ms since the epoch; unset once the user is cleared. */
  validatedAt: number | undefined;
  verificationToken: string;
}

/**
 * One shared object serves the initial state, a cleared user and unreadable user data, so it must
 * never be mutated. Sharing it also keeps the reference stable between those cases.
 */
export const emptyUserData: UserData = { firstName: '', lastName: '', photoGuid: '', siteName: '', userGuid: '' };

/** Taken when the store is first loaded, which is at program start. */
const programStart = Date.now();

/**
 * `validatedAt` begins at program start and not as undefined, so a fresh state counts as just
 * validated until the user is cleared.
 */
export const initialUserState: UserState = {
  accessGuid: '',
  isFetching: false,
  isValidUser: false,
  userData: emptyUserData,
  userInvalidated: false,
  validatedAt: programStart,
  verificationToken: '',
};

export const userActions = {
  ClearUserData: 'ClearUserData',
  FetchUserData: 'FetchUserData',
  FetchVerificationToken: 'FetchVerificationToken',
  InvalidUser: 'InvalidUser',
  InvalidateUser: 'InvalidateUser',
  LoginUser: 'LoginUser',
  LogoutUser: 'LogoutUser',
  MigrateData: 'MigrateData',
  SaveAccessGuid: 'SaveAccessGuid',
  SaveUserData: 'SaveUserData',
  SetFetching: 'SetFetching',
  SetUserInvalidated: 'SetUserInvalidated',
  SetVerificationToken: 'SetVerificationToken',
  UpdatePushNotificationToken: 'UpdatePushNotificationToken',
  UpdateValidUserState: 'UpdateValidUserState',
  ValidateCurrentUser: 'ValidateCurrentUser',
} as const;

const U = userActions;

export const clearUserData = () => ({ type: U.ClearUserData });
export const fetchUserData = (userIsLoggingIn?: boolean) => ({ type: U.FetchUserData, payload: { userIsLoggingIn } });
export const fetchVerificationToken = (userIsLoggingIn?: boolean) => ({
  type: U.FetchVerificationToken,
  payload: { userIsLoggingIn },
});
export const invalidUser = () => ({ type: U.InvalidUser });
/**
 * Without an argument, or with undefined, the payload is true; only an explicit false turns it
 * round. It does not set `userInvalidated`, which changes through `setUserInvalidated`.
 */
export const invalidateUser = (value = true) => ({ type: U.InvalidateUser, payload: value });
export const loginUser = (details: LoginDetails) => ({ type: U.LoginUser, payload: details });
/**
 * Does not empty this slice by itself; the stored user goes when ClearUserData is dispatched.
 */
export const logoutUser = (message?: string | null) => ({ type: U.LogoutUser, payload: message });
export const migrateData = () => ({ type: U.MigrateData });
export const saveAccessGuid = (guid: string) => ({ type: U.SaveAccessGuid, payload: guid });
export const saveUserData = (data: UserData) => ({ type: U.SaveUserData, payload: data });
export const setFetching = (value: boolean) => ({ type: U.SetFetching, payload: value });
export const setUserInvalidated = (value: boolean) => ({ type: U.SetUserInvalidated, payload: value });
export const setVerificationToken = (token: string) => ({ type: U.SetVerificationToken, payload: token });
/**
 * The new push token is not kept in this slice: the action only carries it, together with the guid
 * and domain it belongs to.
 */
export const updatePushNotificationToken = (details: PushTokenDetails, newToken: string) => ({
  type: U.UpdatePushNotificationToken,
  payload: { details, newToken },
});
/**
 * Sets `isValidUser`, despite the different wording of the action.
 */
export const updateValidUserState = (value: boolean) => ({ type: U.UpdateValidUserState, payload: value });
/**
 * The handler ignores both options and records only the time; they are there for whatever else
 * receives the action.
 */
export const validateCurrentUser = (fetchData?: boolean, userIsLoggingIn?: boolean) => ({
  type: U.ValidateCurrentUser,
  payload: { fetchData, userIsLoggingIn },
});

export type UserAction = ReturnType<
  | typeof clearUserData
  | typeof fetchUserData
  | typeof fetchVerificationToken
  | typeof invalidUser
  | typeof invalidateUser
  | typeof loginUser
  | typeof logoutUser
  | typeof migrateData
  | typeof saveAccessGuid
  | typeof saveUserData
  | typeof setFetching
  | typeof setUserInvalidated
  | typeof setVerificationToken
  | typeof updatePushNotificationToken
  | typeof updateValidUserState
  | typeof validateCurrentUser
>;

/** The five identity fields, each a text; whatever else the tenant sends is kept alongside. */
export function readUserData(value: unknown): UserData {
  // Returns the shared empty object, so a payload that is no record wipes the identity instead of
  // keeping the previous one.
  if (!isRecord(value)) return emptyUserData;
  // The spread must come first so that the checked texts override the raw ones. For `{ userGuid:
  // 'g1', role: 'x' }` the guid and `role` are kept and the four absent names become ''.
  return {
    ...value,
    firstName: textOr(value.firstName, ''),
    lastName: textOr(value.lastName, ''),
    photoGuid: textOr(value.photoGuid, ''),
    siteName: textOr(value.siteName, ''),
    userGuid: textOr(value.userGuid, ''),
  };
}

const handlers: SliceHandlers<UserState> = {
  // Spreads the current state, so `userInvalidated` outlives the clearing. The result also differs
  // from the initial state in `validatedAt`, which becomes undefined and not the program start.
  [U.ClearUserData]: (state) => ({
    ...state,
    accessGuid: '',
    isFetching: false,
    isValidUser: false,
    userData: emptyUserData,
    validatedAt: undefined,
    verificationToken: '',
  }),
  // A payload that is no text stores '', which drops the held guid instead of preserving it.
  [U.SaveAccessGuid]: (state, { payload }) => ({ ...state, accessGuid: textOr(payload, '') }),
  // Replaces the user data as a whole. A partial record blanks the identity fields it lacks, so
  // callers should send the full set.
  [U.SaveUserData]: (state, { payload }) => ({ ...state, userData: readUserData(payload) }),
  [U.SetFetching]: setFlag('isFetching'),
  [U.SetUserInvalidated]: setFlag('userInvalidated'),
  [U.SetVerificationToken]: (state, { payload }) => ({ ...state, verificationToken: textOr(payload, '') }),
  [U.UpdateValidUserState]: setFlag('isValidUser'),
  // Stamped when the action reaches the reducer, i.e. after the validation requests ran.
  [U.ValidateCurrentUser]: (state) => ({ ...state, validatedAt: Date.now() }),
};

export const userReducer = makeSliceReducer(handlers, initialUserState);
