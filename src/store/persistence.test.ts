/*
 * Runs the store through whole restarts: a harness starts it over in-memory storages, actions
 * change it, a flush lets the pending writes out, and a second start over the same storages shows
 * what came back. Seeded records take the shortcut of writing the stored text by hand, which is
 * how old versions, wrong kinds and broken JSON get in. The two storages are the shared state
 * between runs: the user record lives in the secure one, the other records in the file one. Later
 * groups replace a storage's read or write function to make it refuse, stall or fill up, and check
 * that neither the stored data nor the newer changes are lost.
 */
import { restoreSettings, useSettings } from '../config/testing/withSettings';
import * as app from './slices/app';
import { initialAppState } from './slices/app';
import * as createContent from './slices/createContent';
import * as homepage from './slices/homepage';
import { initialHomepageState } from './slices/homepage';
import * as menu from './slices/menu';
import * as messenger from './slices/messenger';
import { initialMessengerState } from './slices/messenger';
import * as notices from './slices/notices';
import * as notifications from './slices/notifications';
import * as profile from './slices/profile';
import * as search from './slices/search';
import { initialSearchState } from './slices/search';
import * as setup from './slices/setup';
import { initialSetupState } from './slices/setup';
import * as tasks from './slices/tasks';
import * as theme from './slices/theme';
import * as user from './slices/user';
import { initialUserState } from './slices/user';
import { createMemoryStorage, type MemoryStorage } from './testing/memoryStorage';
import { flushed, startStore, type StoreHarness } from './testing/storeHarness';
import type { HomepageData } from './types';

/** A record as the persistence layer writes it: a JSON object of JSON texts. */
function storedRecord(fields: Record<string, unknown>, version?: number): string {
  // Values are serialised twice, once by themselves and once inside the outer object. For example,
  // storedRecord({ hostUrl: 'x' }, 1) yields an object whose hostUrl member is the text "x" with
  // its quotes, and whose _persist member is the text {"version":1,"rehydrated":true}. A value put
  // in without its own JSON.stringify would make the record unreadable, a case the unreadable
  // records further down cover.
  const record: Record<string, string> = {};
  for (const [field, value] of Object.entries(fields)) record[field] = JSON.stringify(value);
  // Leaving the version out gives a record with bookkeeping but no version number, which the
  // migration tables treat as older than version 0.
  record._persist = JSON.stringify(version === undefined ? { rehydrated: true } : { version, rehydrated: true });
  return JSON.stringify(record);
}

/** A slice without the persistence bookkeeping its record adds. */
function fields<S extends object>(slice: S): Omit<S, '_persist'> {
  // The cast is needed because the slice types do not declare _persist. Without dropping that
  // member, toEqual against an initial state would fail on the extra key, so slices with a record
  // of their own go through here, while slices inside the "root" record are compared directly.
  const { _persist, ...rest } = slice as S & { _persist?: unknown };
  return rest;
}

/**
 * Undoes both layers of serialisation, so tests can compare plain values. It looks at the
 * storage's entries directly and not through getItem, so it still works in tests whose getItem
 * rejects or stalls. A missing record gives undefined; a member that is not JSON text throws.
 */
function readRecord(storage: MemoryStorage, key: string): Record<string, unknown> | undefined {
  const text = storage.entries.get(`persist:${key}`);
  if (text === undefined) return undefined;
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([field, value]) => [field, JSON.parse(value)]));
}

/**
 * Two regions are needed so that homepage index 1 points at a real entry and differs from the 0
 * expected after a restart.
 */
const layout: HomepageData = {
  guid: 'layout-1',
  regionData: [
    {
      controlName: 'Welcome',
      controlInstanceData: { instanceKey: 'w' },
      name: 'Welcome',
      groupingId: '00000000-0000-0000-0000-000000000000',
      groupingName: '',
    },
    {
      controlName: 'Links',
      controlInstanceData: { instanceKey: 'l' },
      name: 'Links',
      groupingId: '00000000-0000-0000-0000-000000000000',
      groupingName: '',
    },
  ],
};

