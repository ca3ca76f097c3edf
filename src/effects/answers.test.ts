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
import { codePairing, createTestStore, installPhoneFakes, untilSettled, withDemoTenant } from './testing/harness';

const handle = withDemoTenant();

beforeEach(() => useSettings({}));
afterEach(() => restoreSettings());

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

/** Answers of every wrong kind a tenant (or something in front of it) might give. */
const WRONG_ANSWERS: unknown[] = [
  '<html><body>Service unavailable</body></html>',
  42,
  null,
  [1, 'two', null],
  {},
  {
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
];

const FAULTS: FaultMode[] = ['malformed', 'empty', 'drop'];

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
  expect(homepage.routes.every((route) => typeof route.key === 'string')).toBe(true);
  expect(typeof theme.colors.primary).toBe('string');
  expect(typeof theme.logoGuid).toBe('string');
}

async function signInAgainst(prepare: () => void) {
  const fakes = installPhoneFakes();
  const { store } = createTestStore(fakes);
  prepare();
  store.dispatch(pairDevice(codePairing(handle, DEMO_PAIRING_CODE)));
  await untilSettled();
  // Loads a sign-in does not start on its own.
  store.dispatch(fetchTaskData());
  store.dispatch(fetchContentTypes());
  await untilSettled();
  return { state: store.getState(), fakes };
}

describe('a wrong answer from the tenant', () => {
  it.each(
    ANSWERED.flatMap(([method, path]) => WRONG_ANSWERS.map((body, index) => [method, path, index, body] as const)),
  )('to %s %s (answer %p) is read safely', async (method, path, _, body) => {
    const { state, fakes } = await signInAgainst(() => handle.network.answer(method, path, { body }));
    expect(fakes.consoleLines.filter((line) => line.startsWith('Unexpected fault'))).toEqual([]);
    expectSaneState(state);
  });

  it.each(ANSWERED.flatMap(([, path]) => FAULTS.map((mode) => [path, mode] as const)))(
    'to %s (%s) is read safely',
    async (path, mode) => {
      const { state, fakes } = await signInAgainst(() => handle.tenant.state.faults.set({ path, mode }));
      expect(fakes.consoleLines.filter((line) => line.startsWith('Unexpected fault'))).toEqual([]);
      expectSaneState(state);
    },
  );
});
