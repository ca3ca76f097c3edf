/* Development endpoints of the demo tenant (a real tenant has none): fault injection, the
   e-mails the tenant "sent", state reset, and ways to make the tenant push, chat and refuse. */

import { randomUUID } from 'node:crypto';

import makeQrCode from 'qrcode-generator';

import { SESSION_COOKIE, clearedSessionCookie } from '../auth';
import { notifyChat, wantsHtml, type Ctx, type Handler } from '../context';
import { DEMO_PAIRING_CODE, DEMO_SSO_PROVIDER, DEMO_USERNAME, GUID_EMPTY, demoQrContent } from '../demo';
import { validateFaultSpec } from '../faults';
import { badRequest, notFound } from '../http/errors';
import { asRecord } from '../http/request';
import { escapeHtml, sendHtml, sendJson } from '../http/response';
import { pageShell } from '../pages/layout';
import type { Router } from '../http/router';
import { addChatMessage, randomToken, type User } from '../state';
import { forgetSignOn } from './sso';

/**
 * Serves the demo tenant's control endpoints under one path prefix, so that a test or a person can
 * bring the tenant into a chosen state and look at what it did. The handlers keep nothing between
 * requests themselves: they read and change ctx.state, which the page routes read as well. Where a
 * handler acts for a user, optionalBody reads the JSON body and userOf resolves the user from it,
 * with the demo user as the default. Bad input is thrown as badRequest or notFound, not written to
 * the response. devRoutes binds the handlers to their methods and paths.
 */
export const DEV_PREFIX = '/__dev';

/**
 * A username that is missing or not a string selects the demo user, so {} and {"username": 5} both
 * act on DEMO_USERNAME. A string that matches nobody is an error and does not fall back.
 */
function userOf(ctx: Ctx, body: Record<string, unknown>): User {
  const login = typeof body.username === 'string' ? body.username : DEMO_USERNAME;
  const user = ctx.state.findUserByLogin(login);
  if (!user) throw notFound('There is no such user.');
  return user;
}

/**
 * Turns an undefined body into {}, so callers can read each field directly and a POST without
 * options runs on the defaults. Any other value goes through asRecord.
 */
async function optionalBody(ctx: Ctx): Promise<Record<string, unknown>> {
  const value = await ctx.json();
  return value === undefined ? {} : asRecord(value, 'The request body');
}

/**
 * Written by hand and not derived from the router, so a route added or changed in devRoutes needs
 * its line here too.
 */
const index: Handler = (ctx) =>
  sendJson(ctx.res, 200, {
    endpoints: [
      'GET /__dev/last-email[?to=address]',
      'GET /__dev/emails (a page with the links when a browser asks)',
      "GET /__dev/pairing (the demo user's QR code and pairing code)",
      'GET|POST|DELETE /__dev/faults[?path=/route] {path, method?, mode: "delay"|"status"|"malformed"|"empty"|"answer"|"redirect"|"drop"|"hang", status?, body? (the JSON of an "answer"), location?, delayMs?, times?}',
      'POST /__dev/reset',
      'POST /__dev/pairing-code {username?}',
      'POST /__dev/notices/answer-all',
      'POST /__dev/push {username?, kind: "device"|"group", threadGuid?}',
      'POST /__dev/chat/incoming {threadGuid?, text?}',
      'POST /__dev/chat/threads {username?, title?}',
      'GET /__dev/push/events?token= (event stream of the notifications sent to that push token)',
      'POST /__dev/devices/invalidate {username?, mode: "revoke"|"expire"|"lock"}',
      'POST /__dev/cookies/clear (expires every cookie the tenant set for this browser and ends their sessions)',
      'POST /__dev/options {appOptions?, siteConfig?, enabledApplications?, userTheme?: null, ssoProvider?: null | {member: value | null}}',
    ],
  });

const lastEmail: Handler = (ctx) => {
  const email = ctx.state.lastEmail(ctx.query.get('to'));
  if (!email) throw notFound('No e-mail has been sent.');
  sendJson(ctx.res, 200, email);
};