// Records here are written by the store itself and then read by a later start, so reading and
// writing are checked against each other and not against a hand-made text.
describe('restart', () => {
  // Gives persisted and memory-only fields values that differ from their initial ones, then
  // restarts. A field left at its initial value would prove nothing, since a lost value and a
  // restored one would look the same.
  it('restores every persisted field and starts the others at their initial values', async () => {
    const first = await startStore();
    const { dispatch } = first.store;
    dispatch(user.saveAccessGuid('access-guid'));
    dispatch(user.setVerificationToken('rvt-token'));
    dispatch(
      user.saveUserData({ firstName: 'Ada', lastName: 'Byron', photoGuid: 'p', siteName: 'Acme', userGuid: 'u' }),
    );
    dispatch(user.validateCurrentUser());
    dispatch(user.updateValidUserState(true));
    dispatch(user.setFetching(true));
    dispatch(user.setUserInvalidated(true));
    dispatch(app.saveHomeDomain('https://acme.example'));
    dispatch(app.setBiometricsEnabled(true));
    dispatch(app.setProcessingDeeplink('nimbra://pairdevice', 'pairdevice'));
    dispatch(app.displayBarcodeScanner(true));
    dispatch(app.updateSnackMessage('Hello'));
    dispatch(app.setPushNotification({ data: { notificationGuid: 'n' } }));
    dispatch(app.updateConnectedStatus(false));
    dispatch(app.updateWhiteList(['acme.example']));
    dispatch(homepage.updateHomepageData(layout));
    dispatch(homepage.setHomepageIndex(1));
    dispatch(homepage.setSwipeEnabled(false));
    dispatch(homepage.setHomepageRefreshing(true));
    // The part after the hash names a thread and must not survive: the restarted store is expected
    // to hold '/chat/app', with the unread count of 3 beside it.
    dispatch(messenger.setMessengerUrl('/chat/app#/thread/42'));
    dispatch(messenger.saveUnreadMessagesCount(3));
    dispatch(notices.saveNotices([{ contentItemId: 'c1', isMandatory: true }]));
    dispatch(search.setSearchTerm('holiday'));
    dispatch(search.setSearchWebviewKey(0.125));
    dispatch(setup.addRequiredSetupScreen('Password'));
    dispatch(setup.setMigrationChecked());
    dispatch(notifications.storeNotificationCount(5));
    dispatch(tasks.storeTaskData({ items: [{ id: 't', title: 'T', url: '/t' }], options: [], count: 1 }));
    dispatch(menu.updateMenuItems([{ guid: 'g', hasChildren: false, name: 'News', url: '/news' }]));
    dispatch(profile.setEnabledApplications({ absencesEnabled: true, magazineEnabled: true }));
    dispatch(theme.saveTheme({ primaryHex: '#0354B2', secondaryHex: '#E96F4F', logoGuid: 'logo' }));
    dispatch(
      createContent.storeContentTypes({
        isPostEnabled: true,
        more: [],
        suggested: [{ id: 1, icon: 'pencil', title: 'Blog', url: '/b' }],
      }),
    );
    // Taken before the restart as the reference for values the test does not choose itself, such
    // as validatedAt, the ribbon key and the messenger's web view key.
    const before = first.store.getState();
    // Changes reach the storages with a delay. Without this wait the second start could read
    // records that do not hold the last dispatches yet.
    await flushed(first);

    // Handing over the same two storages is what makes this a restart; the store itself is new and
    // shares no state with the first.
    const second = await startStore({ fileStorage: first.fileStorage, secureStorage: first.secureStorage });
    const after = second.store.getState();

    // The first four members come from the record. The last three were dispatched as true above
    // and must be back at false, because they describe a running session and not the stored user.
    expect(after.user).toMatchObject({
      accessGuid: 'access-guid',
      verificationToken: 'rvt-token',
      userData: before.user.userData,
      validatedAt: before.user.validatedAt,
      isValidUser: false,
      isFetching: false,
      userInvalidated: false,
    });
    expect(after.app).toMatchObject({
      hostUrl: 'https://acme.example',
      biometricsEnabled: true,
      whitelistedURIs: ['acme.example'],
      deeplinkUrl: '',
      processingDeeplink: undefined,
      showBarcodeScanner: false,
      snackMessage: '',
      snackVisible: false,
      pushNotification: null,
      isConnected: true,
      screenReaderEnabled: initialAppState.screenReaderEnabled,
    });
    expect(after.homepage).toMatchObject({
      routes: before.homepage.routes,
      homepageDataGuid: 'layout-1',
      ribbonKey: before.homepage.ribbonKey,
      index: 0,
      swipeEnabled: true,
      isRefreshing: false,
    });
    expect(after.messenger).toMatchObject({
      url: '/chat/app',
      unreadMessageCount: 3,
      webviewKey: before.messenger.webviewKey,
    });
    // The notice saved above is gone, and so are the search term and the search web view key of
    // 0.125 below: both slices start over at each launch.
    expect(after.notices).toEqual({ noticesCollection: [], viewedInitialFetch: false });
    expect(after.search.searchTerm).toBe('');
    expect(after.search.webviewKey).toBe(initialSearchState.webviewKey);
    // Every other slice comes back whole.
    const checkedAbove = ['user', 'app', 'homepage', 'messenger', 'notices', 'search'];
    // Walks the slices that exist and not a fixed list, so a slice added to the store later is
    // covered here without an edit. One that should not be restored whole has to be named in
    // checkedAbove and given its own expectations.
    for (const slice of (Object.keys(before) as (keyof typeof before)[]).filter((s) => !checkedAbove.includes(s))) {
      expect(after[slice]).toEqual(before[slice]);
    }
  });

  it('keeps the credentials in secure storage only: a restart without it is signed out, with the rest restored', async () => {
    const first = await startStore();
    first.store.dispatch(user.saveAccessGuid('access-guid'));
    first.store.dispatch(user.setVerificationToken('rvt-token'));
    first.store.dispatch(app.saveHomeDomain('https://acme.example'));
    first.store.dispatch(setup.setMigrationChecked());
    await flushed(first);
    // A plain substring search is enough despite the double serialisation, because neither token
    // contains a character that JSON escapes.
    for (const text of first.fileStorage.entries.values()) {
      expect(text).not.toContain('access-guid');
      expect(text).not.toContain('rvt-token');
    }

    // Starting with one storage handed over and the other left out shows which record lives where.
    // With the files alone, the host and the migration check return but the credentials do not;
    // with the secure storage alone, further down, it is the other way round.
    const filesOnly = (await startStore({ fileStorage: first.fileStorage })).store.getState();
    expect(filesOnly.user).toMatchObject({ accessGuid: '', verificationToken: '' });
    expect(filesOnly.app.hostUrl).toBe('https://acme.example');
    expect(filesOnly.setup.migrationChecked).toBe(true);

    const secureOnly = (await startStore({ secureStorage: first.secureStorage })).store.getState();
    expect(secureOnly.user).toMatchObject({ accessGuid: 'access-guid', verificationToken: 'rvt-token' });
    expect(secureOnly.app.hostUrl).toBe('');
    expect(secureOnly.setup.migrationChecked).toBe(false);
  });

  it('writes what the fields that live in memory only hold to no record', async () => {
    const first = await startStore();
    // The three values in memory-only fields share the word "transient", so one substring check
    // per record covers them. The access guid is dispatched as well so that there is something
    // that must be written.
    first.store.dispatch(app.updateSnackMessage('transient-snack'));
    first.store.dispatch(app.setPushNotification({ data: { notificationGuid: 'transient-push' } }));
    first.store.dispatch(messenger.setMessengerUrl('/chat/app#/thread/transient-thread'));
    first.store.dispatch(user.saveAccessGuid('access-guid'));
    await flushed(first);
    const texts = [...first.fileStorage.entries.values(), ...first.secureStorage.entries.values()];
    // Guards against an empty pass: if nothing had been written, the loop below would have no text
    // to object to and would succeed.
    expect(texts.join('\n')).toContain('access-guid');
    for (const text of texts) expect(text).not.toContain('transient');
  });

  it('a record this run writes is read back without running its migrations again', async () => {
    // A setting the "app" migration would apply, and a setup list the "root" migrations would replace.
    useSettings({ HIDE_CONTENT_MIGRATION_VALUE: 'on' });
    // The settings are shared by the tests of this module, so they are put back even when an
    // expectation throws; otherwise a later start would migrate with the setting still on.
    try {
      const first = await startStore();
      first.store.dispatch(app.saveHomeDomain('https://acme.example'));
      first.store.dispatch(setup.addRequiredSetupScreen('Password'));
      await flushed(first);

      const { store } = await startStore({ fileStorage: first.fileStorage, secureStorage: first.secureStorage });
      // Had the migrations run again, hideContentEnabled would be true because the setting is
      // non-empty, and the setup list below would be empty. Both values staying as they were shows
      // that the first run stamped its records with the current versions.
      expect(store.getState().app).toMatchObject({ hostUrl: 'https://acme.example', hideContentEnabled: false });
      expect(store.getState().setup.requiredSetupScreens).toEqual(['Password']);
    } finally {
      restoreSettings();
    }
  });

  it('a first launch starts every slice at its initial value, migration check pending', async () => {
    const { store } = await startStore();
    const state = store.getState();
    // The setup slice is compared whole because it sits inside the "root" record and gets no
    // bookkeeping of its own, unlike user and homepage below.
    expect(state.setup).toEqual(initialSetupState);
    expect(fields(state.user)).toEqual(initialUserState);
    expect(fields(state.homepage)).toEqual(initialHomepageState);
    expect(state.setup.migrationChecked).toBe(false);
  });

  it('a first launch takes every web view key and the ribbon key from a draw at program start', async () => {
    // The store's modules loaded afresh, as at program start, with a known draw.
    const drawn = 0.4242;
    // The mock has to be in place while the modules load, since the keys are drawn then. It is
    // removed again before the store starts, so a key drawn at start-up and not at load would not
    // equal 0.4242 and the test would fail.
    const random = jest.spyOn(Math, 'random').mockReturnValue(drawn);
    let fresh: typeof import('./testing/storeHarness') | undefined;
    try {
      // The modules imported at the top have drawn their keys already. A separate registry makes
      // them run their top-level code once more, and require is used because a static import would
      // resolve to the loaded copies.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second module registry
        fresh = require('./testing/storeHarness');
      });
    } finally {
      random.mockRestore();
    }
    // The non-null assertion is there because the compiler does not follow an assignment made
    // inside a callback. Had the require thrown, the error would have left the try block before
    // this point.
    const { store } = await fresh!.startStore();
    const { messenger: m, hubs: h, search: s, homepage: p } = store.getState();
    expect([m.webviewKey, h.webviewKey, s.webviewKey, p.ribbonKey]).toEqual([drawn, drawn, drawn, drawn]);
  });

  it('a start that reads every record back writes none of them again until something changes', async () => {
    const first = await startStore();
    first.store.dispatch(user.saveAccessGuid('access-guid'));
    first.store.dispatch(app.saveHomeDomain('https://acme.example'));
    await flushed(first);
    const writes: string[] = [];
    // Changes the storage in place and notes the key before passing the write on. Both storages
    // push into the same list, so its content also shows the order of writes across them.
    const counting = (storage: MemoryStorage) => {
      const write = storage.setItem;
      storage.setItem = (key, value) => (writes.push(key), write(key, value));
      return storage;
    };
    const second = await startStore({
      fileStorage: counting(first.fileStorage),
      secureStorage: counting(first.secureStorage),
    });
    // Waits until a write would have gone out, so the empty list below means that none was due and
    // not that it came too early to see.
    await flushed(second);
    expect(writes).toEqual([]);
    second.store.dispatch(user.setVerificationToken('rvt'));
    await flushed(second);
    // One changed field in the user slice rewrites that record alone. The other records were not
    // touched, so they must not appear in the list.
    expect(writes).toEqual(['persist:user']);
  });

  it('after a clear, the records hold the cleared values', async () => {
    const first = await startStore();
    first.store.dispatch(user.saveAccessGuid('access-guid'));
    first.store.dispatch(app.saveHomeDomain('https://acme.example'));
    await flushed(first);
    // The first flush has put real values into the records, so these clears must overwrite
    // something. If a clear changed memory alone, the next start would bring the guid and the host
    // back.
    first.store.dispatch(user.clearUserData());
    first.store.dispatch(app.clearAppData());
    await flushed(first);

    const { store } = await startStore({ fileStorage: first.fileStorage, secureStorage: first.secureStorage });
    expect(store.getState().user.accessGuid).toBe('');
    expect(store.getState().app.hostUrl).toBe('');
  });
});

