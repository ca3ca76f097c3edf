/* The site and content data the app loads after sign-in: configuration, options, theme,
   homepage layout, notices, counts, lists, menus, profile entries, short links, lookups. */

import { checkDevice, requireCaller, requireRvt } from '../auth';
import { notifyChat, type Ctx, type Handler } from '../context';
import { DEFAULT_HOME_AREA, GUID_EMPTY } from '../demo';
import { HttpError, badRequest, notFound } from '../http/errors';
import { asRecord } from '../http/request';
import { redirect, sendJson } from '../http/response';
import type { Router } from '../http/router';
import { currentTicks } from '../hub/ticks';
import { addChatMessage, randomToken } from '../state';
import type { ChatThread, TrayNotification } from '../seed';

/**
 * The largest page a caller may ask for with `take`.
 */
const MAX_TAKE = 100;

/** A caller with the anti-forgery token the app sends on this request. */
function rvtCaller(ctx: Ctx) {
  // The session comes first, since the token is checked against the device that it yields. A
  // request without a session therefore ends in 401 before its token is looked at.
  const caller = requireCaller(ctx);
  requireRvt(ctx, caller.device);
  return caller;
}

/** A caller of a request the app sends with an empty `rvt`; a wrong token still fails. */
function sessionCaller(ctx: Ctx) {
  const caller = requireCaller(ctx);
  // `allowEmpty` lets a missing token pass but not a wrong one: `''` is accepted and `forged` gets
  // 403.
  requireRvt(ctx, caller.device, { allowEmpty: true });
  return caller;
}

/**
 * Rounds to minutes, then rounds those to hours and those to days, stopping at the first unit that
 * fits. 26 hours are 1560 minutes, then 26 hours, then round(1.08) = 1 day. Because each step
 * rounds, 90 minutes read as `2 hours ago`.
 */
export function friendlyDate(then: number, now: number): string {
  // A moment in the future is clamped to 0 and reads `Just now`, as does anything under 30
  // seconds.
  const minutes = Math.max(0, Math.round((now - then) / 60000));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
  // `minutes` is at least 60 here, so `hours` cannot be 0.
  const hours = Math.round(minutes / 60);
  if (hours < 24) return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  const days = Math.round(hours / 24);
  // `Yesterday` means that the hours round to one day, 24 to 35 of them, and not the previous
  // calendar day: 36 / 24 = 1.5 already rounds to 2.
  return days === 1 ? 'Yesterday' : `${days} days ago`;
}

function page(ctx: Ctx): { skip: number; take: number } {
  // The arguments after the name are the default, the minimum and the maximum. Without a query the
  // page is the first 5 items, and a value such as `skip=-1` is answered with 400.
  return { skip: ctx.query.int('skip', 0, 0, 1_000_000), take: ctx.query.int('take', 5, 1, MAX_TAKE) };
}

/**
 * Takes `now` from the caller, so all items of a list are dated against the same moment. Copying
 * field by field keeps `read`, `viewed` and the notification guid out of the answer.
 */
function notificationRecord(item: TrayNotification, now: number) {
  return {
    id: item.id,
    title: item.title,
    url: item.url,
    iconUrl: item.iconUrl,
    isIconAvatar: item.isIconAvatar,
    friendlyDate: friendlyDate(item.createdAt, now),
  };
}

function unreadMessages(threads: ChatThread[], userGuid: string): number {
  // A user without an entry in `unread` has nothing unread there, so the missing value counts as
  // 0.
  return threads.reduce((sum, thread) => sum + (thread.unread[userGuid] ?? 0), 0);
}

/**
 * Makes no caller check, because the app asks for this before there is a session. The same goes
 * for the sign-on provider below.
 */
const siteConfig: Handler = (ctx) => sendJson(ctx.res, 200, ctx.state.content.siteConfig);

const mobileLoginData: Handler = (ctx) => sendJson(ctx.res, 200, ctx.state.content.ssoProvider);

const appOptions: Handler = (ctx) => {
  rvtCaller(ctx);
  sendJson(ctx.res, 200, ctx.state.content.appOptions);
};

const userTheme: Handler = (ctx) => {
  rvtCaller(ctx);
  const theme = ctx.state.content.userTheme;
  // The 404 is part of the contract: it tells the app to use the default theme.
  if (!theme) throw notFound('The user has no theme of their own.');
  sendJson(ctx.res, 200, theme);
};