/** Only the tenant's own addresses become links on the development pages. */
function ownLink(ctx: Ctx, address: string | undefined): string {
  // An empty string lets the mail template insert the result without a check of its own.
  if (!address) return '';
  let url: URL;
  try {
    // The constructor throws on relative or malformed text. The catch treats that like a foreign
    // address, so one odd e-mail cannot break the whole mailbox page.
    url = new URL(address);
  } catch {
    return '';
  }
  // An origin is scheme, host and port together, so the same host on another port counts as
  // foreign and gets no link.
  if (url.origin !== ctx.origin) return '';
  return `<p><a href="${escapeHtml(url.href)}">${escapeHtml(url.pathname)}</a></p>`;
}

/** The e-mails as JSON for tools, and as a page with working links for a browser. */
const emails: Handler = (ctx) => {
  if (!wantsHtml(ctx.req)) {
    sendJson(ctx.res, 200, ctx.state.emails);
    return;
  }
  // The spread copies the list first, because reverse works in place and would otherwise turn the
  // state's own array around on each page view.
  const items = [...ctx.state.emails].reverse().map(
    (email) => `<article class="email"><h2>${escapeHtml(email.subject)}</h2>
<p class="muted">To ${escapeHtml(email.to)}, ${escapeHtml(new Date(email.sentAt).toLocaleString('en-GB'))}</p>
${ownLink(ctx, email.link)}<pre>${escapeHtml(email.text)}</pre></article>`,
  );
  sendHtml(
    ctx.res,
    200,
    pageShell({
      title: 'Mailbox of the demo tenant',
      body: `<main><h1>Mailbox</h1><p>The e-mails the demo tenant has sent, newest first. Open a link in the browser the app runs in.</p>
${items.length > 0 ? items.join('\n') : '<p id="empty">No e-mail has been sent yet.</p>'}</main>`,
    }),
    { 'Cache-Control': 'no-store' },
  );
};

/** The demo user's pairing QR code (reusable fixture) and pairing code, for a newcomer. */
const pairingPage: Handler = (ctx) => {
  // The same text goes into the QR code and the <pre> below, so scanning and pasting give the app
  // identical input.
  const content = demoQrContent(ctx.origin);
  // Type number 0 lets the library choose the smallest QR version that holds the data, and 'M' is
  // the medium error correction level. The order matters: addData, then make, and only then
  // createSvgTag.
  const qr = makeQrCode(0, 'M');
  qr.addData(content);
  qr.make();
  sendHtml(
    ctx.res,
    200,
    pageShell({
      title: 'Pair with the demo tenant',
      body: `<main><h1>Pair with the demo user</h1>
<p>Scan this QR code with the app, or in the browser build paste its text into the QR code screen:</p>
<figure role="img" aria-label="Pairing QR code of the demo user">${qr.createSvgTag({ cellSize: 5, margin: 4 })}</figure>
<pre id="qrContent" style="white-space: pre-wrap; word-break: break-all">${escapeHtml(content)}</pre>
<p>Or use the pairing code <strong id="pairingCode">${escapeHtml(DEMO_PAIRING_CODE)}</strong>.</p></main>`,
    }),
    { 'Cache-Control': 'no-store' },
  );
};

const listFaults: Handler = (ctx) => sendJson(ctx.res, 200, ctx.state.faults.list());

const setFaults: Handler = async (ctx) => {
  const body = await ctx.json();
  // A single spec is wrapped, so the steps below deal with a list in both cases, and the answer is
  // an array even for one spec.
  const specs = Array.isArray(body) ? body : [body];
  // validateFaultSpec returns either a usable spec or a string that describes the problem. The
  // whole list is checked before the first spec is set, so for [good, bad] nothing is stored and
  // the bad one's message is the answer.
  const checked = specs.map((spec) => validateFaultSpec(spec));
  const problem = checked.find((spec): spec is string => typeof spec === 'string');
  if (problem) throw badRequest(problem);
  // The cast only helps the compiler: find has looked for messages among the results, but that
  // does not narrow the array's type.
  const set = checked.map((spec) => ctx.state.faults.set(spec as Exclude<typeof spec, string>));
  sendJson(ctx.res, 200, set);
};

/**
 * Answers with the faults that remain, so the caller sees what a clear limited to one path has
 * left in place.
 */
