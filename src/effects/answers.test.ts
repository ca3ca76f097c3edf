// First: the test device's id must be in place before the app's constants load.
import './testing/deviceIdentity';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import type { FaultMode } from '../../tenant/faults';
import { Endpoints } from '../config/endpoints';
import { restoreSettings, useSettings } from '../config/testing/withSettings';
import { pairDevice } from '../store/slices/app';
import { fetchContentTypes } from '../store/slices/createContent';
import { fetchTaskData } from '../store/slices/tasks';
import type { RootState } from '../store/types';
import {
  allStepsFetched,
  codePairing,
  createTestStore,
  installPhoneFakes,
  reportsOf,
  untilSettled,
  withDemoTenant,
  type PhoneFakes,
} from './testing/harness';

/**
 * The tests spoil answers through this handle in two ways: network.answer puts a body in place of
 * the answer to a method and path, and tenant.state.faults sets a fault mode for a path.
 */
const handle = withDemoTenant();

beforeEach(() => useSettings({}));
afterEach(() => restoreSettings());

/**
 * Method and path of the requests whose answers get spoiled. The method is needed by
 * network.answer; the fault table drops it. A path added here also needs an entry in EXPECTED, or
 * its tests throw in expectedOutcome.
 */
const ANSWERED: [string, string][] = [
  ['POST', Endpoints.PAIR_DEVICE],
  ['POST', Endpoints.VALIDATE_TOKEN],
  ['POST', Endpoints.USER_DATA],
  ['GET', Endpoints.GET_VERIFICATION_TOKEN],
  ['GET', Endpoints.USER_THEME],
  ['GET', Endpoints.DEFAULT_THEME],
  ['GET', Endpoints.APP_OPTIONS],
  ['GET', Endpoints.SITE_CONFIG],
  ['GET', Endpoints.HOME_AREA_GUID],
  ['GET', Endpoints.RIBBON_DATA],
  ['GET', Endpoints.NOTICES],
  ['POST', Endpoints.NOTIFICATIONS_COUNT],
  ['GET', Endpoints.UNREAD_NOTIFICATIONS],
  ['GET', Endpoints.OUTSTANDING_TASKS],
  ['POST', Endpoints.MESSAGE_COUNT],
  ['GET', Endpoints.GET_MENU_ITEMS],
  ['GET', Endpoints.ACTION_OPTIONS],
  ['POST', Endpoints.PROFILE_MENU_ITEMS],
  ['POST', Endpoints.ENABLED_APPLICATIONS],
  ['GET', Endpoints.GET_CREATE_CONTENT_TYPES],
];

/** Answers of every wrong kind a tenant (or something in front of it) might give, by name. */
const WRONG_ANSWERS = {
  page: '<html><body>Service unavailable</body></html>',
  number: 42,
  null: null,
  list: [1, 'two', null],
  emptyRecord: {},
  wrongKinds: {
    Token: 7,
    Valid: 'yes',
    WhiteList: 'all',
    colour1: { rgb: 5 },
    colour2: null,
    logoGuid: 3,
    regionData: [null, 4, { controlInstanceData: null }],
    notifications: { data: 'many' },
    menuItems: {},
    actionOptions: [null],
    entries: 'none',
    items: 'none',
    more: 1,
  },
} as const;

/**
 * Body names and fault modes share one type, so a single table of expectations can serve both
 * groups of tests below.
 */
type AnswerName = keyof typeof WRONG_ANSWERS | FaultMode;

/** Which way the sign-in went: the message shown, paired or logged out, all steps done, reports made. */
interface Outcome {
  /**
   * The snack message left in the state once everything has settled; empty when nothing was shown.
   */
  message: string;
  /**
   * True while the state holds an access guid, so a logout or a failed pairing turns it false.
   */
  paired: boolean;
  /**
   * True only when allStepsFetched holds; a paired device with one step unmarked is not signed in.
   */
  signedIn: boolean;
  /**
   * Compared with toEqual, so order and number count: a report made twice fails the test.
   */
  reports: string[];
}