const defaultTheme: Handler = (ctx) => {
  rvtCaller(ctx);
  sendJson(ctx.res, 200, ctx.state.content.defaultTheme);
};

const homeAreaGuid: Handler = (ctx) => {
  sessionCaller(ctx);
  sendJson(ctx.res, 200, ctx.state.content.homeAreaGuid);
};

const ribbonData: Handler = (ctx) => {
  sessionCaller(ctx);
  const node = ctx.query.get('nodeGuid');
  if (!node) throw badRequest('The query value "nodeGuid" is required.');
  // The given guid is lowered before the comparison, but `DEFAULT_HOME_AREA` is used as it stands,
  // so that constant has to be lower case to match.
  const known = [ctx.state.content.homeAreaGuid.toLowerCase(), DEFAULT_HOME_AREA];
  if (!known.includes(node.toLowerCase())) throw notFound('There is no area with this guid.');
  // Both known areas get the same homepage layout.
  sendJson(ctx.res, 200, ctx.state.content.homepage);
};

/**
 * Lists whatever is not `accepted`, so a notice with any other answer stays open. The answer
 * itself is left out of the records, and with nothing open the list is empty.
 */
const outstandingNotices: Handler = (ctx) => {
  const { user } = sessionCaller(ctx);
  const open = ctx.state
    .noticesOf(user.userGuid)
    .filter((notice) => notice.answer !== 'accepted')
    .map(({ contentItemId, title, isMandatory }) => ({ contentItemId, title, isMandatory }));
  sendJson(ctx.res, 200, open);
};

const ajaxPoll: Handler = async (ctx) => {
  const { user } = rvtCaller(ctx);
  const body = asRecord(await ctx.json(), 'The request body');
  // Refuses a `plugins` that is no object with 400. Without this, the `in` below would throw on a
  // string.
  const plugins = asRecord(body.plugins, '"plugins"');
  const answer: Record<string, unknown> = {};
  // Tests for the key and not its value, because the app sends `{ notifications: null }` and a
  // truthiness check would miss it.
  if ('notifications' in plugins) {
    // The same number as the unread list's count: the app keeps one count from both answers.
    answer.notifications = { data: ctx.state.unseenNotificationCount(user.userGuid) };
  }
  sendJson(ctx.res, 200, answer);
};

const unreadNotifications: Handler = (ctx) => {
  const { user } = rvtCaller(ctx);
  const { skip, take } = page(ctx);
  // Items come from the unread notifications and `count` from the unseen ones. The two can differ:
  // after all are marked as viewed, the count is 0 while unread items are still listed.
  const unread = ctx.state.unreadNotificationsOf(user.userGuid);
  const now = ctx.state.now();
  sendJson(ctx.res, 200, {
    items: unread.slice(skip, skip + take).map((item) => notificationRecord(item, now)),
    options: ctx.state.content.notificationOptions,
    // The badge count, as the poll answers it: seen notifications stay listed until opened.
    count: ctx.state.unseenNotificationCount(user.userGuid),
  });
};

const outstandingTasks: Handler = (ctx) => {
  const { user } = rvtCaller(ctx);
  const { skip, take } = page(ctx);
  // The full list is kept so that `count` can report its length: with 7 tasks and `take=5`, 5
  // items go out with a count of 7. A `skip` past the end gives no items but the same count.
  const tasks = ctx.state.tasksOf(user.userGuid);
  sendJson(ctx.res, 200, {
    items: tasks.slice(skip, skip + take).map(({ id, title, url }) => ({ id, title, url })),
    options: ctx.state.content.taskOptions,
    count: tasks.length,
  });
};

const markAllAsViewed: Handler = (ctx) => {
  const { user } = rvtCaller(ctx);
  // Sets `viewed` and leaves `read` alone, so the count drops to 0 while the unread list keeps its
  // items. The items are the state's own objects, so nothing has to be written back.
  for (const item of ctx.state.notificationsOf(user.userGuid)) item.viewed = true;
  sendJson(ctx.res, 200, { Success: true });
};