const clearFaults: Handler = (ctx) => {
  ctx.state.faults.clear(ctx.query.get('path'));
  sendJson(ctx.res, 200, ctx.state.faults.list());
};

const reset: Handler = (ctx) => {
  ctx.state.reset();
  sendJson(ctx.res, 200, { Success: true });
};

const pairingCode: Handler = async (ctx) => {
  const user = userOf(ctx, await optionalBody(ctx));
  sendJson(ctx.res, 200, { code: ctx.state.issuePairingCode(user.userGuid) });
};

const answerAllNotices: Handler = (ctx) => {
  ctx.state.answerAllNotices();
  sendJson(ctx.res, 200, { Success: true });
};

/** Makes a notification as the push service would deliver it; answers its data map. */
const push: Handler = async (ctx) => {
  const body = await optionalBody(ctx);
  const user = userOf(ctx, body);
  // A group push only points at an existing chat. This branch adds no message, notification item
  // or badge count, unlike the device branch below.
  if (body.kind === 'group') {
    const threads = ctx.state.threadsOf(user.userGuid);
    // A given guid is looked up among this user's threads only, so somebody else's chat is not
    // found. Without a guid the first thread is taken, and a user who has no threads gets the same
    // error.
    const thread =
      typeof body.threadGuid === 'string'
        ? threads.find((candidate) => candidate.guid === body.threadGuid)
        : threads[0];
    if (!thread) throw notFound('There is no such chat.');
    const data = { notificationGuid: randomUUID(), notificationGroupId: thread.guid, notificationGroupType: 'Chat' };
    const delivered = ctx.state.deliverPush(user.userGuid, {
      messageId: randomUUID(),
      title: `New message in ${thread.title}`,
      data,
    });
    sendJson(ctx.res, 200, { data, delivered });
    return;
  }
  // A missing kind means "device". Other values are refused here, before the notification and the
  // badge counts are changed.
  if (body.kind !== undefined && body.kind !== 'device') throw badRequest('"kind" must be "device" or "group".');
  const title =
    typeof body.title === 'string' && body.title.trim()
      ? body.title.trim().slice(0, 200)
      : 'You have a new notification';
  // The address must start with exactly one slash: "/news" is kept, while "//news", which a
  // browser would read as a host name, falls back to the default without an error, as a full
  // address does.
  const url =
    typeof body.url === 'string' && body.url.startsWith('/') && !body.url.startsWith('//') ? body.url : '/Pages/events';
  const item = ctx.state.addNotification(user.userGuid, title, url);
  // The badge is counted per device, so each of the user's devices goes up by one, whatever
  // deliverPush reports afterwards.
  for (const device of ctx.state.devicesOf(user.userGuid)) device.badgeCount += 1;
  // GUID_EMPTY and the empty type mark a push that belongs to no chat. The address is not part of
  // this map; the caller gets it beside the data in the answer.
  const data = { notificationGuid: item.notificationGuid, notificationGroupId: GUID_EMPTY, notificationGroupType: '' };
  const delivered = ctx.state.deliverPush(user.userGuid, { messageId: randomUUID(), title, data });
  sendJson(ctx.res, 200, { data, url, delivered });
};

/**
 * Milliseconds between the comment lines that stop a quiet stream from being closed as idle on its
 * way to the browser.
 */
const SSE_KEEP_ALIVE_MS = 15000;

/**
 * The push service's stand-in for the app's browser build: an event stream of the notifications
 * sent to one development push token, each a JSON "push" event.
 */