const PROBLEM = 'There was a problem logging in';
const HOMEPAGE_ERROR = 'Error fetching homepage data';
/**
 * Also the expected outcome of many wrong answers: those loads may fail without holding up the
 * sign-in, showing a message or making a report.
 */
const SIGNED_IN: Outcome = { message: '', paired: true, signedIn: true, reports: [] };
const PAIRING_FAILED: Outcome = { message: PROBLEM, paired: false, signedIn: false, reports: ['pair_device_error'] };
/** Paired, but a step never marked: the sign-in watchdog ends it later with a logout. */
const stalled = (...reports: string[]): Outcome => ({ message: '', paired: true, signedIn: false, reports });
/**
 * Unlike stalled, the sign-in completes here although the failure was reported, as with a site
 * configuration that cannot be read.
 */
const reported = (...reports: string[]): Outcome => ({ ...SIGNED_IN, reports });

/** Per endpoint, the outcome of every wrong answer: the endpoint's usual one, and the exceptions. */
const EXPECTED: Record<string, { usual: Outcome } & Partial<Record<AnswerName, Outcome>>> = {
  [Endpoints.PAIR_DEVICE]: { usual: PAIRING_FAILED },
  // A record without `Valid` false counts as valid.
  [Endpoints.VALIDATE_TOKEN]: {
    usual: stalled('validate_current_user_error'),
    emptyRecord: SIGNED_IN,
    wrongKinds: SIGNED_IN,
  },
  // No user record (empty or nothing) stops quietly; one of the wrong kind is reported.
  [Endpoints.USER_DATA]: {
    usual: stalled('fetch_user_data_error'),
    null: stalled(),
    emptyRecord: stalled(),
    empty: stalled(),
    wrongKinds: SIGNED_IN,
  },
  [Endpoints.GET_VERIFICATION_TOKEN]: {
    usual: stalled('fetch_verification_token_error'),
    null: stalled(),
    empty: stalled(),
  },
  // A user theme that cannot be read falls back on the default theme; one that lacks colours marks nothing.
  [Endpoints.USER_THEME]: { usual: SIGNED_IN, emptyRecord: stalled(), wrongKinds: stalled() },
  [Endpoints.DEFAULT_THEME]: { usual: SIGNED_IN },
  [Endpoints.APP_OPTIONS]: { usual: stalled('fetch_app_options_error'), emptyRecord: SIGNED_IN, wrongKinds: SIGNED_IN },
  [Endpoints.SITE_CONFIG]: {
    usual: reported('fetch_site_config_error'),
    emptyRecord: SIGNED_IN,
    wrongKinds: SIGNED_IN,
  },
  // An empty home area marks nothing; one that is no guid ends the homepage load quietly.
  [Endpoints.HOME_AREA_GUID]: { usual: SIGNED_IN, null: stalled(), empty: stalled() },
  // A broken connection to the ribbon says so; a ribbon that cannot be read shows none.
  [Endpoints.RIBBON_DATA]: { usual: SIGNED_IN, drop: { ...SIGNED_IN, message: HOMEPAGE_ERROR } },
  [Endpoints.NOTICES]: { usual: SIGNED_IN },
  [Endpoints.NOTIFICATIONS_COUNT]: { usual: SIGNED_IN },
  [Endpoints.UNREAD_NOTIFICATIONS]: { usual: SIGNED_IN },
  [Endpoints.OUTSTANDING_TASKS]: { usual: SIGNED_IN },
  [Endpoints.MESSAGE_COUNT]: { usual: SIGNED_IN },
  [Endpoints.GET_MENU_ITEMS]: { usual: SIGNED_IN },
  [Endpoints.ACTION_OPTIONS]: { usual: SIGNED_IN },
  [Endpoints.PROFILE_MENU_ITEMS]: { usual: SIGNED_IN },
  [Endpoints.ENABLED_APPLICATIONS]: { usual: SIGNED_IN },
  [Endpoints.GET_CREATE_CONTENT_TYPES]: { usual: reported('fetch_create_content_types_error') },
};

