// First: the test device's id must be in place before the app's constants load.
import '../testing/deviceIdentity';

import { Platform } from 'react-native';

import { DEMO_PAIRING_CODE } from '../../../tenant/demo';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import {
  fetchAppOptions,
  fetchSiteConfig,
  fetchSSOProvider,
  saveHomeDomain,
  setBiometricsEnabled,
  setNotificationsPermissionsAsked,
} from '../../store/slices/app';
import { acceptTerms, clearSetupData, fetchAppData } from '../../store/slices/setup';
import { getThemeChanges } from '../../store/slices/theme';
import { clearUserData } from '../../store/slices/user';
import {
  createTestStore,
  installPhoneFakes,
  reportsOf,
  signInByCode,
  until,
  untilSettled,
  withDemoTenant,
  waitForState,
} from '../testing/harness';

/**
 * The tests change this tenant's content and faults before they dispatch a load, and read its
 * record of requests afterwards.
 */
const handle = withDemoTenant();

afterEach(() => restoreSettings());

/** Signed in, with the tenant's record of requests emptied. */
async function signedIn() {
  const signed = await signInByCode(handle, DEMO_PAIRING_CODE);
  // The sign-in has already asked for much of the same data. Without emptying the record, checks
  // such as "exactly one request" would count those requests too. The splice empties the array in
  // place, so the tenant's state keeps the same array.
  handle.tenant.state.requests.splice(0);
  return signed;
}

/**
 * The loads that must be under way together. The ribbon and the enabled applications are left out:
 * the test below looks for them only after everything has settled.
 */
const FAN_OUT = [
  Endpoints.USER_THEME,
  Endpoints.APP_OPTIONS,
  Endpoints.SITE_CONFIG,
  Endpoints.HOME_AREA_GUID,
  Endpoints.NOTICES,
  Endpoints.NOTIFICATIONS_COUNT,
  Endpoints.MESSAGE_COUNT,
  Endpoints.GET_MENU_ITEMS,
  Endpoints.ACTION_OPTIONS,
  Endpoints.PROFILE_MENU_ITEMS,
];

describe('the data load after a sign-in', () => {
  it('starts every load side by side, without waiting for any', async () => {
    useSettings({});
    const { store } = await signedIn();
    // The delay holds the answers back long enough to see the requests waiting next to each other.
    // Loads run one after another would need 10 times 300 ms, and the first would be answered
    // before the last was sent.
    for (const path of FAN_OUT) handle.tenant.state.faults.set({ path, mode: 'delay', delayMs: 300 });

    store.dispatch(fetchAppData());
    // Waits for exactly one request per path. A load that waits for another's answer shows up in
    // the next check, as a request that already has its status.
    await until(() => FAN_OUT.every((path) => handle.requestsTo(path).length === 1), 'all loads under way');
    // Every load is at the tenant while the first answer is still 300 ms away.
    expect(handle.tenant.state.requests.every((request) => request.status === undefined)).toBe(true);
    await untilSettled();
    // One request each, so these later loads are neither skipped nor repeated when the parallel
    // ones come in.
    expect(handle.requestsTo(Endpoints.RIBBON_DATA)).toHaveLength(1);
    expect(handle.requestsTo(Endpoints.ENABLED_APPLICATIONS)).toHaveLength(1);
  });

  it('in a build with a fixed tenant leaves the site configuration out', async () => {
    useSettings({});
    const { store } = await signedIn();
    // Set after the sign-in, which ran without a fixed tenant, so only the load under test sees
    // this setting.
    useSettings({ TENANT_URL: handle.tenant.url });

    store.dispatch(fetchAppData());
    await untilSettled();

    expect(handle.requestsTo(Endpoints.SITE_CONFIG)).toHaveLength(0);
    for (const path of FAN_OUT.filter((candidate) => candidate !== Endpoints.SITE_CONFIG)) {
      // The path is part of the compared pair, so that a failure says which endpoint had the wrong
      // number of requests.
      expect([path, handle.requestsTo(path).length]).toEqual([path, 1]);
    }
  });

  it('uses the token of the action, else the stored one, and does nothing without either', async () => {
    useSettings({});
    const { store } = await signedIn();
    // Kept for the second round, before clearUserData removes the token from the store.
    const token = store.getState().user.verificationToken;

    store.dispatch(fetchAppData('a-token-of-its-own'));
    await untilSettled();
    // The theme request stands for the whole load here: its rvt header shows which token was used.
    expect(handle.requestsTo(Endpoints.USER_THEME)[0].headers.rvt).toBe('a-token-of-its-own');
    // Without this, index 0 in the next round would still be the request that carried the action's
    // own token.
    handle.tenant.state.requests.splice(0);

    store.dispatch(fetchAppData());
    await untilSettled();
    expect(handle.requestsTo(Endpoints.USER_THEME)[0].headers.rvt).toBe(token);
    handle.tenant.state.requests.splice(0);

    // With no token in the action and none in the store, the load has nothing to send.
    store.dispatch(clearUserData());
    store.dispatch(fetchAppData());
    await untilSettled();
    // Looks at the complete record, so a request to an endpoint outside FAN_OUT would fail the
    // test too.
    expect(handle.tenant.state.requests).toEqual([]);
  });
});