/**
 * A complete route, used as the one entry that must survive among broken ones.
 */
const linksRoute = { controlInstanceData: ['l'], controlName: 'Links', key: '1-Links', sequence: 1, title: 'Links' };

describe('merging a stored record', () => {
  it('reads the stored lists entry by entry as an answer is read, so an entry the screens cannot draw never comes back', async () => {
    // Most lists pair an entry of the wrong shape with a good one, so a passing result shows
    // filtering by entry and not the loss of the whole list. Version 2 is the current one, which
    // keeps the migrations out of the picture.
    const fileStorage = createMemoryStorage({
      'persist:root': storedRecord(
        {
          menu: {
            menuItems: [
              { guid: 'g1', name: { en: 'News' } },
              { guid: 'g2', name: 'Pages', url: 7 },
            ],
            actionItems: [
              { title: ['Create'], url: '/c' },
              { title: 'Upload', url: '/u', iconKey: 'upload' },
            ],
          },
          profile: {
            items: [
              { label: { text: 'Me' }, link: '/me' },
              { label: 'Absences', link: '/absences' },
            ],
          },
          notifications: {
            items: [{ id: 'n1', title: { t: 1 } }, { title: 'No id' }],
            options: [
              { title: 42, url: '/x' },
              { title: 'See all', url: '/User/Notifications' },
            ],
          },
          tasks: {
            options: [
              { title: null, url: '/y' },
              { title: 'All tasks', url: '/my#/tasks' },
            ],
          },
          createContent: { contentTypes: { isPostEnabled: false, suggested: [{ id: 1, title: {} }], more: [] } },
        },
        2,
      ),
    });
    const { store } = await startStore({ fileStorage });
    const { menu, profile, notifications, tasks: taskSlice, createContent } = store.getState();
    // An entry needs a usable name, while its other members are filled in. The first has an object
    // as its name and is dropped; the second keeps its name, its url of 7 becomes an empty text
    // and hasChildren defaults to false.
    expect(menu.menuItems).toEqual([{ guid: 'g2', name: 'Pages', url: '', hasChildren: false }]);
    expect(menu.actionItems).toEqual([{ title: 'Upload', url: '/u', iconKey: 'upload' }]);
    expect(profile.items).toEqual([{ label: 'Absences', link: '/absences', icon: '' }]);
    // Here the id decides. The item with the id 'n1' stays although its title is an object, and
    // gets an empty title; the one with a proper title but no id is dropped.
    expect(notifications.items).toEqual([{ id: 'n1', title: '', url: '' }]);
    expect(notifications.options).toEqual([{ title: 'See all', url: '/User/Notifications' }]);
    expect(taskSlice.options).toEqual([{ title: 'All tasks', url: '/my#/tasks' }]);
    expect(createContent.contentTypes.suggested).toEqual([]);
  });

  it('a stored content slice replaces the slice whole; a field it lacks takes its initial value', async () => {
    const fileStorage = createMemoryStorage({
      'persist:root': storedRecord({ menu: { loading: true, menuItems: [{ guid: 'g', name: 'News' }] } }, 2),
    });
    const { store } = await startStore({ fileStorage });
    // The stored slice has no actionItems, so that list starts at its initial value, and the
    // single menu item is completed with hasChildren and url. The tasks slice is missing from the
    // record altogether and starts untouched.
    expect(store.getState().menu).toEqual({
      loading: true,
      menuItems: [{ guid: 'g', name: 'News', hasChildren: false, url: '' }],
      actionItems: [],
    });
    expect(store.getState().tasks).toEqual(tasks.initialTasksState);
  });

  // The checks on kinds must not depend on the version. A record newer than the current version
  // skips the migrations, one without a version runs through them, and the results below are the
  // same for each.
  it.each([
    ['a newer version (after a downgrade)', 9],
    ['the current version', 2],
    ['no version', undefined],
  ])(
    'a "root" record of %s missing fields or holding the wrong kinds starts those at their initial values',
    async (_name, version) => {
      // Mixes good members with bad ones in the same slice: migrationChecked and the count of 4
      // are kept, while the text 'one' in place of a number and the object in place of a list fall
      // back. One bad field must not cost its neighbours their stored values.
      const fileStorage = createMemoryStorage({
        'persist:root': storedRecord(
          {
            setup: { migrationChecked: true, acceptedTermsVersion: 'one', futureField: 1 },
            notifications: { items: {}, notificationCount: 4 },
            theme: { isDarkTheme: true },
          },
          version,
        ),
        'persist:app': storedRecord({ hostUrl: 'https://acme.example', whitelistedURIs: 'all' }, 5),
      });
      const { store } = await startStore({ fileStorage });
      const state = store.getState();
      expect(state.setup).toMatchObject({
        migrationChecked: true,
        acceptedTermsVersion: 0,
        requiredSetupScreens: [],
        startedLogin: false,
        themesFetched: false,
      });
      expect(state.notifications).toMatchObject({ items: [], notificationCount: 4, options: [] });
      expect(state.theme).toMatchObject({ ...theme.initialThemeState, isDarkTheme: true });
      expect(state.app).toMatchObject({ hostUrl: 'https://acme.example', whitelistedURIs: [] });
    },
  );

  // In a record that belongs to a single slice the members are fields, not slices. One stored
  // field therefore overrides one field of the initial state and leaves the rest alone.
  it('a stored field of a slice record replaces that field; the others keep their initial values', async () => {
    const fileStorage = createMemoryStorage({ 'persist:app': storedRecord({ hostUrl: 'https://acme.example' }, 1) });
    const { store } = await startStore({ fileStorage });
    expect(store.getState().app).toMatchObject({ ...initialAppState, hostUrl: 'https://acme.example' });
  });

  // Memory-only fields may still sit in a stored text, for example one written by hand as here.
  // The flags, the messenger url and the unknown member are ignored on reading, and toEqual would
  // fail on the stray key if it got through.
  it('fields a record must not hold are not taken from it', async () => {
    const secureStorage = createMemoryStorage({
      'persist:user': storedRecord({
        accessGuid: 'g',
        isValidUser: true,
        isFetching: true,
        userInvalidated: true,
        stray: 1,
      }),
    });
    const fileStorage = createMemoryStorage({
      'persist:messenger': storedRecord({ url: '/chat/app#/old', unreadMessageCount: 2 }),
    });
    const { store } = await startStore({ fileStorage, secureStorage });
    expect(fields(store.getState().user)).toEqual({ ...initialUserState, accessGuid: 'g' });
    expect(fields(store.getState().messenger)).toEqual({ ...initialMessengerState, unreadMessageCount: 2 });
  });

  // The identity is completed member by member: 'Ada' stays, the 7 in place of a last name becomes
  // an empty text like the members that are missing. Code that shows the names can then count on
  // texts.
  it('a stored user record with a partial identity gets empty texts for the missing names', async () => {
    const secureStorage = createMemoryStorage({
      'persist:user': storedRecord({ accessGuid: 'g', userData: { firstName: 'Ada', lastName: 7 } }),
    });
    const { store } = await startStore({ secureStorage });
    expect(store.getState().user.userData).toEqual({
      firstName: 'Ada',
      lastName: '',
      photoGuid: '',
      siteName: '',
      userGuid: '',
    });
  });

  it('members named after built-in properties are not taken for slices or fields', async () => {
    // The "app" record is spelled out as text because an assignment to __proto__ in the record
    // builder would not create a member of that name, whereas JSON.parse does. A lookup that also
    // finds inherited names would take toString or constructor for a known field or slice.
    const fileStorage = createMemoryStorage({
      'persist:root': storedRecord(
        { constructor: { a: 1 }, toString: {}, menu: { loading: true, menuItems: [], actionItems: [] } },
        2,
      ),
      'persist:app':
        '{"__proto__": "{\\"hostUrl\\": \\"x\\"}", "toString": "1", "hostUrl": "\\"https://acme.example\\""}',
    });
    const { store } = await startStore({ fileStorage });
    const state = store.getState();
    // Reading state.constructor would find the one inherited from Object.prototype, so the check
    // has to ask for an own property.
    expect(Object.prototype.hasOwnProperty.call(state, 'constructor')).toBe(false);
    expect(state.menu.loading).toBe(true);
    // The host comes from the record's own hostUrl member. A result of 'x' would mean that the
    // object stored under __proto__ had been merged in.
    expect(fields(state.app)).toEqual({ ...initialAppState, hostUrl: 'https://acme.example' });
  });

  it('a stored field of the wrong kind falls back to its initial value', async () => {
    // Covers the kinds at three depths: single fields, such as a number for the host; entries
    // within a list, where ['a', 7] keeps 'a'; and a whole slice, where tasks is a text. An empty
    // array is not accepted as the siteConfig object either.
    const fileStorage = createMemoryStorage({
      'persist:app': storedRecord(
        { hostUrl: 42, whitelistedURIs: ['a', 7], biometricsEnabled: 'yes', siteConfig: [] },
        1,
      ),
      'persist:root': storedRecord(
        { setup: { requiredSetupScreens: 'Password', migrationChecked: 'true' }, tasks: 'broken' },
        2,
      ),
      'persist:homepage': storedRecord({ routes: [null, { key: '0-Links' }, linksRoute], index: 3 }),
    });
    const { store } = await startStore({ fileStorage });
    const state = store.getState();
    expect(state.app).toMatchObject({
      hostUrl: '',
      whitelistedURIs: ['a'],
      biometricsEnabled: undefined,
      siteConfig: {},
    });
    expect(state.setup).toEqual(initialSetupState);
    expect(state.tasks).toEqual(tasks.initialTasksState);
    // A route the ribbon could not draw is dropped; a whole one stays.
    expect(state.homepage.routes).toEqual([linksRoute]);
    // The record holds 3, but the index is not restored, as the first restart shows too. With one
    // route left after the filtering, 3 would also point past the end of the list.
    expect(state.homepage.index).toBe(0);
  });

  // The text 'false' is truthy in JavaScript, so a condition on it would switch biometrics on. The
  // member is dropped, not converted, and the rest of the configuration stays.
  it('a stored site configuration keeps forceBiometrics only as a boolean', async () => {
    const fileStorage = createMemoryStorage({
      'persist:app': storedRecord({ siteConfig: { forceBiometrics: 'false', brand: 'acme' } }, 5),
    });
    const { store } = await startStore({ fileStorage });
    expect(store.getState().app.siteConfig).toEqual({ brand: 'acme' });
  });
});