function expectedOutcome(path: string, answer: AnswerName): Outcome {
  // Takes the exception for this answer if there is one, else the endpoint's usual outcome. For
  // VALIDATE_TOKEN, "emptyRecord" gives SIGNED_IN, while "page" has no entry and gives the stalled
  // outcome.
  const expected = EXPECTED[path];
  // Names the path when an endpoint was added to ANSWERED but not to EXPECTED, which the
  // string-keyed record type does not catch at compile time.
  if (!expected) throw new Error(`No expected outcomes for ${path}`);
  return expected[answer] ?? expected.usual;
}

/**
 * Reduces the final state and the recorded reports to the four facts that EXPECTED describes, so
 * that one toEqual compares the whole way the sign-in took.
 */
function outcomeOf(state: RootState, fakes: PhoneFakes): Outcome {
  return {
    message: state.app.snackMessage,
    paired: state.user.accessGuid !== '',
    signedIn: allStepsFetched(state),
    reports: reportsOf(fakes),
  };
}

/**
 * Modes that need nothing beyond a path. "empty" and "drop" have exceptions of their own in
 * EXPECTED; "malformed" has none and takes the usual outcome throughout.
 */
const FAULTS: FaultMode[] = ['malformed', 'empty', 'drop'];

/**
 * Checks the kinds of the stored values whatever the outcome was. A load can end as expected and
 * still have put a number or a null where the screens read a text or a list; the outcome alone
 * would not show that.
 */
function expectSaneState(state: RootState): void {
  const { setup, user, app, homepage, menu, notifications, messenger, profile, tasks, theme } = state;
  for (const flag of [
    'startedLogin',
    'themesFetched',
    'appOptionsFetched',
    'siteConfigFetched',
    'noticesFetched',
    'homepageFetched',
  ] as const) {
    expect(typeof setup[flag]).toBe('boolean');
  }
  // An empty list passes. A text stored in place of the list fails as well, since it has no every
  // method.
  expect(setup.requiredSetupScreens.every((name) => typeof name === 'string')).toBe(true);
  const { firstName, lastName, photoGuid, siteName, userGuid } = user.userData;
  for (const text of [
    user.accessGuid,
    user.verificationToken,
    app.hostUrl,
    firstName,
    lastName,
    photoGuid,
    siteName,
    userGuid,
  ]) {
    expect(typeof text).toBe('string');
  }
  expect(app.whitelistedURIs.every((entry) => typeof entry === 'string')).toBe(true);
  expect(app.whitelistedDownloadURIs.every((entry) => typeof entry === 'string')).toBe(true);
  // Number.isFinite does not convert its argument, so a stored text such as "42" fails just as NaN
  // does.
  expect(Number.isFinite(notifications.notificationCount)).toBe(true);
  expect(Number.isFinite(messenger.unreadMessageCount)).toBe(true);
  expect(Number.isFinite(tasks.taskCount)).toBe(true);
  for (const list of [
    homepage.routes,
    menu.menuItems,
    menu.actionItems,
    notifications.items,
    profile.items,
    tasks.items,
  ]) {
    expect(Array.isArray(list)).toBe(true);
  }
  // Reading the key also fails on a null entry, which the wrong region data could otherwise leave
  // among the routes.
  expect(homepage.routes.every((route) => typeof route.key === 'string')).toBe(true);
  expect(typeof theme.colors.primary).toBe('string');
  expect(typeof theme.logoGuid).toBe('string');
}

/**
 * Runs a whole sign-in by code on a new store and returns what is left of it. The callback sets up
 * the wrong answer and has to run before pairDevice is dispatched, because pairing is itself one
 * of the requests under test.
 */