describe('themes', () => {
  beforeEach(() => useSettings({}));

  it('store a complete user theme and mark the step', async () => {
    const { store } = await signedIn();
    // The cast lets a test give just the theme fields it needs, without matching the type of the
    // demo content.
    handle.tenant.state.content.userTheme = {
      colour1: { rgb: '#123456' },
      colour2: { rgb: '#ABCDEF' },
      logoGuid: 'logo-guid-1',
    } as never;
    // The sign-in has already marked the theme step. Unless the marks are cleared, themesFetched
    // would be true whatever this load does.
    store.dispatch(clearSetupData());

    store.dispatch(getThemeChanges(store.getState().user.verificationToken, false));
    // Checked before anything is awaited: the message has to be set by the dispatch itself, not
    // once the answer arrives.
    expect(store.getState().setup.statusMessage).toBe('Fetching themes');
    await untilSettled();

    const { theme, setup } = store.getState();
    expect(theme.logoGuid).toBe('logo-guid-1');
    expect(theme.colors.primary).toBe('#123456');
    expect(theme.colors.accent).toBe('#ABCDEF');
    expect(theme.isDarkTheme).toBe(true);
    expect(setup.themesFetched).toBe(true);
    // A complete user theme is enough; the default theme is a fallback and is not loaded alongside
    // it.
    expect(handle.requestsTo(Endpoints.DEFAULT_THEME)).toHaveLength(0);
  });

  it.each([
    ['without a logo', { colour1: { rgb: '#000' }, colour2: { rgb: '#fff' } }],
    ['with a colour without rgb', { colour1: {}, colour2: { rgb: '#fff' }, logoGuid: 'x' }],
  ])('leave an incomplete user theme %s unstored and unmarked, without falling back', async (_, answer) => {
    const { store } = await signedIn();
    // Kept to compare by identity below. A reducer that stored anything new would put another
    // object in its place, so toBe also catches changes to fields the test does not name.
    const before = store.getState().theme;
    store.dispatch(clearSetupData());
    handle.network.answer('GET', Endpoints.USER_THEME, { body: answer });

    // The login flag is true here, the setting under which a failed theme load can log the user
    // out. An incomplete theme must not do so, which the last check of this test confirms.
    store.dispatch(getThemeChanges(store.getState().user.verificationToken, true));
    await untilSettled();

    expect(store.getState().theme).toBe(before);
    expect(store.getState().setup.themesFetched).toBe(false);
    // An incomplete theme counts as an answer. Only a theme that cannot be loaded leads to the
    // default one, as the next test shows.
    expect(handle.requestsTo(Endpoints.DEFAULT_THEME)).toHaveLength(0);
    expect(store.getState().user.accessGuid).not.toBe('');
  });

  it('fall back to the default theme when the user theme cannot be loaded', async () => {
    const { store, fakes } = await signedIn();
    // A null theme counts as one that cannot be loaded, unlike a record that merely lacks a colour
    // or the logo.
    handle.tenant.state.content.userTheme = null as never;
    store.dispatch(clearSetupData());

    store.dispatch(getThemeChanges(store.getState().user.verificationToken, true));
    await untilSettled();

    // Expected values come from the tenant's own content, so the test holds when the demo theme
    // changes.
    const defaultTheme = handle.tenant.state.content.defaultTheme as unknown as {
      colour1: { rgb: string };
      logoGuid: string;
    };
    expect(handle.requestsTo(Endpoints.DEFAULT_THEME)).toHaveLength(1);
    expect(store.getState().theme.logoGuid).toBe(defaultTheme.logoGuid);
    expect(store.getState().theme.colors.primary).toBe(defaultTheme.colour1.rgb);
    expect(store.getState().setup.themesFetched).toBe(true);
    expect(fakes.consoleLines).toContain('falling back to default theme');
    // The fallback is an ordinary way to get a theme: it leaves a console line but makes no
    // report.
    expect(reportsOf(fakes)).toEqual([]);
  });

  // The second value of a row only completes the test's title, so the callback takes just the
  // flag.
  it.each([
    [true, ''],
    [false, 'not'],
  ])('when the default theme fails too, with the login flag %p, %s log out, and report', async (loggingIn) => {
    const { store, fakes } = await signedIn();
    // Both loads have to fail. With the user theme intact the default theme would not be asked
    // for, and its fault would go unnoticed.
    handle.tenant.state.faults.set({ path: Endpoints.USER_THEME, mode: 'status', status: 500 });
    handle.tenant.state.faults.set({ path: Endpoints.DEFAULT_THEME, mode: 'malformed' });

    store.dispatch(getThemeChanges(store.getState().user.verificationToken, loggingIn));
    await untilSettled();

    // One report for the two failures: the failed user theme is not reported separately.
    expect(reportsOf(fakes)).toEqual(['fetch_default_theme_error']);
    // An empty access guid means logged out, so this one line covers both rows: empty when the
    // flag is true, kept when it is false.
    expect(store.getState().user.accessGuid === '').toBe(loggingIn);
    if (loggingIn) expect(store.getState().app.snackMessage).toBe('There was a problem logging in');
  });
});

