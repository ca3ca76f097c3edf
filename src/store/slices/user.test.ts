/*
 * Runs the user slice through its creators and reducer: starting values, single-field updates,
 * sign-out clearing, the validation time stamp and the exact shape of the actions. The fully
 * filled `signedIn` state is the shared starting point wherever a case must show what is wiped,
 * kept or left untouched.
 */
import * as user from './user';
import { emptyUserData, initialUserState, userReducer, type UserState } from './user';

const reduce = (action: { type: string; payload?: unknown }, state: UserState = initialUserState) =>
  userReducer(state, action);

/**
 * Every value differs from what clearing leaves behind, except the invalidated flag, which must
 * survive; a field missed by the clearing would show.
 */
const signedIn: UserState = {
  accessGuid: 'guid-1',
  isFetching: true,
  isValidUser: true,
  userData: { firstName: 'Ada', lastName: 'Byron', photoGuid: 'p', siteName: 'Acme', userGuid: 'u' },
  userInvalidated: true,
  validatedAt: 1000,
  verificationToken: 'rvt-1',
};

describe('user slice', () => {
  it('starts empty with validatedAt at program start', () => {
    expect(initialUserState).toMatchObject({
      accessGuid: '',
      verificationToken: '',
      userData: emptyUserData,
      userInvalidated: false,
    });
    // The stamp was taken before this line runs, so it can be compared only as not later than now.
    expect(initialUserState.validatedAt).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['saveAccessGuid', user.saveAccessGuid('guid-2'), { accessGuid: 'guid-2' }],
    ['setFetching', user.setFetching(true), { isFetching: true }],
    ['setUserInvalidated', user.setUserInvalidated(true), { userInvalidated: true }],
    ['setVerificationToken', user.setVerificationToken('rvt'), { verificationToken: 'rvt' }],
    ['updateValidUserState', user.updateValidUserState(true), { isValidUser: true }],
    ['saveUserData', user.saveUserData(signedIn.userData), { userData: signedIn.userData }],
  ])('%s', (_name, action, expected) => {
    expect(reduce(action)).toEqual({ ...initialUserState, ...expected });
  });

  it('clearUserData drops the credentials and identity but keeps the invalidated flag', () => {
    // `userInvalidated` stays true although everything else is emptied. `toEqual` treats an
    // undefined property like an absent one, so `validatedAt` may be either.
    expect(reduce(user.clearUserData(), signedIn)).toEqual({
      accessGuid: '',
      isFetching: false,
      isValidUser: false,
      userData: emptyUserData,
      userInvalidated: true,
      validatedAt: undefined,
      verificationToken: '',
    });
  });

  it('stamps validatedAt when a validation reaches the reducer', () => {
    // Fixes the clock so that the stamp can be compared exactly; the starting state holds 1000, so
    // an unchanged value would fail.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(reduce(user.validateCurrentUser(true), signedIn).validatedAt).toBe(1_700_000_000_000);
    jest.restoreAllMocks();
  });

  it('fills a partial user record with empty texts', () => {
    // The cast lets an incomplete record past the type; the other texts must come out as in
    // `emptyUserData`.
    expect(reduce(user.saveUserData({ firstName: 'Ada' } as never)).userData).toEqual({
      ...emptyUserData,
      firstName: 'Ada',
    });
    // Even null gives a complete record, so code that reads the user's fields always finds them.
    expect(reduce(user.saveUserData(null as never)).userData).toEqual(emptyUserData);
  });

  it.each([
    ['invalidateUser()', user.invalidateUser(), { type: 'InvalidateUser', payload: true }],
    ['invalidateUser(false)', user.invalidateUser(false), { type: 'InvalidateUser', payload: false }],
    ['fetchUserData', user.fetchUserData(true), { type: 'FetchUserData', payload: { userIsLoggingIn: true } }],
    [
      'fetchVerificationToken',
      user.fetchVerificationToken(),
      { type: 'FetchVerificationToken', payload: { userIsLoggingIn: undefined } },
    ],
    [
      'validateCurrentUser',
      user.validateCurrentUser(true, false),
      { type: 'ValidateCurrentUser', payload: { fetchData: true, userIsLoggingIn: false } },
    ],
    ['logoutUser', user.logoutUser('Bye'), { type: 'LogoutUser', payload: 'Bye' }],
    ['migrateData', user.migrateData(), { type: 'MigrateData' }],
    [
      'updatePushNotificationToken',
      user.updatePushNotificationToken({ accessGuid: 'g', homeDomain: 'h' }, 'new'),
      {
        type: 'UpdatePushNotificationToken',
        payload: { details: { accessGuid: 'g', homeDomain: 'h' }, newToken: 'new' },
      },
    ],
  ])('creator %s', (_name, action, expected) => {
    // `toStrictEqual` tells an undefined property from a missing one: fetchVerificationToken must
    // carry `userIsLoggingIn: undefined`, and migrateData must have no payload key at all.
    expect(action).toStrictEqual(expected);
  });

  it('changes nothing for the actions only effects serve', () => {
    // ValidateCurrentUser is not in this list, because the reducer stamps the time for it.
    for (const action of [
      user.fetchUserData(),
      user.invalidUser(),
      user.loginUser({}),
      user.logoutUser(),
      user.migrateData(),
    ]) {
      // `toBe` on a filled state shows that nothing was even copied; LogoutUser by itself
      // therefore leaves the credentials in place, and clearing them takes `clearUserData`.
      expect(reduce(action, signedIn)).toBe(signedIn);
    }
  });

  it('names every type after itself', () => {
    // Key and value must match, so a type mistyped on one side fails here.
    for (const [name, type] of Object.entries(user.userActions)) expect(type).toBe(name);
  });
});