const markAsRead: Handler = (ctx) => {
  const { user } = rvtCaller(ctx);
  const id = ctx.query.get('id');
  if (!id) throw badRequest('The query value "id" is required.');
  // Searches the caller's own notifications, so the id of another user's notification is answered
  // like an unknown one.
  const item = ctx.state.notificationsOf(user.userGuid).find((candidate) => candidate.id === id);
  if (!item) throw notFound('There is no such notification.');
  // Opening implies seeing, so both flags are set: `read` takes the item off the unread list and
  // `viewed` takes it out of the count. Marking it again changes nothing.
  item.read = true;
  item.viewed = true;
  sendJson(ctx.res, 200, { Success: true });
};

const unreadMessageCount: Handler = (ctx) => {
  const { user } = sessionCaller(ctx);
  sendJson(ctx.res, 200, unreadMessages(ctx.state.threadsOf(user.userGuid), user.userGuid));
};

const chatViewModel: Handler = (ctx) => {
  const { user } = sessionCaller(ctx);
  // The total and the counts per chat are taken from this one list, so they agree within an
  // answer. A chat without messages gets an empty `lastMessage`.
  const threads = ctx.state.threadsOf(user.userGuid);
  sendJson(ctx.res, 200, {
    lastCheckTicks: currentTicks(),
    unreadMessageCount: unreadMessages(threads, user.userGuid),
    chats: threads.map((thread) => ({
      guid: thread.guid,
      title: thread.title,
      unreadCount: thread.unread[user.userGuid] ?? 0,
      lastMessage: thread.messages.at(-1)?.text ?? '',
    })),
  });
};

/**
 * Applies to the trimmed text, measured by string length.
 */
const MAX_MESSAGE_LENGTH = 2000;

/**
 * Finds a thread among the caller's own chats, so a chat the user is not part of gives the same
 * 404 as one that does not exist. The value comes straight from the body, hence the type check
 * first.
 */
function threadOfCaller(ctx: Ctx, userGuid: string, guid: unknown): ChatThread {
  if (typeof guid !== 'string' || guid === '') throw badRequest('"threadGuid" is required.');
  const thread = ctx.state.threadsOf(userGuid).find((candidate) => candidate.guid === guid);
  if (!thread) throw notFound('There is no such chat.');
  return thread;
}

/** Sent by the messenger page: a message from the signed-in user. */
const sendMessage: Handler = async (ctx) => {
  const { user } = rvtCaller(ctx);
  const body = asRecord(await ctx.json(), 'The request body');
  const thread = threadOfCaller(ctx, user.userGuid, body.threadGuid);
  // A text of another type becomes an empty string, so it meets the same 400 as a missing or blank
  // one.
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '' || text.length > MAX_MESSAGE_LENGTH)
    throw badRequest(`"text" must hold 1 to ${MAX_MESSAGE_LENGTH} characters.`);
  const message = { id: randomToken(9), author: ctx.state.displayName(user), text, sentAt: ctx.state.now() };
  // Goes through the helper instead of a plain push, because a thread keeps no more than
  // `MAX_CHAT_MESSAGES` messages and drops the oldest.
  addChatMessage(thread, message);
  for (const participant of thread.participants) {
    // Leaves out the sender, whose own message is not unread to them, and participants who are not
    // among the tenant's users.
    if (participant !== user.userGuid && ctx.state.users.has(participant))
      thread.unread[participant] = (thread.unread[participant] ?? 0) + 1;
  }
  // Sent after the message is stored and counted, so a client that reacts by asking for counts
  // finds them up to date.
  notifyChat(ctx, thread.guid, 'addMessages', [{ threadGuid: thread.guid, messages: [message] }]);
  sendJson(ctx.res, 200, message);
};

const markThreadRead: Handler = async (ctx) => {
  const { user } = rvtCaller(ctx);
  const body = asRecord(await ctx.json(), 'The request body');
  const thread = threadOfCaller(ctx, user.userGuid, body.threadGuid);
  // Clears the count of this user alone; the other participants keep theirs. The notice that
  // follows names who has read the thread.
  thread.unread[user.userGuid] = 0;
  notifyChat(ctx, thread.guid, 'updateRead', [{ threadGuid: thread.guid, userGuid: user.userGuid }]);
  sendJson(ctx.res, 200, { Success: true });
};