async function signInAgainst(prepare: () => void) {
  const fakes = installPhoneFakes();
  const { store } = createTestStore(fakes);
  prepare();
  store.dispatch(pairDevice(codePairing(handle, DEMO_PAIRING_CODE)));
  // The sign-in has to come to rest first, so that the two loads below start from its final state,
  // whether it succeeded or not.
  await untilSettled();
  // Loads a sign-in does not start on its own.
  store.dispatch(fetchTaskData());
  // Without this load the GET_CREATE_CONTENT_TYPES entry would wait for a report that nobody
  // makes. After a failed pairing the two extra loads must add no report: PAIRING_FAILED lists
  // just the pairing error.
  store.dispatch(fetchContentTypes());
  await untilSettled();
  return { state: store.getState(), fakes };
}

describe('a wrong answer from the tenant', () => {
  // Crosses 20 endpoints with 6 bodies, which makes 120 tests. Object.entries widens the names to
  // string, hence the cast back to AnswerName for the lookup in EXPECTED.
  it.each(
    ANSWERED.flatMap(([method, path]) =>
      Object.entries(WRONG_ANSWERS).map(([name, body]) => [method, path, name as AnswerName, body] as const),
    ),
  )('to %s %s (%s) is read safely and takes its way', async (method, path, name, body) => {
    const { state, fakes } = await signInAgainst(() => handle.network.answer(method, path, { body }));
    // Comes before the other checks and compares the lines themselves, so a failure prints the
    // fault instead of just a differing outcome.
    expect(fakes.consoleLines.filter((line) => line.startsWith('Unexpected fault'))).toEqual([]);
    expectSaneState(state);
    expect(outcomeOf(state, fakes)).toEqual(expectedOutcome(path, name));
  });

  // Crosses the same 20 endpoints with 3 fault modes, 60 tests in all. The bodies above replace an
  // answer, whereas these faults are set on the tenant by path alone.
  it.each(ANSWERED.flatMap(([, path]) => FAULTS.map((mode) => [path, mode] as const)))(
    'to %s (%s) is read safely and takes its way',
    async (path, mode) => {
      const { state, fakes } = await signInAgainst(() => handle.tenant.state.faults.set({ path, mode }));
      expect(fakes.consoleLines.filter((line) => line.startsWith('Unexpected fault'))).toEqual([]);
      expectSaneState(state);
      expect(outcomeOf(state, fakes)).toEqual(expectedOutcome(path, mode));
    },
  );
});

describe('a credential that is not printable ASCII', () => {
  it.each([
    ['a line separator', 'f47ac10b\u2028c2d479'],
    ['a currency sign', 'f47ac10b€c2d479'],
    ['a space', 'f47ac10b c2d479'],
  ])('as the access guid (%s) fails the pairing', async (_, token) => {
    // The token is the only field of the answer, so its characters are what decides: the result
    // must equal that of a pairing answer that cannot be read at all.
    const { state, fakes } = await signInAgainst(() =>
      handle.network.answer('POST', Endpoints.PAIR_DEVICE, { body: { Token: token } }),
    );
    expect(outcomeOf(state, fakes)).toEqual(PAIRING_FAILED);
    // The token must be refused before it is used: no request to the native login may have gone
    // out with it.
    expect(handle.requestsTo(Endpoints.NATIVE_LOGIN)).toHaveLength(0);
  });

  it.each([
    ['a line separator', 'rvt\u2028token'],
    ['a currency sign', 'rvt€token'],
  ])('as the verification token (%s) is not stored and is reported', async (_, token) => {
    // This endpoint answers with the bare token text, not with a record as the pairing does.
    const { state, fakes } = await signInAgainst(() =>
      handle.network.answer('GET', Endpoints.GET_VERIFICATION_TOKEN, { body: token }),
    );
    expect(state.user.verificationToken).toBe('');
    // The device stays paired because the access guid was stored earlier; only the step that needs
    // the verification token is never completed.
    expect(outcomeOf(state, fakes)).toEqual(stalled('fetch_verification_token_error'));
  });
});