describe('setup steps this app does not know', () => {
  // An unknown step can arrive by two paths. The newer record holds it directly in
  // requiredSetupScreens; the version 1 record holds it in requiredPermissions, from where the
  // migration copies it. The duplicate 'Location' makes sure that more than the first occurrence
  // is removed.
  it.each<[string, number, Record<string, unknown>]>([
    ['a newer record naming a step of a newer app', 9, { requiredSetupScreens: ['Location', 'Password', 'Location'] }],
    ['an older list of permissions naming one', 1, { requiredPermissions: ['Location', 'Password'] }],
  ])('%s: the unknown step is dropped, the known ones stay', async (_name, version, stored) => {
    const fileStorage = createMemoryStorage({
      'persist:root': storedRecord({ setup: { ...initialSetupState, ...stored } }, version),
    });
    const { store } = await startStore({ fileStorage });
    // A step no screen answers would hold the setup stack on an empty screen for good.
    expect(store.getState().setup.requiredSetupScreens).toEqual(['Password']);
  });
});

// The two steps show in the table. The first empties requiredPermissions, and the second makes
// requiredSetupScreens a copy of requiredPermissions. A record at version 0 with ['Biometrics']
// thus ends with both lists empty, while one at version 1 with the same list ends with it in both.
describe('migrations of the "root" record', () => {
  // Fills in the other setup fields with initial values, so a difference in the result can come
  // only from the lists a case names.
  const setupWith = (fields: Record<string, unknown>) => ({ ...initialSetupState, ...fields });

  it.each<[string, number | undefined, Record<string, unknown>, Record<string, unknown>]>([
    [
      'no version (-1): both steps',
      undefined,
      { requiredSetupScreens: ['Password'] },
      { requiredPermissions: [], requiredSetupScreens: [] },
    ],
    [
      'version 0: both steps',
      0,
      { requiredSetupScreens: ['Password'], requiredPermissions: ['Biometrics'] },
      { requiredPermissions: [], requiredSetupScreens: [] },
    ],
    [
      'version 1: step 2 only',
      1,
      { requiredPermissions: ['Biometrics', 'User Policy'] },
      { requiredPermissions: ['Biometrics', 'User Policy'], requiredSetupScreens: ['Biometrics', 'User Policy'] },
    ],
    ['version 1 without the list: empty', 1, { requiredSetupScreens: ['Password'] }, { requiredSetupScreens: [] }],
    [
      'version 2: none',
      2,
      { requiredSetupScreens: ['Password'], requiredPermissions: ['Biometrics'] },
      { requiredSetupScreens: ['Password'], requiredPermissions: ['Biometrics'] },
    ],
    [
      'version 7, above the current: taken as is',
      7,
      { requiredSetupScreens: ['Notifications'], requiredPermissions: ['Password'] },
      { requiredSetupScreens: ['Notifications'], requiredPermissions: ['Password'] },
    ],
  ])('%s', async (_name, version, stored, expected) => {
    const fileStorage = createMemoryStorage({
      'persist:root': storedRecord({ setup: setupWith(stored), theme: theme.initialThemeState }, version),
    });
    const { store } = await startStore({ fileStorage });
    // Later spreads win: the initial values, then what was stored, then what the migration should
    // have changed. This also checks that the setup fields a migration has no business with come
    // through unaltered.
    expect(store.getState().setup).toEqual(setupWith({ ...stored, ...expected }));
  });

  // The steps rewrite lists inside the setup slice, so they have to cope with a record that has
  // none; an exception there would cost the menu its stored values.
  it('a record without a setup slice migrates its other slices unchanged', async () => {
    const fileStorage = createMemoryStorage({ 'persist:root': storedRecord({ menu: menu.initialMenuState }, 0) });
    const { store } = await startStore({ fileStorage });
    expect(store.getState().setup).toEqual(initialSetupState);
    expect(store.getState().menu).toEqual(menu.initialMenuState);
  });

  it('a migrated record is written back at the current version', async () => {
    const fileStorage = createMemoryStorage({
      'persist:root': storedRecord({ setup: setupWith({ requiredPermissions: ['Password'] }) }, 1),
    });
    const harness = await startStore({ fileStorage });
    // Changes one field so that there is something to write. The expected record holds that change
    // together with the migrated list, which shows that the written text comes from the state
    // after the migration.
    harness.store.dispatch(setup.setThemesFetched());
    await flushed(harness);
    expect(readRecord(fileStorage, 'root')).toMatchObject({
      _persist: { version: 2 },
      setup: { requiredSetupScreens: ['Password'], themesFetched: true },
    });
  });
});