const menuItems: Handler = (ctx) => {
  sessionCaller(ctx);
  const node = ctx.query.get('nodeGuid');
  // A missing, empty or `GUID_EMPTY` node all mean the top level of the menu.
  if (node === undefined || node === '' || node === GUID_EMPTY) {
    sendJson(ctx.res, 200, { menuItems: ctx.state.content.menuItems });
    return;
  }
  // The lookup uses the lowered guid, so the keys of `menuChildren` must be lower case. An unknown
  // folder gives 404, while a known folder with an empty list is still answered, since an empty
  // array is truthy.
  const children = ctx.state.content.menuChildren[node.toLowerCase()];
  if (!children) throw notFound('There is no menu folder with this guid.');
  sendJson(ctx.res, 200, { menuItems: children });
};

const actionOptions: Handler = (ctx) => {
  rvtCaller(ctx);
  // The value is compared without regard to case, and leaving it out is refused like any other
  // value than `true`.
  if ((ctx.query.get('returnJson') ?? '').toLowerCase() !== 'true')
    throw badRequest('Only the JSON form (returnJson=true) is served here.');
  sendJson(ctx.res, 200, { actionOptions: ctx.state.content.actionOptions });
};

const profileMenu: Handler = (ctx) => {
  rvtCaller(ctx);
  sendJson(ctx.res, 200, { entries: ctx.state.content.profileMenu });
};

const enabledApplications: Handler = (ctx) => {
  rvtCaller(ctx);
  sendJson(ctx.res, 200, ctx.state.content.enabledApplications);
};

const contentTypes: Handler = (ctx) => {
  rvtCaller(ctx);
  sendJson(ctx.res, 200, ctx.state.content.contentTypes);
};

const profilePanel: Handler = (ctx) => {
  const { user } = rvtCaller(ctx);
  // The panel joins the user's own data with option groups shared through the tenant's content. An
  // empty job title goes out as null, not as an empty string.
  sendJson(ctx.res, 200, {
    avatarUrl: `/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${user.photoGuid}?size=60`,
    id: user.userGuid,
    jobTitle: user.jobTitle || null,
    name: ctx.state.displayName(user),
    optionGroups: ctx.state.content.profilePanelGroups,
  });
};

/** Only addresses of this tenant get a short link, so the service is no open redirector. */
function ownAddress(ctx: Ctx, value: unknown): string {
  if (typeof value !== 'string' || value.length > 2000) throw badRequest('"Url" must be an address of this site.');
  // A path on this site is returned as it is. A double slash is kept out because browsers read
  // what follows it as a host; it then fails to parse below, where no base address is given.
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw badRequest('"Url" must be an address of this site.');
  }
  // Compares scheme, host and port together. A `javascript:` address parses, but its origin is the
  // text `null`, so it is refused here.
  if (url.origin !== ctx.origin) throw badRequest('Short links are made for addresses of this site only.');
  // Drops the origin, so a full address and its bare path are stored alike: both forms of the
  // benefits page become `/Pages/benefits?x=1`. The shared form is what lets an existing link be
  // found again.
  return `${url.pathname}${url.search}${url.hash}`;
}

const shortUrl: Handler = async (ctx) => {
  rvtCaller(ctx);
  const body = asRecord(await ctx.json(), 'The request body');
  if (typeof body.Target !== 'number') throw badRequest('"Target" must be a number.');
  const target = ownAddress(ctx, body.Url);
  // The map runs from code to target, so finding a target means walking through its entries. A hit
  // reuses the old code, and the same address keeps one short link.
  let code = [...ctx.state.shortLinks].find(([, url]) => url === target)?.[0];
  if (!code) {
    code = randomToken(6);
    ctx.state.shortLinks.set(code, target);
  }
  sendJson(ctx.res, 200, { shortUrl: `${ctx.origin}/s/${code}` });
};

const followShortLink: Handler = (ctx) => {
  // The stored target is a path within the site, so the browser resolves it against the tenant's
  // own origin.
  const target = ctx.state.shortLinks.get(ctx.params.code ?? '');
  if (!target) throw notFound('This short link does not exist.');
  redirect(ctx.res, target);
};

/**
 * Identifies the caller by the form's access key and device id instead of a session. Missing
 * fields are refused with 400 before the device is checked, and a failed check gives 401 with the
 * reason in the body.
 */