const pushEvents: Handler = (ctx) => {
  const token = ctx.query.get('token');
  // Checked before writeHead, since an error could no longer change the status after that. The
  // limit also bounds the keys of the listener map.
  if (!token || token.length > 200) throw badRequest('"token" is required.');
  // no-transform and X-Accel-Buffering ask proxies to pass each event on at once; a buffering
  // proxy would hold notifications back.
  ctx.res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  // A line that starts with a colon is a comment, which EventSource ignores. Writing one now sends
  // the headers, so the client sees the stream open before the first push.
  ctx.res.write(': listening\n\n');
  // Several streams may use one token, for example two tabs, so each token has a set of listeners
  // and a later stream joins the existing one.
  const listeners = ctx.state.pushListeners.get(token) ?? new Set();
  ctx.state.pushListeners.set(token, listeners);
  // JSON.stringify escapes line breaks, which keeps the data field on one line; the blank line at
  // the end completes the event.
  const listener = (notification: unknown) => ctx.res.write(`event: push\ndata: ${JSON.stringify(notification)}\n\n`);
  listeners.add(listener);
  const keepAlive = setInterval(() => ctx.res.write(': keep-alive\n\n'), SSE_KEEP_ALIVE_MS);
  // Without unref an open stream's timer would by itself keep the process from ending.
  keepAlive.unref();
  // Undoes what the stream set up: otherwise the timer and the listener would go on writing to a
  // closed response. The last listener takes the map entry with it, so tokens no longer in use do
  // not pile up.
  ctx.res.on('close', () => {
    clearInterval(keepAlive);
    listeners.delete(listener);
    if (listeners.size === 0) ctx.state.pushListeners.delete(token);
  });
};

/** A colleague starts a chat with the user: a new thread the hub's "getNewThreads" reports. */
const newThread: Handler = async (ctx) => {
  const body = await optionalBody(ctx);
  const user = userOf(ctx, body);
  const title = typeof body.title === 'string' && body.title.trim() ? body.title.trim().slice(0, 200) : 'New colleague';
  const thread = ctx.state.addThread(user.userGuid, title);
  sendJson(ctx.res, 200, { guid: thread.guid, title: thread.title });
};

/** A chat message from someone else arrives: unread counts rise and the hub tells the clients. */
const incomingChat: Handler = async (ctx) => {
  const body = await optionalBody(ctx);
  // Searches the threads of the whole tenant, not one user's as push does, because the message is
  // addressed to a chat and no username is read.
  const thread =
    typeof body.threadGuid === 'string'
      ? ctx.state.threads.find((candidate) => candidate.guid === body.threadGuid)
      : ctx.state.threads[0];
  if (!thread) throw notFound('There is no such chat.');
  // The message has to come from somebody else, so the first participant who is not a tenant user
  // becomes the author. A thread made up of users alone gets the fixed name.
  const author = thread.participants.find((participant) => !ctx.state.users.has(participant)) ?? 'A colleague';
  const text = typeof body.text === 'string' && body.text.trim() ? body.text.trim().slice(0, 2000) : 'Hello!';
  const message = { id: randomToken(9), author, text, sentAt: ctx.state.now() };
  addChatMessage(thread, message);
  // Only participants who are users have a count, and a missing one starts at 0, so the first
  // message makes it 1. This comes before notifyChat, so a client that reacts by asking for the
  // counts gets the new ones.
  for (const participant of thread.participants) {
    if (ctx.state.users.has(participant)) thread.unread[participant] = (thread.unread[participant] ?? 0) + 1;
  }
  notifyChat(ctx, thread.guid, 'deliverMessage', [{ threadGuid: thread.guid, message }]);
  sendJson(ctx.res, 200, { message, clients: ctx.hub?.clientCount() ?? 0 });
};

const invalidateDevices: Handler = async (ctx) => {
  const body = await optionalBody(ctx);
  const user = userOf(ctx, body);
  // "revoke" and "expire" act on each of the user's devices, "lock" on the user alone. A missing
  // or unknown mode changes nothing and is refused.
  switch (body.mode) {
    case 'revoke':
      ctx.state.devicesOf(user.userGuid).forEach((device) => ctx.state.revokeDevice(device));
      break;
    case 'expire':
      ctx.state.devicesOf(user.userGuid).forEach((device) => {
        device.expired = true;
      });
      break;
    case 'lock':
      user.locked = true;
      break;
    default:
      throw badRequest('"mode" must be "revoke", "expire" or "lock".');
  }
  sendJson(ctx.res, 200, { Success: true });
};

/**
 * The browser build's stand-in for removing the web view's cookies: a page cannot remove HttpOnly
 * cookies, so the tenant expires its own and ends the sessions they name, the sign-on's among them.
 */
