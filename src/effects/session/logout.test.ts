// First: the test device's id must be in place before the app's constants load.
import { TEST_DEVICE_ID } from '../testing/deviceIdentity';

import { DEMO_PAIRING_CODE } from '../../../tenant/demo';
import type { RecordedRequest } from '../../../tenant/state';
import { STORAGE } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { resetNotificationCount } from '../../store/slices/app';
import { clearAllData } from '../../store/slices/setup';
import { invalidateUser, invalidUser, logoutUser } from '../../store/slices/user';
import {
  createTestStore,
  installPhoneFakes,
  reportsOf,
  signInByCode,
  until,
  untilSettled,
  withDemoTenant,
} from '../testing/harness';

/**
 * Drives the ways a session ends, and the unread-count reset, through a test store against a demo
 * tenant and fake phone storages. Most tests sign in by code, dispatch one action and check the
 * state at once, since the slice resets run synchronously. They then wait with untilSettled before
 * they look at requests, stored keys or reports, because that work is started without being
 * awaited. Settings are put in place before each test and restored after it.
 */
const handle = withDemoTenant();

beforeEach(() => useSettings({}));
afterEach(() => restoreSettings());

/**
 * Lets a test tell an rvt header sent empty, which reads as '', from one not sent at all, which
 * reads as undefined.
 */
function rvtOf(request: RecordedRequest): unknown {
  return request.headers.rvt;
}

/** Keys an earlier generation of the app left behind, in both storages. */
function leaveLegacyKeys(fakes: ReturnType<typeof installPhoneFakes>): void {
  // Every name in STORAGE gets a value, so the removal is checked against the whole list. The
  // unrelated secure key added below shows that secure storage is cleared by name and not emptied.
  for (const key of Object.values(STORAGE)) fakes.fileStorage.items.set(key, 'old value');
  fakes.secureStorage.items.set(STORAGE.SECURE_ACCESS_GUID, 'old secure guid');
  fakes.secureStorage.items.set('unrelated-secure-key', 'kept');
}

describe('logging out', () => {
  it('revokes the device with the credentials stored before the reset, then clears the session and the stored keys', async () => {
    const fakes = installPhoneFakes();
    leaveLegacyKeys(fakes);
    const { store, persistor } = await signInByCode(handle, DEMO_PAIRING_CODE, fakes);
    // Taken before the logout blanks both. They are needed later to check the revocation's body
    // and to search the persisted records.
    const { accessGuid, verificationToken } = store.getState().user;
    const themeBefore = store.getState().theme;

    store.dispatch(logoutUser('See you soon'));

    // Read without waiting: by the time dispatch returns, the nested clear actions have all run,
    // and only network and storage work is still open.
    const state = store.getState();
    expect(state.user).toMatchObject({
      accessGuid: '',
      verificationToken: '',
      isValidUser: false,
      userInvalidated: false,
    });
    expect(state.user.userData).toEqual({ firstName: '', lastName: '', photoGuid: '', siteName: '', userGuid: '' });
    expect(state.app).toMatchObject({
      hostUrl: '',
      snackMessage: 'See you soon',
      snackVisible: true,
      whitelistedURIs: [],
    });
    expect(state.setup).toMatchObject({
      startedLogin: false,
      themesFetched: false,
      appOptionsFetched: false,
      noticesFetched: false,
      homepageFetched: false,
      migrationChecked: true,
      requiredSetupScreens: [],
    });
    // A build without a fixed tenant has marked it during the sign-in; the reset keeps it.
    expect(state.setup.siteConfigFetched).toBe(true);
    expect(state.homepage.routes).toEqual([]);
    expect(state.menu).toMatchObject({ menuItems: [], actionItems: [] });
    expect(state.notifications).toMatchObject({ items: [], notificationCount: 0 });
    expect(state.profile.items).toEqual([]);
    expect(state.messenger.unreadMessageCount).toBe(0);
    // Not part of the reset.
    expect(state.theme).toBe(themeBefore);

    await untilSettled();
    const [revocation] = handle.requestsTo(Endpoints.REVOKE_ACCESS);
    // The accessDto field is JSON text inside the form, so the order of its members counts too:
    // accessGuid first, then deviceId.
    expect(revocation.body).toEqual({
      accessDto: JSON.stringify({ accessGuid, deviceId: TEST_DEVICE_ID }),
      isEncrypted: 'false',
    });
    // The device requests pass an empty rvt explicitly, even though the session held a
    // verification token.
    expect(rvtOf(revocation)).toBe('');
    expect(handle.tenant.state.devices.get(accessGuid)?.revoked).toBe(true);

    // Expects a single call that carries the whole list, not one call for each key.
    expect(fakes.fileStorage.multiRemoveCalls).toEqual([Object.values(STORAGE)]);
    for (const key of Object.values(STORAGE)) expect(fakes.fileStorage.items.has(key)).toBe(false);
    expect(fakes.secureStorage.items.has(STORAGE.SECURE_ACCESS_GUID)).toBe(false);
    expect(fakes.secureStorage.items.get('unrelated-secure-key')).toBe('kept');
    expect(fakes.pushTokenDeletions).toBe(1);

    // The persisted records now hold the cleared session.
    await persistor.flush();
    // Both storages are joined into one text, so a leftover credential is found under whatever key
    // it was saved.
    const stored = [...fakes.secureStorage.items.values(), ...fakes.fileStorage.items.values()].join('\n');
    expect(stored).not.toContain(accessGuid);
    expect(stored).not.toContain(verificationToken);
  });

  it('without a message leaves the snack bar as it was', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    store.dispatch(logoutUser());
    expect(store.getState().app.snackVisible).toBe(false);
    expect(store.getState().app.snackMessage).toBe('');
  });

  it('when signed out already sends no revocation', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    store.dispatch(logoutUser('Gone'));
    await untilSettled();
    // The logout still dispatches revokeAccess, but startDeviceRequest returns early when the
    // state has no access guid.
    expect(handle.network.sent).toEqual([]);
    expect(store.getState().app.snackMessage).toBe('Gone');
  });

  it('keeps the stored keys when all data is cleared with the keep-storage flag', async () => {
    const fakes = installPhoneFakes();
    leaveLegacyKeys(fakes);
    const { store } = createTestStore(fakes);
    // The flag reaches the effect as keepStorage, which skips the removals but not the slice
    // resets, so the snack message still arrives.
    store.dispatch(clearAllData(true, 'Cleared'));
    await untilSettled();
    expect(fakes.fileStorage.multiRemoveCalls).toEqual([]);
    expect(fakes.secureStorage.items.has(STORAGE.SECURE_ACCESS_GUID)).toBe(true);
    expect(store.getState().app.snackMessage).toBe('Cleared');
  });
});

