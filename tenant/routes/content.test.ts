/*
 * Drives the tenant's content endpoints over HTTP and checks their status codes, their JSON and
 * what they change in the tenant's state. Two tables of calls first probe the session and token
 * checks. The answers block then pairs and signs in a device before each test and sends requests
 * through two small helpers that carry that device's token. Tests also read and edit
 * `t.tenant.state` directly, since the server's live objects are within reach, and they count on
 * seeded totals such as 7 unseen notifications and 3 unread messages. `friendlyDate` is tested
 * apart, as a plain function with a fixed clock.
 */
import {
  DEFAULT_HOME_AREA,
  DEMO_HOME_AREA_GUID,
  DEMO_HOMEPAGE_GUID,
  DEMO_LOGO_GUID,
  DEMO_USER,
  GUID_EMPTY,
} from '../demo';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import type { Region } from '../seed';
import { MAX_CHAT_MESSAGES } from '../state';
import { JSON_HEADERS, type RequestOptions } from '../testing/client';
import { setUpTenant } from '../testing/harness';
import { pairAndSignIn, type SignedInDevice } from '../testing/session';
import { friendlyDate } from './content';

/**
 * The tests need a fresh tenant state each time: one sets `ssoProvider` to null, and the next
 * expects the seeded `demo-idp` again.
 */
const t = setUpTenant();

/**
 * A tuple, because `it.each` spreads a row into arguments: the first two fill the `%s %s` of the
 * test name, and `...request` gathers them all back into one `Call`.
 */
type Call = [method: 'GET' | 'POST', path: string, options?: RequestOptions];

/** Requests the app sends with its verification token: refused without it. */
const WITH_TOKEN: Call[] = [
  ['GET', '/Mobile/GetOptionalApplicationStates'],
  ['GET', '/Site/Theme/GetThemeForCurrentUser'],
  ['GET', '/Site/Theme/GetDefaultTheme'],
  ['POST', '/AjaxPoll/Index', { json: { plugins: { notifications: null } } }],
  ['GET', '/notifications/tray/unreadnotifications?skip=0&take=5'],
  ['GET', '/notifications/tray/outstandingtasks?skip=0&take=5'],
  ['POST', '/Notifications/Tray/MarkAsViewed'],
  ['POST', '/Notifications/Tray/MarkAsRead?id=5001'],
  ['GET', `/Site/Home/ActionOptions?returnJson=true&nodeGuid=${DEFAULT_HOME_AREA}`],
  ['POST', '/Person/Profile/GetProfileMenuOptions'],
  ['POST', '/Person/Profile/EnabledApplications'],
  ['GET', '/UniversalCreate/Home/ContentTypes'],
  ['GET', '/person/profile/profilepanel'],
  ['POST', '/Plugins/Share/ConvertUrlToShortUrl', { json: { Target: 30, Url: '/Pages/benefits' } }],
];

/** Requests the app sends with an empty token: a session is enough. */
const WITH_SESSION: Call[] = [
  ['GET', '/Mobile/GetUserHomeAreaGuid'],
  ['GET', `/Mobile/GetRibbonData?nodeGuid=${DEFAULT_HOME_AREA}`],
  ['GET', '/Notice/Home/OustandingNotices'],
  ['POST', '/chat/manage/GetTotalUnreadMessageCount'],
  ['POST', '/chat/manage/GetChatViewModel'],
  ['GET', '/PrimaryMenu/GetMenuItems'],
];

/**
 * The row's options come after the default headers and so may replace them, while `rvt` and
 * `noCookies` come last, so a table row cannot override what the test is probing.
 */
function call(device: SignedInDevice | undefined, [method, path, options]: Call, rvt: string, noCookies = false) {
  return t.client.request(method, path, { headers: JSON_HEADERS, ...options, rvt, noCookies });
}