const clearCookies: Handler = (ctx) => {
  const session = ctx.cookies.get(SESSION_COOKIE);
  // Expiring the cookie changes only the browser; the session itself ends here.
  if (session) ctx.state.sessions.delete(session);
  // These lines are used twice: whole as Set-Cookie headers, and cut at the first "=" for the
  // answer, so "abc=; Path=/" is reported as "abc".
  const expired = [clearedSessionCookie(), ...forgetSignOn(ctx)];
  sendJson(
    ctx.res,
    200,
    { cleared: expired.map((line) => line.slice(0, line.indexOf('='))) },
    { 'Set-Cookie': expired },
  );
};

/**
 * Writes the members of value into target in place. Undefined means the section was not sent and
 * changes nothing; names not mentioned keep their value and new names are added. Null, arrays and
 * objects are refused as member values.
 */
function mergeFlags(target: Record<string, unknown>, value: unknown, what: string): void {
  if (value === undefined) return;
  const changes = asRecord(value, what);
  for (const [name, flag] of Object.entries(changes)) {
    if (typeof flag !== 'boolean' && typeof flag !== 'string' && typeof flag !== 'number')
      throw badRequest(`${what}: "${name}" must be a plain value.`);
    target[name] = flag;
  }
}

const options: Handler = async (ctx) => {
  const body = await optionalBody(ctx);
  // This is the live content object, so a merged flag counts for the next request that reads it.
  const { content } = ctx.state;
  mergeFlags(content.appOptions, body.appOptions, '"appOptions"');
  mergeFlags(content.siteConfig, body.siteConfig, '"siteConfig"');
  mergeFlags(
    content.enabledApplications as unknown as Record<string, unknown>,
    body.enabledApplications,
    '"enabledApplications"',
  );
  // Null, which drops the theme, is the only value acted on here; any other userTheme is ignored.
  if (body.userTheme === null) content.userTheme = null;
  // Null removes the provider, a missing member leaves it alone, and an object changes it member
  // by member.
  if (body.ssoProvider === null) content.ssoProvider = null;
  else if (body.ssoProvider !== undefined) {
    // Members set to null are removed, so a test can take one away (`nativeLoginVersion`).
    const changes = asRecord(body.ssoProvider, '"ssoProvider"');
    // Works on a copy, so a refused member throws before the current provider is replaced, and
    // DEMO_SSO_PROVIDER keeps its values. After a removal the changes start from the demo provider
    // again.
    const provider: Record<string, unknown> = { ...(content.ssoProvider ?? DEMO_SSO_PROVIDER) };
    // Split off first because mergeFlags refuses null: {a: "x", b: null} sets a and then deletes
    // b.
    const removed = Object.keys(changes).filter((name) => changes[name] === null);
    mergeFlags(
      provider,
      Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== null)),
      '"ssoProvider"',
    );
    for (const name of removed) delete provider[name];
    content.ssoProvider = provider;
  }
  sendJson(ctx.res, 200, {
    appOptions: content.appOptions,
    siteConfig: content.siteConfig,
    enabledApplications: content.enabledApplications,
    ssoProvider: content.ssoProvider,
  });
};

/**
 * Three methods share the faults path: GET lists, POST sets and DELETE clears.
 */
export function devRoutes(router: Router<Handler>): void {
  router
    .get(DEV_PREFIX, index)
    .get(`${DEV_PREFIX}/last-email`, lastEmail)
    .get(`${DEV_PREFIX}/emails`, emails)
    .get(`${DEV_PREFIX}/pairing`, pairingPage)
    .get(`${DEV_PREFIX}/faults`, listFaults)
    .post(`${DEV_PREFIX}/faults`, setFaults)
    .add('DELETE', `${DEV_PREFIX}/faults`, clearFaults)
    .post(`${DEV_PREFIX}/reset`, reset)
    .post(`${DEV_PREFIX}/pairing-code`, pairingCode)
    .post(`${DEV_PREFIX}/notices/answer-all`, answerAllNotices)
    .post(`${DEV_PREFIX}/push`, push)
    .post(`${DEV_PREFIX}/chat/incoming`, incomingChat)
    .post(`${DEV_PREFIX}/chat/threads`, newThread)
    .get(`${DEV_PREFIX}/push/events`, pushEvents)
    .post(`${DEV_PREFIX}/devices/invalidate`, invalidateDevices)
    .post(`${DEV_PREFIX}/cookies/clear`, clearCookies)
    .post(`${DEV_PREFIX}/options`, options);
}