describe('application options', () => {
  beforeEach(() => useSettings({}));

  it('are stored and marked, and ask for the terms until they are accepted', async () => {
    const { store } = await signedIn();
    const token = store.getState().user.verificationToken;
    // The demo sign-in leaves the terms unaccepted. This shows that the screen is asked for before
    // the test checks that accepting them removes it.
    expect(store.getState().setup.requiredSetupScreens).toContain('User Policy');
    // The spread keeps the remaining options. One of the three set here is false, so values that
    // were simply all switched on would not pass.
    handle.tenant.state.content.appOptions = {
      ...handle.tenant.state.content.appOptions,
      isUniversalCreateEnabled: true,
      isProfilePanelEnabled: false,
      isMessengerEnabled: true,
    } as never;

    store.dispatch(clearSetupData());
    // The terms have to be accepted before the options are fetched, since that load asks for the
    // policy screen while they are not.
    store.dispatch(acceptTerms());
    store.dispatch(fetchAppOptions(token, true));
    expect(store.getState().setup.statusMessage).toBe('Obtaining Optional Applications');
    await untilSettled();

    const state = store.getState();
    expect(state.setup.appOptionsFetched).toBe(true);
    expect(state.setup.requiredSetupScreens).not.toContain('User Policy');
    expect(state.app.createContentEnabled).toBe(true);
    expect(state.app.profilePanelEnabled).toBe(false);
    expect(state.messenger.messengerEnabled).toBe(true);
    expect(handle.requestsTo(Endpoints.APP_OPTIONS)[0].headers.rvt).toBe(token);
  });

  // Both login flags run with an error status. The malformed answer adds a second kind of failure,
  // which must be treated like the first.
  it.each([
    [true, 'status'],
    [false, 'status'],
    [true, 'malformed'],
  ] as const)(
    'that fail with the login flag %p (%s) log out only when logging in, and report',
    async (loggingIn, mode) => {
      const { store, fakes } = await signedIn();
      handle.tenant.state.faults.set({ path: Endpoints.APP_OPTIONS, mode, status: 500 });
      store.dispatch(clearSetupData());

      store.dispatch(fetchAppOptions(store.getState().user.verificationToken, loggingIn));
      await untilSettled();

      expect(reportsOf(fakes)).toEqual(['fetch_app_options_error']);
      // reportsOf gives names only, so the event itself is looked up to check that the report says
      // whether the user was logging in.
      expect(fakes.events.find((event) => event.name === 'fetch_app_options_error')?.params.userLoggingIn).toBe(
        loggingIn,
      );
      // The step stays unmarked in both cases, even where the user remains signed in.
      expect(store.getState().setup.appOptionsFetched).toBe(false);
      expect(store.getState().user.accessGuid === '').toBe(loggingIn);
    },
  );
});