describe('what the tenant checks', () => {
  // The three refused calls come before the accepted one. A refusal must leave the state alone, or
  // a row such as `MarkAsRead?id=5001` would no longer find what it needs for its 200.
  it.each(WITH_TOKEN)('%s %s needs the session and the verification token', async (...request) => {
    const device = await pairAndSignIn(t.client);
    // A good token without cookies gives 401 and not 403: the session is checked before the token.
    expect((await call(device, request, device.rvt, true)).status).toBe(401);
    expect((await call(device, request, '')).status).toBe(403);
    // The real token with one character added, so a check that compared just the beginning would
    // fail here.
    expect((await call(device, request, `${device.rvt}x`)).status).toBe(403);
    expect((await call(device, request, device.rvt)).status).toBe(200);
  });

  // These routes accept an empty token but not a wrong one: `''` gives 200, while `forged` gives
  // 403 even though the session is valid.
  it.each(WITH_SESSION)('%s %s needs the session', async (...request) => {
    const device = await pairAndSignIn(t.client);
    expect((await call(device, request, '', true)).status).toBe(401);
    expect((await call(device, request, '')).status).toBe(200);
    expect((await call(device, request, 'forged')).status).toBe(403);
  });

  // Both devices are properly signed in, so the 403 can come only from the token belonging to the
  // other pairing. A token is bound to its device, not merely known to the tenant.
  it('refuses the verification token of another device’s pairing', async () => {
    const alex = await pairAndSignIn(t.client);
    const other = t.newClient();
    await pairAndSignIn(other);
    const answer = await other.get('/Mobile/GetOptionalApplicationStates', { rvt: alex.rvt });
    expect(answer.status).toBe(403);
  });
});