describe('migration of the "app" record', () => {
  afterEach(() => restoreSettings());

  // The columns are the case name, the setting, the stored version, the stored flag and the
  // expected flag. Below version 1 the setting decides by being non-empty, so the text 'false'
  // gives true; an absent setting keeps the stored flag. From version 1 on the stored flag stands
  // whatever the setting says.
  it.each<[string, string | undefined, number | undefined, boolean, boolean]>([
    ['no version, setting non-empty', 'on', undefined, false, true],
    ['version 0, setting non-empty', 'false', 0, false, true],
    ['version 0, setting empty', '', 0, true, false],
    ['version 0, setting absent: stored value kept', undefined, 0, true, true],
    ['version 0, setting absent: stored false kept', undefined, 0, false, false],
    ['version 1: no migration', 'on', 1, false, false],
    ['version 4, above the current: taken as is', '', 4, true, true],
  ])('%s', async (_name, setting, version, stored, expected) => {
    // An absent setting is left out of the object, because absent and empty are different cases:
    // empty turns the flag off, absent leaves it as stored.
    useSettings(setting === undefined ? {} : { HIDE_CONTENT_MIGRATION_VALUE: setting });
    const fileStorage = createMemoryStorage({
      'persist:app': storedRecord({ hideContentEnabled: stored, hostUrl: 'https://acme.example' }, version),
    });
    const { store } = await startStore({ fileStorage });
    expect(store.getState().app.hideContentEnabled).toBe(expected);
    expect(store.getState().app.hostUrl).toBe('https://acme.example');
  });

  // The migration applies to stored data alone. With the setting on, a version 0 record would end
  // up with the flag true, whereas a start without a record keeps the initial false.
  it('no record at all is a first launch and is not migrated', async () => {
    useSettings({ HIDE_CONTENT_MIGRATION_VALUE: 'on' });
    const { store } = await startStore();
    expect(store.getState().app.hideContentEnabled).toBe(false);
  });
});

describe('a record that cannot be read', () => {
  // The cases fail at different depths: the outer parse, then the outer shape with an array and
  // with null, then a member's own parse, and last a member that is an object where a text is
  // expected.
  const unreadable: [string, string][] = [
    ['text that is not JSON', '{"setup": '],
    ['JSON that is not an object', '[1, 2, 3]'],
    ['JSON null', 'null'],
    ['a member that is not JSON text', JSON.stringify({ setup: '{broken', _persist: '{"version":2}' })],
    ['a member that is not serialized', JSON.stringify({ setup: { migrationChecked: true } })],
  ];

  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each(unreadable)('holding %s counts as missing', async (_name, text) => {
    const fileStorage = createMemoryStorage({
      'persist:root': text,
      'persist:app': text,
      'persist:homepage': text,
      'persist:messenger': text,
    });
    const secureStorage = createMemoryStorage({ 'persist:user': text });
    const { store, persistor } = await startStore({ fileStorage, secureStorage });
    // The start must finish even though no record could be used. A parse error that escaped would
    // leave the app waiting at launch.
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(store.getState().setup).toEqual(initialSetupState);
    expect(fields(store.getState().user)).toEqual(initialUserState);
    expect(fields(store.getState().app)).toEqual(initialAppState);
  });

  it('a storage that fails to read counts as missing, and the record is written afresh', async () => {
    const secureStorage = createMemoryStorage();
    // Only reading is broken, and writing still works. The dispatch below is then expected to
    // create the record, since nothing readable is there to be kept.
    secureStorage.getItem = () => Promise.reject(new Error('keychain unavailable'));
    const harness = await startStore({ secureStorage });
    expect(fields(harness.store.getState().user)).toEqual(initialUserState);
    harness.store.dispatch(user.saveAccessGuid('fresh'));
    await flushed(harness);
    expect(readRecord(secureStorage, 'user')).toMatchObject({ accessGuid: 'fresh' });
  });

  it('names the record but never its content in the warning', async () => {
    // The closing brace is missing, so parsing fails on a text that contains the secret. Some
    // JavaScript engines quote part of the input in the error message, which is how content could
    // slip into a warning.
    const secureStorage = createMemoryStorage({ 'persist:user': '{"accessGuid": "secret-guid"' });
    await startStore({ secureStorage });
    // Joins the arguments of every call, so content passed as a second argument, such as an error
    // object, is searched as well.
    const warnings = (console.warn as jest.Mock).mock.calls.map((call) => call.join(' ')).join('\n');
    expect(warnings).toContain('"user"');
    expect(warnings).not.toContain('secret-guid');
  });
});