describe('invalidating the user', () => {
  // Leaving the value out counts as true: the effect compares the payload with false, so only an
  // explicit false leaves the account unmarked.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with %p logs out and marks the account invalidated: %p', async (value, invalidated) => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    store.dispatch(value === undefined ? invalidateUser() : invalidateUser(value));
    expect(store.getState().user).toMatchObject({ accessGuid: '', userInvalidated: invalidated });
    expect(store.getState().app.snackVisible).toBe(false);
    await untilSettled();
    // The invalidation goes through logoutUser, so the device is revoked here as well, and just
    // once.
    expect(handle.requestsTo(Endpoints.REVOKE_ACCESS)).toHaveLength(1);
  });
});

describe('the session-expired question', () => {
  it('asks before clearing everything, and clears only on OK', async () => {
    const { store, fakes } = await signInByCode(handle, DEMO_PAIRING_CODE);

    store.dispatch(invalidUser());
    expect(fakes.alerts).toHaveLength(1);
    const [alert] = fakes.alerts;
    expect(alert.title).toBe('Warning');
    expect(alert.message).toBe('This will clear all saved data and restart the app.  Do you wish to proceed?');
    expect(alert.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['OK', undefined],
      ['Cancel', 'cancel'],
    ]);
    // The action has passed on without waiting for an answer.
    expect(store.getState().user.accessGuid).not.toBe('');

    // Cancel is pressed first, because OK would empty the guid and leave nothing to compare. The
    // Cancel button has no onPress of its own, hence the optional call.
    alert.buttons[1].onPress?.();
    expect(store.getState().user.accessGuid).not.toBe('');
    alert.buttons[0].onPress?.();
    expect(store.getState().user.accessGuid).toBe('');
  });
});

describe('resetting the unread count on the tenant', () => {
  it('starts the request with the access record and passes the action on without waiting for it', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const { accessGuid } = store.getState().user;
    // With the answer held back for 100 ms, an entry that waited for it could not return the
    // action straight away.
    handle.tenant.state.faults.set({ path: Endpoints.RESET_NOTIFICATION_COUNT, mode: 'delay', delayMs: 100 });

    const action = resetNotificationCount();
    // A waiting entry would hand back a promise; this one passes the action on at once.
    expect(store.dispatch(action)).toBe(action);
    await untilSettled();

    const [request] = handle.requestsTo(Endpoints.RESET_NOTIFICATION_COUNT);
    expect(request.body).toEqual({
      accessDto: JSON.stringify({ accessGuid, deviceId: TEST_DEVICE_ID }),
      isEncrypted: 'false',
    });
    expect(rvtOf(request)).toBe('');
  });

  it('does not look at a failed outcome', async () => {
    const { store, fakes } = await signInByCode(handle, DEMO_PAIRING_CODE);
    handle.tenant.state.faults.set({ path: Endpoints.RESET_NOTIFICATION_COUNT, mode: 'drop' });
    store.dispatch(resetNotificationCount());
    // Makes sure the request really went out; otherwise the checks below would also pass if
    // nothing had been sent.
    await until(() => handle.requestsTo(Endpoints.RESET_NOTIFICATION_COUNT).length === 1, 'the reset request');
    await untilSettled();
    // The effect's failure handler only logs to the console, so a dropped request leaves no
    // report, no logout and no snack message.
    expect(reportsOf(fakes)).toEqual([]);
    expect(store.getState().user.accessGuid).not.toBe('');
    expect(store.getState().app.snackVisible).toBe(false);
  });
});