describe('answers', () => {
  // Assigned before each test, so no test sees the device or token of an earlier one.
  let device: SignedInDevice;
  beforeEach(async () => {
    device = await pairAndSignIn(t.client);
  });
  // The default `device.rvt` is evaluated at call time, after `beforeEach` has run, so the helper
  // can be defined while `device` is still unset. Passing `''` does send an empty token, since a
  // default replaces nothing but `undefined`.
  const get = (path: string, rvt = device.rvt) => t.client.get(path, { headers: JSON_HEADERS, rvt });
  // `json` stands before `rvt`, so a post with an empty token and no body has to pass `undefined`
  // in between.
  const post = (path: string, json?: unknown, rvt = device.rvt) =>
    t.client.post(path, { headers: JSON_HEADERS, rvt, json });

  // A new client holds no cookies, which proves that the app can read these two answers before
  // anyone signs in.
  it('serves the site configuration and sign-on provider without a session', async () => {
    const config = await t.newClient().get('/pairing/GetSiteConfig');
    expect(config.json()).toMatchObject({ forceBiometrics: false, siteName: 'Nimbra Demo' });
    const provider = await t.newClient().get('/Account/GetMobileLoginData');
    expect(provider.json()).toMatchObject({
      ssoProviderId: 'demo-idp',
      ssoProviderName: 'Nimbra Demo ID',
      isCustomIcon: false,
    });
    // A tenant without a provider answers the JSON literal `null`, so the raw text is compared and
    // not a parsed object.
    t.tenant.state.content.ssoProvider = null;
    expect((await t.newClient().get('/Account/GetMobileLoginData')).text).toBe('null');
  });

  it('names the version of the app it offers the other sign-in methods to: the one the app reports', async () => {
    // The version the app's own config gives the phones and the browser build.
    const { version } = appConfig({ config: {} } as ConfigContext) as ExpoConfig;
    const provider = (await t.newClient().get('/Account/GetMobileLoginData')).json<Record<string, unknown>>();
    // Guards the next comparison: if both versions were undefined, `toBe` would pass without
    // proving anything.
    expect(version).toMatch(/^\d+\.\d+/);
    expect(provider.nativeLoginVersion).toBe(version);

    // A test can offer them to another version, or to none.
    await t.client.post('/__dev/options', { json: { ssoProvider: { nativeLoginVersion: '0.9.0' } } });
    // The option is merged into the provider: the version changes and the seeded id stays.
    expect((await t.newClient().get('/Account/GetMobileLoginData')).json()).toMatchObject({
      ssoProviderId: 'demo-idp',
      nativeLoginVersion: '0.9.0',
    });
    await t.client.post('/__dev/options', { json: { ssoProvider: { nativeLoginVersion: null } } });
    const without = (await t.newClient().get('/Account/GetMobileLoginData')).json<Record<string, unknown>>();
    // Null takes the field out of the answer altogether instead of sending it as null, and the
    // provider's other fields remain.
    expect(without).not.toHaveProperty('nativeLoginVersion');
    expect(without.ssoProviderName).toBe('Nimbra Demo ID');
  });

  it('answers complete themes, and 404 for a user without one so the app falls back', async () => {
    const theme = (await get('/Site/Theme/GetThemeForCurrentUser')).json();
    expect(theme).toEqual({ colour1: { rgb: '#1B3A5C' }, colour2: { rgb: '#E96F4F' }, logoGuid: DEMO_LOGO_GUID });
    // Clearing the user's own theme must turn that route into a 404 while the default theme still
    // answers, because the app falls back from one to the other.
    t.tenant.state.content.userTheme = null;
    expect((await get('/Site/Theme/GetThemeForCurrentUser')).status).toBe(404);
    expect((await get('/Site/Theme/GetDefaultTheme')).json()).toMatchObject({
      colour1: { rgb: '#FFFFFF' },
      logoGuid: DEMO_LOGO_GUID,
    });
  });

  it('answers the application options the app reads', async () => {
    // `toEqual` compares the whole object, so an option added to the seed fails here until it is
    // listed.
    expect((await get('/Mobile/GetOptionalApplicationStates')).json()).toEqual({
      isAssistanceEnabled: true,
      isProfilePanelEnabled: false,
      isUniversalCreateEnabled: true,
      isMessengerEnabled: true,
      isHubsEnabled: true,
    });
  });

  it('answers the home area and a layout of grouped and ungrouped regions for it', async () => {
    expect((await get('/Mobile/GetUserHomeAreaGuid', '')).json()).toBe(DEMO_HOME_AREA_GUID);
    const layout = (await get(`/Mobile/GetRibbonData?nodeGuid=${DEMO_HOME_AREA_GUID}`, '')).json<{
      guid: string;
      regionData: Region[];
    }>();
    expect(layout.guid).toBe(DEMO_HOMEPAGE_GUID);
    // The distinct grouping ids. Ungrouped regions share `GUID_EMPTY`, so that value counts as one
    // entry in the set although it is no group.
    const groups = new Set(layout.regionData.map((region) => region.groupingId));
    expect(groups.has(GUID_EMPTY)).toBe(true);
    expect(groups.size).toBeGreaterThan(1);
    // One tab per ungrouped region and one per group.
    const tabs = layout.regionData.filter((region) => region.groupingId === GUID_EMPTY).length + groups.size - 1;
    // The `- 1` above takes `GUID_EMPTY` out of the group count. With 2 ungrouped regions and the
    // ids empty, a and b, the sum is 2 + 3 - 1 = 4 tabs.
    expect(tabs).toBeGreaterThanOrEqual(4);
    // A well-formed but unknown guid is 404, while leaving the guid out is 400.
    expect((await get('/Mobile/GetRibbonData?nodeGuid=11111111-1111-1111-1111-111111111111', '')).status).toBe(404);
    expect((await get('/Mobile/GetRibbonData', '')).status).toBe(400);
  });

  it('answers the two mandatory notices still to be accepted', async () => {
    const notices = (await get('/Notice/Home/OustandingNotices', '')).json<
      { contentItemId: string; isMandatory: boolean }[]
    >();
    expect(notices).toHaveLength(2);
    expect(notices.every((notice) => notice.isMandatory)).toBe(true);
    // Accepted notices drop out of the list, and with none left the answer is an empty array, not
    // an error.
    t.tenant.state.answerAllNotices();
    expect((await get('/Notice/Home/OustandingNotices', '')).json()).toEqual([]);
  });

  it('counts unseen notifications until they are marked as viewed', async () => {
    // The app names the plugin with a null value, so the server has to look for the key and not
    // for a truthy value.
    const poll = () => post('/AjaxPoll/Index', { plugins: { notifications: null } });
    expect((await poll()).json()).toEqual({ notifications: { data: 7 } });
    // A plugin that was not asked for is left out of the answer, rather than sent with a zero
    // count.
    expect((await post('/AjaxPoll/Index', { plugins: {} })).json()).toEqual({});
    // `plugins` must be an object; a plain string is refused as a bad request.
    expect((await post('/AjaxPoll/Index', { plugins: 'notifications' })).status).toBe(400);
    expect((await post('/Notifications/Tray/MarkAsViewed')).status).toBe(200);
    expect((await poll()).json()).toEqual({ notifications: { data: 0 } });
  });

  it('lists at most the asked number of notifications, with the full count and options', async () => {
    const list = (await get('/notifications/tray/unreadnotifications?skip=0&take=5')).json<{
      items: { id: string; title: string; url: string; iconUrl: string; isIconAvatar: boolean; friendlyDate: string }[];
      options: { title: string; url: string }[];
      count: number;
    }>();
    // The seed holds 7, so `take=5` cuts the page short while `count` still reports the full 7.
    expect(list.items).toHaveLength(5);
    expect(list.count).toBe(7);
    // Checks the shape and not the seeded texts. The leading slash in both patterns demands paths
    // within the site.
    expect(list.items[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        title: expect.any(String),
        url: expect.stringMatching(/^\//),
        iconUrl: expect.stringMatching(/^\//),
        isIconAvatar: expect.any(Boolean),
        friendlyDate: expect.any(String),
      }),
    );
    expect(list.options.map((option) => option.url)).toContain('/Notifications/Tray/MarkAsViewed');
    // Out-of-range and non-numeric paging values are refused, not quietly replaced by the
    // defaults.
    expect((await get('/notifications/tray/unreadnotifications?skip=-1&take=5')).status).toBe(400);
    expect((await get('/notifications/tray/unreadnotifications?skip=0&take=lots')).status).toBe(400);

    expect((await post('/Notifications/Tray/MarkAsRead?id=5001')).status).toBe(200);
    // Opening one notification lowers the count from 7 to 6, which holds because the seeded 5001
    // was still unseen.
    expect((await get('/notifications/tray/unreadnotifications?skip=0&take=5')).json()).toMatchObject({ count: 6 });
    // An id that matches nothing is 404, and a missing id is 400.
    expect((await post('/Notifications/Tray/MarkAsRead?id=0')).status).toBe(404);
    expect((await post('/Notifications/Tray/MarkAsRead')).status).toBe(400);
  });

  it('polls the same count as the unread list holds, however notifications were read or seen', async () => {
    // The app keeps one notification count from both answers; two counts would make it flip.
    const counts = async () => [
      (await post('/AjaxPoll/Index', { plugins: { notifications: null } })).json<{ notifications: { data: number } }>()
        .notifications.data,
      (await get('/notifications/tray/unreadnotifications?skip=0&take=5')).json<{ count: number }>().count,
    ];
    expect(await counts()).toEqual([7, 7]);
    // Opening a notification also marks it as seen, so both counts fall to 6.
    await post('/Notifications/Tray/MarkAsRead?id=5002');
    expect(await counts()).toEqual([6, 6]);
    await post('/Notifications/Tray/MarkAsViewed');
    expect(await counts()).toEqual([0, 0]);
    // Seen is not opened: the unread ones stay listed.
    const list = (await get('/notifications/tray/unreadnotifications?skip=0&take=5')).json<{ items: unknown[] }>();
    // Six are still unread after 5002 was opened, enough to fill the page of 5 although the count
    // is already 0.
    expect(list.items).toHaveLength(5);
    // Added straight to the state. The older ones are all seen by now, so the new one alone makes
    // the count 1.
    t.tenant.state.addNotification(DEMO_USER.userGuid, 'New event', '/Pages/events');
    expect(await counts()).toEqual([1, 1]);
  });

  it('lists outstanding tasks', async () => {
    const list = (await get('/notifications/tray/outstandingtasks?skip=0&take=5')).json<{
      items: { id: string; title: string; url: string }[];
      count: number;
    }>();
    expect(list.items).toHaveLength(5);
    expect(list.count).toBe(7);
    // Proves that a task carries these three fields and no others. The keys are sorted because
    // their order in the JSON does not matter.
    expect(Object.keys(list.items[0]).sort()).toEqual(['id', 'title', 'url']);
  });

  it('answers the unread message count and the chat view model with every chat', async () => {
    // The answer is a bare JSON number, not an object around it.
    expect((await post('/chat/manage/GetTotalUnreadMessageCount', undefined, '')).json()).toBe(3);
    const model = (await post('/chat/manage/GetChatViewModel', undefined, '')).json<{
      lastCheckTicks: number;
      chats: { guid: string }[];
    }>();
    expect(model.lastCheckTicks).toBeGreaterThan(0);
    // Compares the guids in sequence, so the view model must keep the order of `threadsOf` as well
    // as its contents.
    expect(model.chats.map((chat) => chat.guid)).toEqual(
      t.tenant.state.threadsOf(DEMO_USER.userGuid).map((thread) => thread.guid),
    );
  });

  it('keeps messages sent from the messenger page and marks chats read', async () => {
    // This is the server's own thread object, which is why the message posted below can be read
    // from it without another request.
    const [thread] = t.tenant.state.threadsOf(DEMO_USER.userGuid);
    // The spaces around the text are trimmed before it is stored, so the answer and the thread
    // both hold `On my way`.
    const sent = await post('/chat/manage/SendMessage', { threadGuid: thread.guid, text: '  On my way  ' });
    expect(sent.json()).toMatchObject({ text: 'On my way', author: 'Alex Morgan' });
    expect(thread.messages.at(-1)?.text).toBe('On my way');
    // A text of blanks is empty once trimmed and so counts as missing. An unknown thread is 404
    // instead.
    expect((await post('/chat/manage/SendMessage', { threadGuid: thread.guid, text: ' ' })).status).toBe(400);
    expect((await post('/chat/manage/SendMessage', { threadGuid: 'not-mine', text: 'hi' })).status).toBe(404);
    expect((await post('/chat/manage/MarkThreadRead', { threadGuid: thread.guid })).status).toBe(200);
    // The total falls from 3 to 1, so this thread held 2 of the unread messages. Sending to it did
    // not raise the sender's own count.
    expect((await post('/chat/manage/GetTotalUnreadMessageCount', undefined, '')).json()).toBe(1);
  });

  it('keeps the newest 500 messages of a chat, however many are sent', async () => {
    const [thread] = t.tenant.state.threadsOf(DEMO_USER.userGuid);
    // `i` runs from 0 to 500 in steps of 20, which makes 26 batches and 520 messages, `m0` to
    // `m519`. The 20 posts of a batch run at once, so their order within it is not fixed.
    for (let i = 0; i < 520; i += 20) {
      const sent = await Promise.all(
        Array.from({ length: 20 }, (_, j) =>
          post('/chat/manage/SendMessage', { threadGuid: thread.guid, text: `m${i + j}` }),
        ),
      );
      expect(sent.every((answer) => answer.status === 200)).toBe(true);
    }
    expect(thread.messages).toHaveLength(MAX_CHAT_MESSAGES);
    expect(thread.messages.map((message) => message.text)).toContain('m519');
    // The 25 later batches add 500 messages, enough to push out the whole first batch, `m0` to
    // `m19`, in whatever order it arrived. That is why these two texts are used: neither check
    // depends on the order within a batch.
    expect(thread.messages.map((message) => message.text)).not.toContain('m19');
  });

  it('answers the menu, its folders and their nested folders', async () => {
    const top = (await get('/PrimaryMenu/GetMenuItems', '')).json<{
      menuItems: { guid: string; hasChildren: boolean; name: string; url: string }[];
    }>();
    // A folder with an empty `url` can only be opened, while the next check wants an item that has
    // both children and a page of its own.
    const folder = top.menuItems.find((item) => item.hasChildren && item.url === '')!;
    expect(top.menuItems.some((item) => item.hasChildren && item.url !== '')).toBe(true);
    expect(top.menuItems.some((item) => item.url.startsWith('https://'))).toBe(true);
    // The path has a slash before the query here and none above, so the router has to accept both
    // forms.
    const children = (
      await get(`/PrimaryMenu/GetMenuItems/?nodeGuid=${folder.guid}&includeMenuInTransaction=false`, '')
    ).json<{ menuItems: { guid: string; hasChildren: boolean }[] }>();
    // If the seed had no nested folder, `nested.guid` below would throw and the test would fail,
    // so the `!` hides nothing.
    const nested = children.menuItems.find((item) => item.hasChildren)!;
    expect(
      (await get(`/PrimaryMenu/GetMenuItems/?nodeGuid=${nested.guid}&includeMenuInTransaction=false`, '')).json<{
        menuItems: unknown[];
      }>().menuItems.length,
    ).toBeGreaterThan(0);
    expect((await get('/PrimaryMenu/GetMenuItems/?nodeGuid=unknown&includeMenuInTransaction=false', '')).status).toBe(
      404,
    );
  });

  it('answers action items, profile entries, enabled applications, content types and the profile panel', async () => {
    const actions = (await get(`/Site/Home/ActionOptions?returnJson=true&nodeGuid=${DEFAULT_HOME_AREA}`)).json<{
      actionOptions: { iconKey: string }[];
    }>();
    // `arrayContaining` ignores order and extra entries, so the seed may gain actions without
    // breaking this.
    expect(actions.actionOptions.map((item) => item.iconKey)).toEqual(
      expect.arrayContaining(['admin', 'create', 'do', 'share', 'upload']),
    );
    const entries = (await post('/Person/Profile/GetProfileMenuOptions')).json<{
      entries: { icon: string; label: string; link: string }[];
    }>();
    expect(entries.entries.map((entry) => entry.link)).toEqual(
      expect.arrayContaining(['/absences', '/interests/magazine']),
    );
    expect((await post('/Person/Profile/EnabledApplications')).json()).toEqual({
      absencesEnabled: true,
      magazineEnabled: false,
    });
    const types = (await get('/UniversalCreate/Home/ContentTypes')).json<{
      isPostEnabled: boolean;
      suggested: unknown[];
      more: unknown[];
    }>();
    expect(types.isPostEnabled).toBe(true);
    expect(types.suggested.length).toBeGreaterThan(0);
    expect(types.more.length).toBeGreaterThan(0);
    const panel = (await get('/person/profile/profilepanel')).json<{
      avatarUrl: string;
      name: string;
      jobTitle: string;
      optionGroups: { options: unknown[] }[];
    }>();
    expect(panel).toMatchObject({ name: 'Alex Morgan', jobTitle: DEMO_USER.jobTitle });
    expect(panel.avatarUrl).toMatch(/^\/Person\/Profile\/DefaultPersonPhotoUsingPhotoGuid\//);
    expect(panel.optionGroups.length).toBeGreaterThan(1);
  });

  it('makes short links for addresses of this site only, and follows them', async () => {
    // The full address is sent first and the bare path afterwards. Both reduce to
    // `/Pages/benefits?x=1`, so the second request must get the same link back.
    const short = (
      await post('/Plugins/Share/ConvertUrlToShortUrl', { Target: 30, Url: `${t.tenant.url}/Pages/benefits?x=1` })
    ).json<{ shortUrl: string }>();
    expect(short.shortUrl).toMatch(new RegExp(`^${t.tenant.url}/s/[\\w-]+$`));
    const again = (await post('/Plugins/Share/ConvertUrlToShortUrl', { Target: 30, Url: '/Pages/benefits?x=1' })).json<{
      shortUrl: string;
    }>();
    expect(again.shortUrl).toBe(short.shortUrl);
    // The client takes a path, so the origin is cut off. It does not follow the redirect, which
    // lets the 302 and its location be checked.
    const followed = await t.client.get(new URL(short.shortUrl).pathname);
    expect(followed.status).toBe(302);
    expect(followed.headers.location).toBe('/Pages/benefits?x=1');
    // Each value fails in its own way: another origin, a double slash that browsers read as a
    // host, a scheme without an origin of this site, and a value that is no string.
    for (const Url of ['https://evil.example/phish', '//evil.example', 'javascript:alert(1)', 42]) {
      expect((await post('/Plugins/Share/ConvertUrlToShortUrl', { Target: 30, Url })).status).toBe(400);
    }
  });

  it('looks up where a tapped notification leads', async () => {
    const [item] = t.tenant.state.notificationsOf(DEMO_USER.userGuid);
    // `accessKey` and `deviceId` identify the device here, so the lookup succeeds with an empty
    // token.
    const form = { notificationGuid: item.notificationGuid, accessKey: device.accessGuid, deviceId: device.deviceId };
    const answer = await t.client.post('/Pairing/DeviceNotification', { form, rvt: '' });
    expect(answer.json()).toBe(item.url);
    // Looking up the target counts as opening the notification, so the lookup changes state as
    // well as answering.
    expect(item.read).toBe(true);
    // The access key is right but the device id is not: the two must belong together, or the
    // answer is 401.
    expect(
      (await t.client.post('/Pairing/DeviceNotification', { form: { ...form, deviceId: 'other' }, rvt: '' })).status,
    ).toBe(401);
    expect(
      (await t.client.post('/Pairing/DeviceNotification', { form: { ...form, notificationGuid: GUID_EMPTY }, rvt: '' }))
        .status,
    ).toBe(404);

    const [thread] = t.tenant.state.threadsOf(DEMO_USER.userGuid);
    // Spreads the first form because `notificationGuid` is required for group lookups too, even
    // though the thread is found by its group guid.
    const groupForm = { ...form, notificationGroupGuid: thread.guid, notificationGroupType: 'Chat' };
    const group = await t.client.post('/Pairing/DeviceGroupNotification', { form: groupForm, rvt: device.rvt });
    expect(group.json()).toBe(`${t.tenant.url}/chat/app?threadId=${thread.guid}`);
    // Unlike the single lookup, the group lookup also wants the verification token, so valid
    // device fields alone give 403.
    expect((await t.client.post('/Pairing/DeviceGroupNotification', { form: groupForm, rvt: '' })).status).toBe(403);
    expect(
      (
        await t.client.post('/Pairing/DeviceGroupNotification', {
          form: { ...groupForm, notificationGroupGuid: 'x' },
          rvt: device.rvt,
        })
      ).status,
    ).toBe(404);
  });
});

describe('friendlyDate', () => {
  // A fixed moment passed in as `now`, so the results do not depend on when the tests run.
  const now = Date.UTC(2024, 0, 10, 12);
  // The rows sit on both sides of the unit changes: 20 seconds round to 0 minutes, 60 minutes
  // become 1 hour, and 26 hours round to 1 day, which reads `Yesterday`.
  it.each([
    [now - 20 * 1000, 'Just now'],
    [now - 60 * 1000, '1 minute ago'],
    [now - 45 * 60 * 1000, '45 minutes ago'],
    [now - 60 * 60 * 1000, '1 hour ago'],
    [now - 5 * 60 * 60 * 1000, '5 hours ago'],
    [now - 26 * 60 * 60 * 1000, 'Yesterday'],
    [now - 4 * 24 * 60 * 60 * 1000, '4 days ago'],
  ])('writes %p as %p', (then, text) => {
    expect(friendlyDate(then, now)).toBe(text);
  });
});