describe('the site configuration', () => {
  beforeEach(() => useSettings({}));

  /** A fresh installation that knows its tenant: the site configuration is its first load. */
  async function load(prepare: (store: ReturnType<typeof createTestStore>['store']) => void = () => undefined) {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // No pairing happens here, so the tenant's address has to be in the store before the
    // configuration is fetched.
    store.dispatch(saveHomeDomain(handle.tenant.url));
    // Runs before the fetch, because answers already given decide which setup screens the load
    // asks for.
    prepare(store);
    store.dispatch(fetchSiteConfig());
    // Read before the first await, so the status message must appear as the load starts.
    expect(store.getState().setup.statusMessage).toBe('Obtaining Site Configuration');
    await untilSettled();
    return { store, fakes };
  }

  it('is stored and marked, with the setup screens a new installation needs', async () => {
    handle.tenant.state.content.siteConfig = { forceBiometrics: false, siteName: 'Demo' } as never;
    const { store } = await load();
    const { app, setup } = store.getState();
    expect(app.siteConfig).toEqual({ forceBiometrics: false, siteName: 'Demo' });
    expect(setup.siteConfigFetched).toBe(true);
    // The order counts in this comparison: on iOS the notifications question comes before the
    // biometrics one. Other platforms get only the biometrics question.
    expect(setup.requiredSetupScreens).toEqual(
      Platform.OS === 'ios' ? ['Notifications', 'Biometrics'] : ['Biometrics'],
    );
  });

  it('that forces biometrics asks no biometrics question', async () => {
    // The tenant has made the decision, so there is nothing left to ask the user.
    handle.tenant.state.content.siteConfig = { forceBiometrics: true } as never;
    const { store } = await load();
    expect(store.getState().setup.requiredSetupScreens).not.toContain('Biometrics');
  });

  it('asks no biometrics question in a build that requires biometrics', async () => {
    useSettings({ ENFORCE_BIOMETRICS: 'false' });
    handle.tenant.state.content.siteConfig = { forceBiometrics: false } as never;
    const { store } = await load();
    expect(store.getState().setup.requiredSetupScreens).not.toContain('Biometrics');
  });

  it('asks neither question once both were answered', async () => {
    const { store } = await load((s) => {
      // Turning biometrics down is an answer as well: false must keep the question away just as
      // true would, and only a value never set leads to asking.
      s.dispatch(setBiometricsEnabled(false));
      s.dispatch(setNotificationsPermissionsAsked(true));
    });
    expect(store.getState().setup.requiredSetupScreens).toEqual([]);
  });

  it('that the tenant does not have stops at once: nothing stored, marked or reported', async () => {
    // A 404 is treated apart from other failures. With status 500 the next test expects a report
    // and a marked step; here it expects neither.
    handle.tenant.state.faults.set({ path: Endpoints.SITE_CONFIG, mode: 'status', status: 404 });
    const { store, fakes } = await load();
    expect(store.getState().setup.siteConfigFetched).toBe(false);
    // The load stops before it works out the setup screens, so even a new installation is asked
    // nothing.
    expect(store.getState().setup.requiredSetupScreens).toEqual([]);
    expect(store.getState().app.siteConfig).toEqual({});
    expect(reportsOf(fakes)).toEqual([]);
  });

  it.each(['status', 'malformed', 'drop'] as const)(
    'that fails otherwise (%s) is reported and still marked',
    async (mode) => {
      handle.tenant.state.faults.set({ path: Endpoints.SITE_CONFIG, mode, status: 500 });
      const { store, fakes } = await load();
      expect(reportsOf(fakes)).toEqual(['fetch_site_config_error']);
      // Marked in spite of the failure, so that a missing configuration does not hold up a sign-in
      // that waits for its steps.
      expect(store.getState().setup.siteConfigFetched).toBe(true);
      // Without a configuration nothing forces biometrics, so the question is still asked.
      // toContain is used because iOS also lists the notifications screen.
      expect(store.getState().setup.requiredSetupScreens).toContain('Biometrics');
    },
  );
});

describe('the sign-on provider', () => {
  // These tests neither pair nor save a home domain, so the tenant's address comes from the build
  // setting.
  beforeEach(() => useSettings({ TENANT_URL: handle.tenant.url }));

  it('is stored, with the fetching flag up only while it loads', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    store.dispatch(fetchSSOProvider());
    // The flag must be up as soon as the dispatch returns, before the request is answered.
    expect(store.getState().app.fetchingSSOProvider).toBe(true);
    await untilSettled();
    expect(store.getState().app.fetchingSSOProvider).toBe(false);
    expect(store.getState().app.ssoProvider).toEqual(handle.tenant.state.content.ssoProvider);
    // The provider is loaded before anybody signs in, so there is no verification token to send.
    expect(handle.requestsTo(Endpoints.SSO_PROVIDER)[0].headers.rvt).toBeUndefined();
  });

  it('that fails is only written to the console', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    handle.tenant.state.faults.set({ path: Endpoints.SSO_PROVIDER, mode: 'status', status: 500 });
    store.dispatch(fetchSSOProvider());
    // A failed load has to lower the flag too; if it stayed up, this wait would not be met.
    await waitForState(store, (state) => !state.app.fetchingSSOProvider, 'the load to end');
    // The flag may fall before the last effects are done, so the checks for a console line and for
    // no report wait until nothing is running.
    await untilSettled();
    expect(store.getState().app.ssoProvider).toBeFalsy();
    // Only the start of the line is fixed; what follows depends on the error.
    expect(fakes.consoleLines.some((line) => line.startsWith('Error retrieving SSO Providers: '))).toBe(true);
    expect(reportsOf(fakes)).toEqual([]);
  });
});