describe('writing the records', () => {
  afterEach(() => jest.useRealTimers());

  // Fake timers make the delay between a change and its write controllable, so the number of
  // writes can be counted exactly.
  it('writes a burst of changes once, after the burst, with the last state; an unchanged member keeps its text', async () => {
    jest.useFakeTimers();
    const fileStorage = createMemoryStorage();
    const harness = await startStore({ fileStorage });
    harness.store.dispatch(setup.setThemesFetched());
    // Lets the first change be written before the counting starts. After this the setup slice has
    // a serialised text that the next write can reuse.
    await jest.advanceTimersByTimeAsync(100);
    const before = fileStorage.writes;
    const stringify = jest.spyOn(JSON, 'stringify');
    // The twenty dispatches run in one synchronous stretch, so no timer can fire between them. One
    // write with the count 20 is expected, not twenty writes or one with an early count.
    for (let count = 1; count <= 20; count += 1) harness.store.dispatch(notifications.storeNotificationCount(count));
    await jest.advanceTimersByTimeAsync(100);
    expect(fileStorage.writes - before).toBe(1);
    expect(readRecord(fileStorage, 'root')).toMatchObject({
      notifications: expect.objectContaining({ notificationCount: 20 }),
      setup: expect.objectContaining({ themesFetched: true }),
    });
    // Only the changed slice was serialised again.
    const serialised = stringify.mock.calls.map(([value]) => value);
    // toContain compares by identity, so these two checks ask whether the very slice objects of
    // the state were passed to JSON.stringify: the notifications slice was, the unchanged setup
    // slice was not.
    expect(serialised).toContain(harness.store.getState().notifications);
    expect(serialised).not.toContain(harness.store.getState().setup);
    stringify.mockRestore();
    harness.persistor.pause();
  });

  it('writes what is pending as soon as the app leaves the foreground', async () => {
    jest.useFakeTimers();
    let background = () => undefined as void;
    const fileStorage = createMemoryStorage();
    const harness = await startStore({
      fileStorage,
      onBackground: (listener) => ((background = listener), () => undefined),
    });
    harness.store.dispatch(setup.setThemesFetched());
    background();
    // Moves the clock by nothing, so just the work that is already due and settled promises run.
    // The ordinary delayed write could not have happened yet, which means the text below was
    // written because of the background signal.
    await jest.advanceTimersByTimeAsync(0);
    expect(readRecord(fileStorage, 'root')).toMatchObject({ setup: expect.objectContaining({ themesFetched: true }) });
    harness.persistor.pause();
  });
});

describe('a record that cannot be written', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** File storage whose writes of `key` fail with a full storage's error `failures` times. */
  function fullStorage(key: string, failures: number) {
    // Rejects the first writes of one record and lets the others through. With 3 failures for
    // 'root', the attempts one to three reject and the fourth is stored; the "user" record is
    // unaffected from the start. The returned counter tells how many attempts were refused, not
    // how many were made.
    const storage = createMemoryStorage();
    const write = storage.setItem;
    let refused = 0;
    storage.setItem = (name, value) => {
      if (name === `persist:${key}` && refused < failures) {
        refused += 1;
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      }
      return write(name, value);
    };
    return { storage, refused: () => refused };
  }

  it('keeps the state in memory, tries again by itself, reports once, and never holds up the user record', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage: fileStorage, refused } = fullStorage('root', 3);
    const secureStorage = createMemoryStorage();
    const failures: string[] = [];
    const harness = await startStore({
      fileStorage,
      secureStorage,
      onRecordWriteFailed: (key) => failures.push(key),
    });
    harness.store.dispatch(setup.setThemesFetched());
    harness.store.dispatch(user.saveAccessGuid('guid-1'));
    // Long enough for the first attempt but not for a second, hence one refusal. The user record
    // is already stored by now, although the "root" record is failing beside it.
    await jest.advanceTimersByTimeAsync(100);
    expect(refused()).toBe(1);
    expect(readRecord(secureStorage, 'user')).toMatchObject({ accessGuid: 'guid-1' });
    // Changes meanwhile wait with the rest; the failing writes are told once.
    harness.store.dispatch(setup.setStatusMessage('Loading'));
    harness.store.dispatch(notifications.storeNotificationCount(3));
    // Gives the retries room to use up the two remaining refusals and then succeed, without any
    // further prompt from outside.
    await jest.advanceTimersByTimeAsync(60000);
    expect(refused()).toBe(3);
    expect(harness.store.getState().setup.themesFetched).toBe(true);
    // The write that succeeds carries the latest state, with the count of 3 dispatched after the
    // first refusal, and not the text that was refused.
    expect(readRecord(fileStorage, 'root')).toMatchObject({
      setup: expect.objectContaining({ themesFetched: true }),
      notifications: expect.objectContaining({ notificationCount: 3 }),
    });
    // Three refusals in a row make one report, because no write of this record succeeded in
    // between. The console warning follows the same rule.
    expect(failures).toEqual(['root']);
    expect(warn.mock.calls.filter(([text]) => String(text).includes('Writing the stored record'))).toHaveLength(1);
    harness.persistor.pause();
  });

  it('reports again when writes fail anew after one has worked', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fileStorage = createMemoryStorage();
    const write = fileStorage.setItem;
    let full = true;
    // The flag is looked up at each write, so the test can fill and empty the storage between
    // flushes.
    fileStorage.setItem = (name, value) =>
      full && name === 'persist:root' ? Promise.reject(new Error('full')) : write(name, value);
    const failures: string[] = [];
    const harness = await startStore({ fileStorage, onRecordWriteFailed: (key) => failures.push(key) });
    harness.store.dispatch(setup.setThemesFetched());
    await flushed(harness);
    full = false;
    // Nothing was dispatched since the refusal, so this flush has to carry the change that is
    // still waiting. Its success ends the run of failures, and that is what allows a second
    // report.
    await flushed(harness);
    full = true;
    // A fresh change is needed, as the record is up to date after the successful flush and there
    // would be nothing to refuse.
    harness.store.dispatch(setup.addRequiredSetupScreen('Password'));
    await flushed(harness);
    harness.persistor.pause();
    expect(failures).toEqual(['root', 'root']);
  });
});

