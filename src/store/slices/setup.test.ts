/*
 * Drives the setup reducer with actions from the real creators and compares the whole state or the
 * list of pending screens. Two kinds of checks are mixed on purpose: `toEqual` for content, and
 * `toBe` where the reducer must hand back the very same object. The later cases cover states that
 * the reducer's own add step would not build, such as a list with doubles or no list at all.
 */
import * as setup from './setup';
import { initialSetupState, SetupScreenName, setupReducer, type SetupState } from './setup';

/**
 * Starts from the initial state unless a case passes its own, so single-action cases stay short.
 */
const reduce = (action: { type: string; payload?: unknown }, state: SetupState = initialSetupState) =>
  setupReducer(state, action);
/**
 * Writes the list straight into the state, past the reducer, which is how a case can start from a
 * list that holds a name twice.
 */
const withScreens = (...names: SetupScreenName[]): SetupState => ({
  ...initialSetupState,
  requiredSetupScreens: names,
});

describe('setup slice', () => {
  it.each([
    ['acceptTerms', setup.acceptTerms(), { acceptedTermsVersion: 1 }],
    ['setAppOptionsFetched', setup.setAppOptionsFetched(), { appOptionsFetched: true }],
    ['setHomepageFetched', setup.setHomepageFetched(), { homepageFetched: true }],
    ['setLoginStarted', setup.setLoginStarted(), { startedLogin: true }],
    ['setMigrationChecked', setup.setMigrationChecked(), { migrationChecked: true }],
    ['setNoticesFetched', setup.setNoticesFetched(), { noticesFetched: true }],
    ['setSiteConfigFetched', setup.setSiteConfigFetched(), { siteConfigFetched: true }],
    ['setThemesFetched', setup.setThemesFetched(), { themesFetched: true }],
    ['setStatusMessage', setup.setStatusMessage('Fetching themes'), { statusMessage: 'Fetching themes' }],
  ])('%s', (_name, action, expected) => {
    // The expected value spreads the full initial state, so an action that changed a second field
    // would fail too.
    expect(reduce(action)).toEqual({ ...initialSetupState, ...expected });
  });

  it.each<[string, SetupState, ReturnType<typeof setup.addRequiredSetupScreen>, SetupScreenName[]]>([
    [
      'appends a new name',
      withScreens('Biometrics'),
      setup.addRequiredSetupScreen('User Policy'),
      ['Biometrics', 'User Policy'],
    ],
    [
      'keeps a name already listed',
      withScreens('Biometrics', 'Password'),
      setup.addRequiredSetupScreen('Biometrics'),
      ['Biometrics', 'Password'],
    ],
    [
      'leaves every name once, at its first place, when the list held one twice',
      withScreens('Password', 'Biometrics', 'Password'),
      setup.addRequiredSetupScreen('Biometrics'),
      ['Password', 'Biometrics'],
    ],
    [
      'appends to a list that held a name twice and leaves that name once',
      withScreens('Password', 'Password'),
      setup.addRequiredSetupScreen('User Policy'),
      ['Password', 'User Policy'],
    ],
  ])('addRequiredSetupScreen %s', (_name, state, action, expected) => {
    // Adding also repairs: Password, Biometrics, Password plus Biometrics gives Password,
    // Biometrics, although the added name was already there.
    expect(reduce(action, state).requiredSetupScreens).toEqual(expected);
  });

  it('leaves the state itself unchanged when the name is already there or absent from a removal', () => {
    const state = withScreens('Biometrics');
    // `toBe` matters here: an equal copy would pass `toEqual` but would count as a change for
    // anything that compares by reference.
    expect(reduce(setup.addRequiredSetupScreen('Biometrics'), state)).toBe(state);
    expect(reduce(setup.removeRequiredSetupScreen('Password'), state)).toBe(state);
  });

  it('removeRequiredSetupScreen removes every occurrence', () => {
    // The doubled name stands on both sides of 'Password', so removing just the first or last
    // match would fail.
    const state = withScreens('Notifications', 'Password', 'Notifications');
    expect(reduce(setup.removeRequiredSetupScreen(SetupScreenName.NOTIFICATIONS), state).requiredSetupScreens).toEqual([
      'Password',
    ]);
  });

  it('copes with a setup slice restored without its list', () => {
    // The cast gets a missing list past the type, as the reducer may meet it in a restored state.
    const restored = { ...initialSetupState, requiredSetupScreens: undefined } as unknown as SetupState;
    expect(reduce(setup.addRequiredSetupScreen('Password'), restored).requiredSetupScreens).toEqual(['Password']);
    // Adding creates the list, but removing from a missing list leaves the state untouched, so the
    // list stays undefined.
    expect(reduce(setup.removeRequiredSetupScreen('Password'), restored)).toBe(restored);
  });

  it.each([true, false])(
    'clearSetupData resets progress, marks the migration checked and keeps siteConfigFetched %s',
    (siteConfigFetched) => {
      // Each progress field the reset must wipe differs from its initial value, so one that was
      // forgotten shows up. `migrationChecked` starts false because the reset must turn it true,
      // and `siteConfigFetched` runs with both values to show it is carried over.
      const midway: SetupState = {
        acceptedTermsVersion: 1,
        appOptionsFetched: true,
        homepageFetched: true,
        migrationChecked: false,
        noticesFetched: true,
        requiredSetupScreens: ['Password'],
        siteConfigFetched,
        startedLogin: true,
        statusMessage: 'Fetching notices',
        themesFetched: true,
      };
      expect(reduce(setup.clearSetupData(), midway)).toEqual({
        ...initialSetupState,
        migrationChecked: true,
        siteConfigFetched,
      });
    },
  );

  it('builds the payloads of the effect actions', () => {
    expect(setup.clearAllData(false, 'Bye')).toEqual({
      type: 'ClearAllData',
      payload: { keepStorage: false, snackMessage: 'Bye' },
    });
    expect(setup.fetchAppData('rvt', true)).toEqual({
      type: 'FetchAppData',
      payload: { token: 'rvt', userIsLoggingIn: true },
    });
    // FetchAppData has no handler in the setup slice, so the reducer returns the state it was
    // given.
    expect(reduce(setup.fetchAppData('rvt'))).toBe(initialSetupState);
  });

  it('names every type after itself', () => {
    for (const [name, type] of Object.entries(setup.setupActions)) expect(type).toBe(name);
    // These texts are what the list of pending screens holds; a changed text would make
    // `knownScreens` drop the old one from a stored list.
    expect(SetupScreenName).toEqual({
      BIOMETRICS: 'Biometrics',
      NOTIFICATIONS: 'Notifications',
      PASSWORD: 'Password',
      USER_POLICY: 'User Policy',
    });
  });
});