async function lookupDevice(ctx: Ctx) {
  const fields = await ctx.form();
  const notificationGuid = fields.get('notificationGuid') ?? '';
  const accessKey = fields.get('accessKey') ?? '';
  if (notificationGuid === '' || accessKey === '') throw badRequest('"notificationGuid" and "accessKey" are required.');
  // A missing `deviceId` is passed on as an empty string and left to `checkDevice` to judge,
  // unlike the two fields required above.
  const check = checkDevice(ctx.state, accessKey, fields.get('deviceId') ?? '');
  if (!check.ok) throw new HttpError(401, 'The device is not paired.', { Success: false, Error: check.error });
  return { fields, notificationGuid, device: check.device, user: check.user };
}

const deviceNotification: Handler = async (ctx) => {
  const { notificationGuid, user } = await lookupDevice(ctx);
  const item = ctx.state
    .notificationsOf(user.userGuid)
    .find((candidate) => candidate.notificationGuid === notificationGuid);
  if (!item) throw notFound('There is no such notification.');
  // Following a notification counts as opening it, with the same two flags as `markAsRead`, so the
  // poll's count falls as well.
  item.read = true;
  item.viewed = true;
  sendJson(ctx.res, 200, item.url);
};

const groupNotification: Handler = async (ctx) => {
  const { fields, device, user } = await lookupDevice(ctx);
  // Has to follow the lookup, because the token is checked against the device found there. No
  // empty token is allowed, so valid form fields without a token give 403.
  requireRvt(ctx, device);
  const groupGuid = fields.get('notificationGroupGuid') ?? '';
  const groupType = fields.get('notificationGroupType') ?? '';
  if (groupGuid === '' || groupType === '')
    throw badRequest('"notificationGroupGuid" and "notificationGroupType" are required.');
  // Chat is the one group type served, in any letter case; another type is 404, while a missing
  // one was already refused with 400.
  if (groupType.toLowerCase() !== 'chat') throw notFound('There is no notification group of this type.');
  const thread = ctx.state.threadsOf(user.userGuid).find((candidate) => candidate.guid === groupGuid);
  if (!thread) throw notFound('There is no such chat.');
  // The full address of the thread's messenger page: the app reads `threadId` from its query.
  sendJson(ctx.res, 200, `${ctx.origin}/chat/app?threadId=${encodeURIComponent(thread.guid)}`);
};

/**
 * Ties each path to its handler; the access checks sit in the handlers, so a new route is open
 * until its handler calls one of the caller helpers. The name in `/s/:code` must match the
 * `ctx.params.code` that `followShortLink` reads.
 */
export function contentRoutes(router: Router<Handler>): void {
  router
    .get('/pairing/GetSiteConfig', siteConfig)
    .get('/Account/GetMobileLoginData', mobileLoginData)
    .get('/Mobile/GetOptionalApplicationStates', appOptions)
    .get('/Site/Theme/GetThemeForCurrentUser', userTheme)
    .get('/Site/Theme/GetDefaultTheme', defaultTheme)
    .get('/Mobile/GetUserHomeAreaGuid', homeAreaGuid)
    .get('/Mobile/GetRibbonData', ribbonData)
    .get('/Notice/Home/OustandingNotices', outstandingNotices)
    .post('/AjaxPoll/Index', ajaxPoll)
    .get('/notifications/tray/unreadnotifications', unreadNotifications)
    .get('/notifications/tray/outstandingtasks', outstandingTasks)
    .post('/Notifications/Tray/MarkAsViewed', markAllAsViewed)
    .post('/Notifications/Tray/MarkAsRead', markAsRead)
    .post('/chat/manage/GetTotalUnreadMessageCount', unreadMessageCount)
    .post('/chat/manage/GetChatViewModel', chatViewModel)
    .post('/chat/manage/SendMessage', sendMessage)
    .post('/chat/manage/MarkThreadRead', markThreadRead)
    .get('/PrimaryMenu/GetMenuItems', menuItems)
    .get('/Site/Home/ActionOptions', actionOptions)
    .post('/Person/Profile/GetProfileMenuOptions', profileMenu)
    .post('/Person/Profile/EnabledApplications', enabledApplications)
    .get('/UniversalCreate/Home/ContentTypes', contentTypes)
    .get('/person/profile/profilepanel', profilePanel)
    .post('/Plugins/Share/ConvertUrlToShortUrl', shortUrl)
    .get('/s/:code', followShortLink)
    .post('/Pairing/DeviceNotification', deviceNotification)
    .post('/Pairing/DeviceGroupNotification', groupNotification);
}