// A record that fails to read is a different matter from one that is missing or broken: the data
// may still be there, so writing initial values over it would sign the user out for good. These
// cases settle when the stored text must stay, when it is merged late and when it may be replaced.
describe('a record that is unreadable or late', () => {
  // A function rather than a constant, yet equal on every call, because the members are serialised
  // in the order written. Tests can therefore compare the stored text with a new call, character
  // by character.
  const pairedUser = () =>
    storedRecord({
      accessGuid: 'stored-guid',
      verificationToken: 'stored-rvt',
      userData: { firstName: 'Ada', lastName: 'Byron', photoGuid: 'p', siteName: 'Acme', userGuid: 'u' },
      validatedAt: 1700000000000,
    });
  const pairedApp = () => storedRecord({ hostUrl: 'https://acme.example' }, 1);

  /** Secure storage over a stored pairing whose reads fail `failures` times, then work. */
  function refusingKeychain(failures: number) {
    // The stored pairing stays readable in the entries while getItem refuses. Despite its name,
    // the returned reads counter stands for refused reads: with 1 failure it stays at 1 however
    // many reads succeed later.
    const secureStorage = createMemoryStorage({ 'persist:user': pairedUser() });
    const read = secureStorage.getItem;
    let refused = 0;
    secureStorage.getItem = (key) => {
      if (refused < failures) {
        refused += 1;
        return Promise.reject(new Error('keychain locked'));
      }
      return read(key);
    };
    return { secureStorage, reads: () => refused };
  }

  /** A storage whose reads answer only when `release` is called. */
  function stalledStorage(storage: MemoryStorage) {
    const read = storage.getItem;
    const waiting: (() => void)[] = [];
    // The inner read runs at the release, not at the request, so the answer holds what is stored
    // at that moment.
    storage.getItem = (key) => new Promise((resolve) => waiting.push(() => resolve(read(key))));
    // Taking the waiting answers out of the list first means that none is given twice. A read that
    // begins after a release waits for the next one.
    return { release: () => waiting.splice(0).forEach((answer) => answer()) };
  }

  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('a refused keychain read leaves the stored pairing as it is: the next normal start is still paired', async () => {
    const { secureStorage } = refusingKeychain(1);
    const fileStorage = createMemoryStorage({ 'persist:app': pairedApp() });
    const first = await startStore({ fileStorage, secureStorage });
    expect(first.store.getState().user.accessGuid).toBe('');
    // Work that changes other slices, and the user slice's transient fields, writes no user record.
    first.store.dispatch(app.storeSiteConfig({ siteName: 'Acme' }));
    // The user slice does change here, but in a field that no record holds. That must not count as
    // a reason to replace the stored pairing.
    first.store.dispatch(user.setFetching(true));
    first.store.dispatch(setup.setStatusMessage('Loading'));
    await flushed(first);
    first.persistor.pause();
    // Compares the raw text, so a rewrite with other values or another form would show.
    expect(secureStorage.entries.get('persist:user')).toBe(pairedUser());

    // The single refusal is used up, so this start reads normally and finds the pairing as it was.
    const second = await startStore({ fileStorage, secureStorage });
    expect(second.store.getState().user).toMatchObject({ accessGuid: 'stored-guid', verificationToken: 'stored-rvt' });
    expect(second.store.getState().app.hostUrl).toBe('https://acme.example');
  });

  it('a refused keychain read is tried again until it succeeds, and the pairing comes back in the same run', async () => {
    jest.useFakeTimers();
    const { secureStorage, reads } = refusingKeychain(3);
    const harness = await startStore({ secureStorage });
    expect(harness.store.getState().user.accessGuid).toBe('');
    // The first refusal happens during the start, the other two while the clock runs. The read
    // after them succeeds and the pairing is merged into the running store, with no restart.
    await jest.advanceTimersByTimeAsync(60000);
    expect(reads()).toBe(3);
    expect(harness.store.getState().user).toMatchObject({ accessGuid: 'stored-guid', validatedAt: 1700000000000 });
  });

  it('a record that could not be read is tried again as soon as the app comes to the foreground', async () => {
    const { secureStorage, reads } = refusingKeychain(1);
    let foreground = () => undefined as void;
    const harness = await startStore({
      secureStorage,
      onForeground: (listener) => ((foreground = listener), () => undefined),
    });
    expect(harness.store.getState().user.accessGuid).toBe('');
    foreground();
    await flushed(harness);
    // Real timers are in use, and a turn of the event loop lets the promises of the read and the
    // merge settle before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads()).toBe(1);
    expect(harness.store.getState().user.accessGuid).toBe('stored-guid');
    harness.persistor.pause();
  });

  it('a read later than the start-up wait starts without the record, never overwrites it, and merges it when it comes', async () => {
    const secureStorage = createMemoryStorage({ 'persist:user': pairedUser() });
    const keychain = stalledStorage(secureStorage);
    // The read is stalled for good until released, so the start can end only through the 5 ms
    // limit. It counts as bootstrapped although the user record is still outstanding.
    const harness = await startStore({ secureStorage, persistTimeout: 5 });
    expect(harness.persistor.getState().bootstrapped).toBe(true);
    expect(harness.store.getState().user.accessGuid).toBe('');
    // A change made meanwhile: kept over the stored value when the record arrives.
    harness.store.dispatch(user.setVerificationToken('newer-rvt'));
    // Waits well beyond the start-up limit with a change pending. The stored text must still be
    // intact, since writing now would replace the pairing with a state that has no access guid.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(secureStorage.entries.get('persist:user')).toBe(pairedUser());

    keychain.release();
    await flushed(harness);
    // The merge goes by field: the verification token changed in this run and keeps its newer
    // value, while the access guid was not touched and comes from the record. The combined result
    // is then written back.
    expect(harness.store.getState().user).toMatchObject({ accessGuid: 'stored-guid', verificationToken: 'newer-rvt' });
    expect(readRecord(secureStorage, 'user')).toMatchObject({
      accessGuid: 'stored-guid',
      verificationToken: 'newer-rvt',
    });
  });

  // In the "root" record the merge has to reach inside a slice. If the changed setup slice won as
  // a whole, the new status message would cost the user the accepted terms and the setup progress.
  it('a late "root" record keeps the stored setup progress beside a change made before it came', async () => {
    const fileStorage = createMemoryStorage({
      'persist:root': storedRecord(
        { setup: { ...initialSetupState, migrationChecked: true, acceptedTermsVersion: 1, themesFetched: true } },
        2,
      ),
    });
    const files = stalledStorage(fileStorage);
    const harness = await startStore({ fileStorage, persistTimeout: 5 });
    harness.store.dispatch(setup.setStatusMessage('Loading'));
    files.release();
    await flushed(harness);
    expect(harness.store.getState().setup).toMatchObject({
      migrationChecked: true,
      acceptedTermsVersion: 1,
      themesFetched: true,
      statusMessage: 'Loading',
    });
  });

  // Both changes touch persisted slices without the user having done anything. They must not be
  // mistaken for a new pairing, which is the case where an unreadable record may be replaced.
  it.each<[string, string, (store: StoreHarness['store']) => void]>([
    [
      'the "app" record, the device lock watcher reporting',
      'app',
      (store) => store.dispatch(app.setAuthenticationAvailable(false)),
    ],
    [
      'the "root" record, a content answer arriving',
      'root',
      (store) => store.dispatch(notifications.storeNotificationCount(4)),
    ],
  ])('a change the app makes by itself to %s while it cannot be read never replaces it', async (_name, key, change) => {
    const fileStorage = createMemoryStorage({
      'persist:app': pairedApp(),
      'persist:root': storedRecord(
        { setup: { ...initialSetupState, migrationChecked: true, requiredSetupScreens: ['Password'] } },
        2,
      ),
    });
    // Kept before the first start, as the text the unreadable record must still have afterwards.
    const stored = fileStorage.entries.get(`persist:${key}`);
    const read = fileStorage.getItem;
    let refusing = true;
    fileStorage.getItem = (name) =>
      refusing && name === `persist:${key}` ? Promise.reject(new Error('storage busy')) : read(name);
    const secureStorage = createMemoryStorage({ 'persist:user': pairedUser() });
    const first = await startStore({ fileStorage, secureStorage });
    change(first.store);
    await flushed(first);
    // The first store has to stop before reading works again. Otherwise it could read, merge and
    // write the record while the second store is starting over the same storage.
    first.persistor.pause();
    expect(fileStorage.entries.get(`persist:${key}`)).toBe(stored);
    refusing = false;

    const second = await startStore({ fileStorage, secureStorage });
    expect(second.store.getState().app.hostUrl).toBe('https://acme.example');
    expect(second.store.getState().setup.requiredSetupScreens).toEqual(['Password']);
    second.persistor.pause();
  });

  it('a new pairing replaces a record that stays unreadable, even after the old pairing has been read back', async () => {
    const { secureStorage } = refusingKeychain(1);
    const fileStorage = createMemoryStorage({ 'persist:app': pairedApp() });
    // Set after the record was seeded, so there is an old host that cannot be read at any time in
    // this run. The keychain, by contrast, refuses once and then answers.
    fileStorage.getItem = () => Promise.reject(new Error('storage busy'));
    const harness = await startStore({ fileStorage, secureStorage });
    // The sign-in comes before the new host, with a flush between them in which the keychain can
    // be read again. The permission to replace the unreadable "app" record must outlast that
    // recovery, or the new host would not be stored.
    harness.store.dispatch(user.saveAccessGuid('new-pairing'));
    await flushed(harness);
    harness.store.dispatch(app.saveHomeDomain('https://new.example'));
    await flushed(harness);
    harness.persistor.pause();
    expect(readRecord(fileStorage, 'app')).toMatchObject({ hostUrl: 'https://new.example' });
  });

  // The tenant must make no difference. With the same host, the old token and identity would look
  // as if they belonged to the new session, so comparing hosts would not be enough to keep them
  // out.
  it.each([
    ['pairs again with the same tenant', 'https://acme.example'],
    ['pairs with another tenant', 'https://other.example'],
  ])(
    'a refused keychain read that succeeds after the user %s brings nothing of the old session back',
    async (_name, tenant) => {
      const { secureStorage, reads } = refusingKeychain(1);
      const fileStorage = createMemoryStorage({ 'persist:app': pairedApp() });
      const harness = await startStore({ fileStorage, secureStorage });
      harness.store.dispatch(app.saveHomeDomain(tenant));
      harness.store.dispatch(user.saveAccessGuid('new-pairing'));
      await flushed(harness);
      // The flush, the turn of the event loop and the second flush give the late read time to
      // finish and any write it causes time to land, so an unwanted merge would be visible below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushed(harness);
      harness.persistor.pause();
      // The read after the sign-in worked, and was not merged.
      expect(reads()).toBe(1);
      const fresh = { ...initialUserState, accessGuid: 'new-pairing' };
      const { accessGuid, verificationToken, userData, validatedAt } = harness.store.getState().user;
      // The token, the identity and the validation time were not changed after the sign-in. Under
      // the field-by-field merge they would be filled from the old record; a new access guid rules
      // that merge out as a whole.
      expect({ accessGuid, verificationToken, userData, validatedAt }).toEqual({
        accessGuid: fresh.accessGuid,
        verificationToken: '',
        userData: fresh.userData,
        validatedAt: fresh.validatedAt,
      });
      // The record is checked as well as the state, because old values left in storage would
      // return at the next start.
      expect(readRecord(secureStorage, 'user')).toMatchObject({
        accessGuid: 'new-pairing',
        verificationToken: '',
        userData: fresh.userData,
        validatedAt: fresh.validatedAt,
      });
    },
  );

  it('a "root" record read after a logout is dropped, and the cleared slices are written', async () => {
    const fileStorage = createMemoryStorage({
      'persist:app': pairedApp(),
      'persist:root': storedRecord(
        {
          setup: { ...initialSetupState, migrationChecked: true, acceptedTermsVersion: 1, themesFetched: true },
          menu: { menuItems: [{ guid: 'm1', hasChildren: false, name: 'Private', url: '/private' }], actionItems: [] },
        },
        2,
      ),
    });
    const secureStorage = createMemoryStorage({ 'persist:user': pairedUser() });
    // From here on the file reads hang, so the logout below takes place before the "root" record
    // has arrived.
    const files = stalledStorage(fileStorage);
    const harness = await startStore({ fileStorage, secureStorage, persistTimeout: 5 });
    // What the logout effect does, while the record is still being read.
    harness.store.dispatch(user.logoutUser());
    harness.store.dispatch(setup.clearAllData());
    harness.store.dispatch(user.clearUserData());
    harness.store.dispatch(setup.clearSetupData());
    harness.store.dispatch(menu.clearMenuData());
    // The stored record arrives now, with accepted terms and a private menu entry. Without the
    // logout these untouched fields would be merged in, as for the late record above; after it the
    // record has to be discarded.
    files.release();
    await flushed(harness);
    harness.persistor.pause();
    const state = harness.store.getState();
    expect(state.setup.acceptedTermsVersion).toBe(initialSetupState.acceptedTermsVersion);
    expect(state.setup.themesFetched).toBe(false);
    expect(state.menu.menuItems).toEqual([]);
    // Dropping the late record in memory is half the job: the stored text must be overwritten too,
    // or the next start would show the menu of the user who logged out.
    const written = readRecord(fileStorage, 'root');
    expect(written?.setup).toMatchObject({ acceptedTermsVersion: initialSetupState.acceptedTermsVersion });
    expect(written?.menu).toMatchObject({ menuItems: [] });
  });

  // Two refusals are used up by the start and by one further read during the flush. After the
  // second, the new access guid is written without waiting any longer, so a keychain that cannot
  // be read does not keep a fresh sign-in from being stored.
  it('a change of the slice while its record cannot be read is written once another read has failed too', async () => {
    const { secureStorage, reads } = refusingKeychain(2);
    const harness = await startStore({ secureStorage });
    harness.store.dispatch(user.saveAccessGuid('new-pairing'));
    await flushed(harness);
    harness.persistor.pause();
    expect(reads()).toBe(2);
    expect(readRecord(secureStorage, 'user')).toMatchObject({ accessGuid: 'new-pairing' });
  });
});
