/* The tenant's pages shown in the app's web views: homepage regions, messenger, notification
   tray, search, hubs, notices, content pages that use the page-to-app messages and the app://
   requests, and the intranet's other pages the app links to. */

import {
  requireCaller,
  requireFormToken,
  requirePageCaller,
  requireRvt,
  ANTIFORGERY_EXCEPTION,
  type Caller,
} from '../auth';
import type { Ctx, Handler } from '../context';
import { DEMO_FILES, demoQrContent } from '../demo';
import { HttpError, badRequest, notFound } from '../http/errors';
import { asRecord } from '../http/request';
import { escapeHtml, redirect, sendHtml, sendJson } from '../http/response';
import type { Router } from '../http/router';
import { contentPage, pageShell } from '../pages/layout';
import type { ContentPage, Notice } from '../seed';
import { friendlyDate } from './content';

/**
 * Sends a finished page through sendHtml. The status is 200 unless the handler gives another;
 * getPage and messenger pass 404, errorPage passes 500.
 */
const html = (ctx: Ctx, page: string, status = 200): void => sendHtml(ctx.res, status, page);

/** A local path given by a page's query, or the fallback: never another site (no open redirect). */
export function localPath(value: string | undefined, fallback: string): string {
  // The value must start with one slash. "/news/5" passes, while "news/5" and a missing value give
  // the fallback. "//host/x" is refused because browsers read it as an address on another host,
  // and a backslash anywhere is refused because browsers treat it like a slash, which would make
  // "/\host" the same thing. The fallback is returned as given, without these checks, so callers
  // must pass one they accept; pdfViewer passes an empty string and uses it as its sign of
  // refusal.
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return fallback;
  return value;
}

// ---- the homepage

const HOMEPAGE_SCRIPT = `
(function () {
  var pending = false;
  function report() {
    var element = document.scrollingElement || document.documentElement;
    nimbra.toApp({ vScroll: element.scrollTop });
  }
  setTimeout(report, 300);
  document.addEventListener('scroll', function () {
    if (pending) return;
    pending = true;
    requestAnimationFrame(function () { pending = false; report(); });
  }, true);
  var overlay = document.getElementById('imagePreview');
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!(target instanceof Element)) return;
    var preview = target.closest('[data-preview]');
    if (preview && overlay) {
      event.preventDefault();
      overlay.querySelector('img').src = preview.getAttribute('src');
      overlay.style.display = 'flex';
      nimbra.toApp({ imagePreview: 'open' });
      return;
    }
    if (target.closest('#imagePreview')) {
      overlay.style.display = 'none';
      nimbra.toApp({ imagePreview: 'close' });
      return;
    }
    var external = target.closest('[data-external]');
    if (external) {
      event.preventDefault();
      nimbra.toApp({ navigateToURL: external.getAttribute('data-external') });
    }
  });
})();
`;

/**
 * Builds the homepage from the regions the app asks for, in the order their keys are listed. Every
 * region is looked up before anything is sent, so one unknown key fails the whole request instead
 * of leaving a half-built page.
 */
const getPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  const { homepage, regionContent } = ctx.state.content;
  const homepageGuid = ctx.query.get('homepageGuid') ?? '';
  // Splitting an empty string still gives one empty entry, so empty keys are filtered out: "a,,b"
  // becomes a and b, and a missing value becomes an empty list, which the length check below then
  // refuses.
  const instances = (ctx.query.get('controlInstanceGuid') ?? '').split(',').filter((key) => key !== '');
  // Compared without regard to case, and before the region keys are checked, so an app holding an
  // outdated homepage guid gets a page telling the user to reload rather than an error about
  // regions. A missing homepageGuid counts as an empty string and lands here too.
  if (homepageGuid.toLowerCase() !== homepage.guid.toLowerCase()) {
    html(ctx, contentPage('This homepage has changed', '<p>Pull down to load the current homepage.</p>'), 404);
    return;
  }
  if (instances.length === 0) throw badRequest('The query value "controlInstanceGuid" is required.');
  const sections = instances.map((key) => {
    // The lookup uses the lower-cased key, so the keys of regionContent must be stored in lower
    // case. The section below keeps the key as the app spelled it in data-instance.
    const content = regionContent[key.toLowerCase()];
    if (!content) throw notFound('The homepage has no such region.');
    return `<section class="card" data-instance="${escapeHtml(key)}"><h2>${escapeHtml(content.heading)}</h2>${content.html}</section>`;
  });
  // HOMEPAGE_SCRIPT looks up the imagePreview box once when it starts, so the box has to be in the
  // body even though it starts hidden. Clicking an element with data-preview copies its src into
  // the box's image and switches display to flex, which is what makes the centring styles here
  // take effect. The script also tells the app the scroll position, at most once per animation
  // frame, because its pending flag drops the scroll events in between.
  html(
    ctx,
    pageShell({
      title: 'Homepage',
      body: `<main>${sections.join('\n')}</main>
<div id="imagePreview" style="display:none;position:fixed;inset:0;background:rgba(0,0,0,.85);align-items:center;justify-content:center"><img alt="Preview" style="max-width:100%"></div>`,
      script: HOMEPAGE_SCRIPT,
    }),
  );
};

// ---- messenger

const MESSENGER_SCRIPT = `
(function () {
  var list = document.getElementById('messages');
  var form = document.getElementById('sendForm');
  var status = document.getElementById('status');
  function scrollDown() { if (list) list.scrollTop = list.scrollHeight; }
  scrollDown();
  if (page.threadGuid) nimbra.request('POST', '/chat/manage/MarkThreadRead', { threadGuid: page.threadGuid }).catch(function () {});
  if (form) form.addEventListener('submit', function (event) {
    event.preventDefault();
    var input = form.querySelector('input[name=text]');
    var text = input.value.trim();
    if (!text) return;
    nimbra.request('POST', '/chat/manage/SendMessage', { threadGuid: page.threadGuid, text: text }).then(function (message) {
      var item = document.createElement('li');
      item.className = 'mine';
      var author = document.createElement('strong');
      author.textContent = message.author + ': ';
      item.appendChild(author);
      item.appendChild(document.createTextNode(message.text));
      list.appendChild(item);
      input.value = '';
      scrollDown();
    }).catch(function (error) { status.textContent = error.message; });
  });
  nimbra.onAppMessage(function (message) {
    if (message === 'nimbraAppStateChange') { document.body.setAttribute('data-app-state', 'background'); return; }
    if (!message || typeof message !== 'object') return;
    if (message.context === 'keyboard') {
      var shown = message.value === 'visible';
      document.body.setAttribute('data-keyboard', shown ? 'visible' : 'hidden');
      var keyboardState = document.getElementById('keyboardState');
      if (keyboardState) keyboardState.textContent = shown ? 'Keyboard open' : 'Keyboard closed';
      if (message.value === 'visible') scrollDown();
    }
    if (message.message === 'notificationReceived' && typeof message.threadId === 'string' && message.threadId !== page.threadGuid) {
      location.href = '/chat/app?threadId=' + encodeURIComponent(message.threadId);
    }
  });
})();
`;

/**
 * Serves both the list of chats and a single chat from one address: without threadId the list,
 * with it that chat. The pages share MESSENGER_SCRIPT, which therefore checks that the list and
 * the form exist before it uses them.
 */
const messenger: Handler = (ctx) => {
  const { user, device } = requirePageCaller(ctx);
  const threads = ctx.state.threadsOf(user.userGuid);
  const threadId = ctx.query.get('threadId');
  // The chat is searched only among the user's own threads, so a chat of other people and a chat
  // that does not exist give the same 404 page. An empty threadId counts as none and shows the
  // list.
  const thread = threadId ? threads.find((candidate) => candidate.guid === threadId) : undefined;
  if (threadId && !thread) {
    html(
      ctx,
      contentPage(
        'Chat not found',
        '<p>This chat does not exist or you are not part of it.</p><p><a href="/chat/app">All chats</a></p>',
      ),
      404,
    );
    return;
  }
  // Read once, so that the dates of all messages on the page are worked out against the same
  // moment.
  const now = ctx.state.now();
  // A user with no entry in unread has nothing unread and gets no badge. A chat without messages
  // has no last one, so its preview line is left empty.
  const threadList = threads
    .map(
      (
        item,
      ) => `<li><a href="/chat/app?threadId=${encodeURIComponent(item.guid)}" data-thread="${escapeHtml(item.guid)}">${escapeHtml(item.title)}</a>
${(item.unread[user.userGuid] ?? 0) > 0 ? `<span class="badge">${item.unread[user.userGuid]}</span>` : ''}
<div class="muted">${escapeHtml(item.messages.at(-1)?.text ?? '')}</div></li>`,
    )
    .join('\n');
  // The ids messages, sendForm and status are what MESSENGER_SCRIPT looks for. The message list
  // has its own height limit and scrolls by itself, because the script jumps to the newest message
  // by setting the list's scrollTop, not the document's. A message sent from the form is appended
  // in the browser with the class mine and without a date; after a reload it is drawn by the row
  // template here like the others.
  const body = thread
    ? `<main><p><a href="/chat/app">All chats</a></p><h1>${escapeHtml(thread.title)}</h1>
<ul class="plain" id="messages" style="max-height:60vh;overflow:auto">${thread.messages
        .map(
          (message) =>
            `<li><strong>${escapeHtml(message.author)}:</strong> ${escapeHtml(message.text)} <span class="muted">${escapeHtml(friendlyDate(message.sentAt, now))}</span></li>`,
        )
        .join('\n')}</ul>
<form id="sendForm"><label for="text">Message</label><input id="text" name="text" autocomplete="off" maxlength="2000"><p><button type="submit">Send</button></p></form>
<p id="status" class="error" role="status"></p></main>`
    : `<main><h1>Messenger</h1><ul class="plain" id="threads">${threadList}</ul></main>`;
  // The script reads threadGuid as page.threadGuid. On the list it is null, which stops the script
  // from marking anything read and makes a notificationReceived message for whichever chat differ
  // from it, so the page moves to that chat. In an open chat, a message for the same chat leaves
  // the page where it is.
  html(
    ctx,
    pageShell({
      title: 'Messenger',
      // What the app last said about the on-screen keyboard.
      body: `${body}<p class="muted" id="keyboardState" aria-live="polite"></p>`,
      script: MESSENGER_SCRIPT,
      rvt: device.verificationToken,
      data: { threadGuid: thread?.guid ?? null },
    }),
  );
};

// ---- notification tray

const TRAY_SCRIPT = `
(function () {
  var handlers = {};
  function publish(name, data) { (handlers[name] || []).forEach(function (handler) { handler(data); }); return true; }
  window.framebus = {
    publish: publish, emit: publish, trigger: publish,
    subscribe: function (name, handler) { (handlers[name] = handlers[name] || []).push(handler); },
    on: function (name, handler) { (handlers[name] = handlers[name] || []).push(handler); }
  };
  // The two update events arrive together: one fetch of this page serves both lists.
  var pending = null;
  function latest() {
    if (!pending) {
      // The page's own address: a frame that was handed the document keeps it as its base.
      pending = fetch(document.baseURI || location.href, { credentials: 'same-origin', headers: { Accept: 'text/html' } })
        .then(function (response) {
          if (!response.ok) throw new Error('The intranet answered ' + response.status + '.');
          return response.text();
        })
        .then(function (text) { return new DOMParser().parseFromString(text, 'text/html'); });
      var done = function () { pending = null; };
      pending.then(done, done);
    }
    return pending;
  }
  function refresh(listId) {
    latest().then(function (fresh) {
      var replacement = fresh.getElementById(listId);
      var list = document.getElementById(listId);
      if (!replacement || !list) return;
      list.innerHTML = replacement.innerHTML;
      var counter = document.getElementById('refreshed');
      counter.textContent = String(Number(counter.textContent) + 1);
    }).catch(function () {});
  }
  window.framebus.subscribe('zud.notifications.update', function () { refresh('notificationList'); });
  window.framebus.subscribe('zud.tasks.update', function () { refresh('taskList'); });
})();
`;

/**
 * The most notifications the tray shows. The cut keeps the first 20 in the order notificationsOf
 * returns them; allNotifications has no such limit.
 */
const TRAY_SIZE = 20;

/**
 * Draws the tray, and is also the source for its refreshes: on an update event TRAY_SCRIPT fetches
 * this same page again and copies the inside of one list out of the answer. Whatever changes in
 * the rows here therefore reaches open trays without a second template.
 */
const notificationTray: Handler = (ctx) => {
  const caller = requirePageCaller(ctx);
  const now = ctx.state.now();
  // The tray shows recent notifications whether or not they have been seen; opening the tray is
  // what marks them seen, so it must not empty itself.
  const notifications = ctx.state.notificationsOf(caller.user.userGuid).slice(0, TRAY_SIZE);
  const tasks = ctx.state.tasksOf(caller.user.userGuid);
  // Turns either list into rows, and an empty list into one muted row, so the ul always has
  // content that a refresh can replace. The title, url and extra are escaped here, so callers must
  // pass plain text; escaping it beforehand would show entities to the reader.
  const items = (list: { title: string; url: string; extra?: string; unread?: boolean }[], empty: string) =>
    list.length === 0
      ? `<li class="muted">${escapeHtml(empty)}</li>`
      : list
          .map(
            (item) =>
              `<li${item.unread ? ' class="unread"' : ''}><a href="${escapeHtml(item.url)}">${escapeHtml(item.title)}</a>${item.extra ? `<div class="muted">${escapeHtml(item.extra)}</div>` : ''}</li>`,
          )
          .join('\n');
  // The ids notificationList, taskList and refreshed must stay as they are, since TRAY_SCRIPT
  // finds them both in the open page and in the fetched copy. If either copy lacks the list, the
  // refresh does nothing. The counter goes up once per list: when both update events arrive during
  // one fetch, it goes from 0 to 2 although the page was loaded once.
  const body = `<div class="thin-scroll" style="display:flex;gap:16px;padding:12px 16px;border-bottom:1px solid #DDD;overflow-x:auto"><strong>Notifications</strong><span>Tasks</span></div>
<div class="thin-scroll" style="height:calc(100vh - 48px);overflow:auto"><main>
<h1>Notifications</h1><ul class="plain" id="notificationList">${items(
    notifications.map((item) => ({
      title: item.title,
      url: item.url,
      extra: `${friendlyDate(item.createdAt, now)}${item.read ? '' : ' · unread'}`,
      unread: !item.read,
    })),
    'You have no notifications.',
  )}</ul>
<h2>Tasks</h2><ul class="plain" id="taskList">${items(tasks, 'You have no outstanding tasks.')}</ul>
<p class="muted">Refreshed <span id="refreshed">0</span> times.</p></main></div>`;
  html(
    ctx,
    pageShell({
      title: 'Notifications',
      body,
      script: TRAY_SCRIPT,
      rvt: caller.device.verificationToken,
      head: '<style>li.unread a{font-weight:600}</style>',
    }),
  );
};

/**
 * The full list behind the tray, without its limit of 20 and without a script, so it changes only
 * when it is loaded again.
 */
const allNotifications: Handler = (ctx) => {
  const { user } = requirePageCaller(ctx);
  const now = ctx.state.now();
  const list = ctx.state
    .notificationsOf(user.userGuid)
    .map(
      (item) =>
        `<li><a href="${escapeHtml(item.url)}">${escapeHtml(item.title)}</a><div class="muted">${escapeHtml(friendlyDate(item.createdAt, now))}${item.read ? '' : ' · unread'}</div></li>`,
    )
    .join('\n');
  html(ctx, contentPage('All notifications', `<ul class="plain">${list}</ul>`));
};

// ---- search and hubs

interface SearchResult {
  title: string;
  /**
   * A path within this site. It is held as plain text, so whoever puts it into a page has to
   * escape it, as searchPage does.
   */
  url: string;
  summary: string;
  /**
   * The label shown above the title: Page, News, File, Hub or Person.
   */
  kind: string;
}

/**
 * Collects matches in a fixed order: pages, news, files, hubs, then people. Nothing is ranked or
 * limited. The caller should trim the term and not pass an empty one, because an empty string is
 * contained in every text and would match everything.
 */
export function search(ctx: Ctx, term: string): SearchResult[] {
  const { pages, news, hubs } = ctx.state.content;
  // "tag: Travel" becomes the tag "travel", with the prefix accepted in either case and the spaces
  // after it dropped. Only the typed tag is lower-cased, so the stored tags have to be in lower
  // case to be found. A bare "tag:" gives an empty tag, which is still a tag search because the
  // test below is for undefined, not for emptiness.
  const tag = /^tag:\s*/i.test(term) ? term.replace(/^tag:\s*/i, '').toLowerCase() : undefined;
  const words = term.toLowerCase();
  // A tag has to match as a whole, while ordinary text may match anywhere: "trav" finds a title
  // with "travel" in it, but "tag:trav" does not find the tag "travel". Several words are looked
  // for as one phrase, in that order.
  const matches = (text: string, tags: string[]) =>
    tag !== undefined ? tags.includes(tag) : text.toLowerCase().includes(words);
  const results: SearchResult[] = [];
  // Title and summary are joined with a space, so one phrase can match across the end of the title
  // and the start of the summary.
  for (const page of pages) {
    if (matches(`${page.title} ${page.summary}`, page.tags))
      results.push({ title: page.title, url: `/Pages/${page.slug}`, summary: page.summary, kind: 'Page' });
  }
  for (const item of news) {
    if (matches(`${item.title} ${item.summary}`, item.tags))
      results.push({ title: item.title, url: `/news/${item.id}`, summary: item.summary, kind: 'News' });
  }
  // Files, hubs and people pass an empty tag list, so a tag search finds only pages and news.
  for (const [id, file] of Object.entries(DEMO_FILES)) {
    if (matches(file.name, []))
      results.push({ title: file.name, url: `/Files/Download/${id}`, summary: 'Document', kind: 'File' });
  }
  for (const hub of hubs) {
    if (matches(`${hub.name} ${hub.description}`, []))
      results.push({ title: hub.name, url: `/Hubs/${hub.id}`, summary: hub.description, kind: 'Hub' });
  }
  for (const user of ctx.state.users.values()) {
    const name = ctx.state.displayName(user);
    if (matches(`${name} ${user.jobTitle}`, []))
      results.push({
        title: name,
        url: `/Person/Profile?userGuid=${user.userGuid}`,
        summary: user.jobTitle,
        kind: 'Person',
      });
  }
  return results;
}

/**
 * The longest search term taken from the address, in characters; the rest is cut off without an
 * error.
 */
const SEARCH_MAX_TERM = 200;

const searchPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  // The uncut spaces stay in this value because it goes back into the search box as typed; only
  // the search itself gets the trimmed term.
  const term = (ctx.query.get('term') ?? '').slice(0, SEARCH_MAX_TERM);
  // A term of spaces only counts as no search. Without this test it would be trimmed to an empty
  // string, and search would return every item.
  const results = term.trim() === '' ? [] : search(ctx, term.trim());
  const list =
    term.trim() === ''
      ? '<p class="muted">Type a word to search the intranet.</p>'
      : results.length === 0
        ? `<p class="muted">No results for “${escapeHtml(term)}”.</p>`
        : `<ul class="plain">${results
            .map(
              (result) =>
                `<li><span class="muted">${escapeHtml(result.kind)}</span><br><a href="${escapeHtml(result.url)}">${escapeHtml(result.title)}</a><div class="muted">${escapeHtml(result.summary)}</div></li>`,
            )
            .join('\n')}</ul>`;
  // The container is as high as the window and scrolls inside itself, so the document as a whole
  // does not scroll. The count is worded for one and for many: "1 result", but "0 results" and "2
  // results".
  const body = `<div id="searchResultContainer" style="height:100vh;overflow:auto"><main>
<h1>Search</h1><form method="get" action="/Search2/Home"><label for="term">Search for</label><input id="term" name="term" value="${escapeHtml(term)}"></form>
<p id="resultCount">${results.length} result${results.length === 1 ? '' : 's'}${term.trim() ? ` for “<span id="searchTerm">${escapeHtml(term)}</span>”` : ''}</p>
${list}</main></div>`;
  html(ctx, pageShell({ title: term ? `Search: ${term}` : 'Search', body }));
};

/**
 * Uses the same searchResultContainer frame as searchPage, so the two pages scroll in the same
 * way.
 */
const hubsPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  const list = ctx.state.content.hubs
    .map(
      (hub) =>
        `<li><a href="/Hubs/${encodeURIComponent(hub.id)}">${escapeHtml(hub.name)}</a><div class="muted">${escapeHtml(hub.description)} · ${hub.members} members</div></li>`,
    )
    .join('\n');
  html(
    ctx,
    pageShell({
      title: 'Hubs',
      body: `<div id="searchResultContainer" style="height:100vh;overflow:auto"><main><h1>Hubs</h1><ul class="plain">${list}</ul></main></div>`,
    }),
  );
};

/**
 * The id from the address is lower-cased before the comparison, so "/Hubs/Sales" finds a hub whose
 * id is "sales". Hub ids therefore have to be stored in lower case.
 */
const hubPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  const hub = ctx.state.content.hubs.find((candidate) => candidate.id === (ctx.params.id ?? '').toLowerCase());
  if (!hub) throw notFound('There is no such hub.');
  html(
    ctx,
    contentPage(
      hub.name,
      `<p>${escapeHtml(hub.description)}</p><p class="muted">${hub.members} members</p><p><a href="/Hubs">All hubs</a></p>`,
    ),
  );
};

// ---- notices

const NOTICE_SCRIPT = `
(function () {
  var status = document.getElementById('status');
  function answer(accepted) {
    status.textContent = '';
    nimbra.request('POST', '/Notice/Home/Respond', { contentItemId: page.contentItemId, accepted: accepted }).then(function () {
      if (accepted) {
        document.getElementById('answer').textContent = 'Thank you for your response.';
        nimbra.toApp('closeNoticeForMobileApp');
      } else {
        nimbra.toApp('showRejectionSnackbar');
      }
    }).catch(function (error) { status.textContent = error.message; });
  }
  document.getElementById('accept').addEventListener('click', function () { answer(true); });
  document.getElementById('decline').addEventListener('click', function () { answer(false); });
})();
`;

/**
 * Shows one notice with its two buttons. The script sends contentItemId back through
 * respondToNotice, which asks for the verification token, so the token has to be handed to the
 * page here.
 */
function noticePage(ctx: Ctx, caller: Caller, notice: Notice): void {
  const body = `<p>${escapeHtml(notice.text)}</p>
<p id="answer">${notice.answer === 'accepted' ? 'You have accepted this notice.' : ''}</p>
<p><button type="button" id="accept">I agree</button> <button type="button" class="secondary" id="decline">I do not agree</button></p>
<p id="status" class="error" role="status"></p>`;
  html(
    ctx,
    contentPage(notice.title, body, {
      script: NOTICE_SCRIPT,
      rvt: caller.device.verificationToken,
      data: { contentItemId: notice.contentItemId },
    }),
  );
}

/**
 * Records the answer sent by NOTICE_SCRIPT. The token is checked before the body is read, so a
 * request without a valid one changes nothing.
 */
const respondToNotice: Handler = async (ctx) => {
  const { device, user } = requireCaller(ctx);
  requireRvt(ctx, device);
  const body = asRecord(await ctx.json(), 'The request body');
  // accepted has to be a real boolean. The text "false" would count as true in the choice below
  // and turn a refusal into an acceptance.
  if (typeof body.contentItemId !== 'string' || typeof body.accepted !== 'boolean') {
    throw badRequest('"contentItemId" (text) and "accepted" (true or false) are required.');
  }
  // Searched among the caller's own notices only, so nobody can answer a notice that is not
  // theirs. The id is compared exactly as sent, which works because the page sends back the stored
  // id.
  const notice = ctx.state.noticesOf(user.userGuid).find((candidate) => candidate.contentItemId === body.contentItemId);
  if (!notice) throw notFound('There is no such notice.');
  // A later answer replaces the earlier one, so someone who declined can still accept.
  notice.answer = body.accepted ? 'accepted' : 'declined';
  sendJson(ctx.res, 200, { Success: true, accepted: body.accepted });
};

/** "/redirect/{guid}": a content item by its guid (a notice, the home area, a page). */
const redirectToItem: Handler = (ctx) => {
  const caller = requirePageCaller(ctx);
  const id = (ctx.params.id ?? '').toLowerCase();
  // Notices come first and are drawn at this address instead of being redirected to. The id from
  // the address is lower-cased and the stored one is not, so contentItemId has to be in lower case
  // to match.
  const notice = ctx.state.noticesOf(caller.user.userGuid).find((candidate) => candidate.contentItemId === id);
  if (notice) {
    noticePage(ctx, caller, notice);
    return;
  }
  // Here both sides are lower-cased, and the redirect uses the guid in its stored spelling.
  if (id === ctx.state.content.homeAreaGuid.toLowerCase()) {
    redirect(ctx.res, `/Home/Index/${ctx.state.content.homeAreaGuid}`);
    return;
  }
  throw notFound('There is no content item with this guid.');
};

// ---- the intranet's home and content

function homeOverview(ctx: Ctx): string {
  const pages = ctx.state.content.pages
    .map((page) => `<li><a href="/Pages/${page.slug}">${escapeHtml(page.title)}</a></li>`)
    .join('');
  return contentPage(
    ctx.state.siteName,
    `<p>Welcome to the intranet.</p><div class="card"><h2>Pages</h2><ul>${pages}</ul></div>
<p><a href="/news">News</a> · <a href="/Hubs">Hubs</a> · <a href="/Search2/Home?term=">Search</a> · <a href="/Mobile/PairingCode">Pair a phone</a></p>`,
  );
}

/**
 * The browser build is tried before the caller is checked, so the app can load for someone who is
 * not signed in yet. serveIndex answers the request itself when it returns true, and the handler
 * has to stop there; otherwise the request goes on to the intranet's overview, which needs a
 * caller.
 */
const rootPage: Handler = async (ctx) => {
  // In a browser the address bar's root is the app itself when its browser build is served.
  if (ctx.webBuild && isTopLevelNavigation(ctx) && (await ctx.webBuild.serveIndex(ctx.req, ctx.res))) return;
  requirePageCaller(ctx);
  html(ctx, homeOverview(ctx));
};

/**
 * Gives the same overview as the root but never the browser build. redirectToItem sends the home
 * area's guid here.
 */
const homeIndex: Handler = (ctx) => {
  requirePageCaller(ctx);
  html(ctx, homeOverview(ctx));
};

/**
 * Tells an address opened in a tab from one loaded inside a page. Browsers send "document" for the
 * first, "iframe" for a frame and "empty" for a fetch, so only the first counts. Without that
 * header, the request counts as opened directly unless it carries x-requested-with.
 */
export function isTopLevelNavigation(ctx: Ctx): boolean {
  const dest = ctx.req.headers['sec-fetch-dest'];
  if (dest !== undefined) return dest === 'document';
  // Clients that send no fetch metadata (command-line tools) count as opening the address directly.
  return !ctx.req.headers['x-requested-with'];
}

const BARCODE_BODY = `<p>Scan or type the asset tag of the equipment you are checking.</p>
<form id="assetForm" method="post" action="/Pages/asset-check">
<input type="hidden" name="__RequestVerificationToken" value="{{rvt}}">
<label for="assetTag">Asset tag</label>
<input id="assetTag" name="assetTag" autocomplete="off">
<p><a class="button secondary barcode-btn" style="display:none" href="app://barcode?field=barcode_assetTag" id="scanAssetTag">Scan barcode</a></p>
<label for="serialNumber">Serial number</label>
<input id="serialNumber" name="serialNumber" autocomplete="off">
<p><a class="button secondary barcode-btn" style="display:none" href="app://barcode?field=barcode_serialNumber" id="scanSerialNumber">Scan barcode</a></p>
<p><button type="submit">Record check</button></p>
</form>
<p id="scanStatus" role="status" data-scans="0"></p>`;

/**
 * Each scan replaces the field's value and raises two counters, one on the field and one for the
 * page. After two scans of the asset tag and one of the serial number, data-scanned is 2 and 1,
 * and data-scans is 3. The two receivers are set on window because they are called by name from
 * outside the script, and they are defined before the message that announces scanning.
 */
const BARCODE_SCRIPT = `
function receiveScan(fieldId, label, value) {
  var field = document.getElementById(fieldId);
  var status = document.getElementById('scanStatus');
  var scans = Number(status.getAttribute('data-scans')) + 1;
  field.value = value;
  field.setAttribute('data-scanned', String(Number(field.getAttribute('data-scanned') || '0') + 1));
  status.setAttribute('data-scans', String(scans));
  status.textContent = 'Scanned ' + label + ': ' + value;
}
window.barcode_assetTag = function (value) { receiveScan('assetTag', 'asset tag', value); };
window.barcode_serialNumber = function (value) { receiveScan('serialNumber', 'serial number', value); };
nimbra.toApp({ enableBarcodeScanning: true });
`;

/**
 * Both boxes start hidden. BIOMETRIC_SCRIPT shows the approved one and hides the other once the
 * server has accepted the confirmation. The 5 minutes in the text belong with the 300 seconds
 * biometricSubsession answers, so change them together.
 */
const BIOMETRIC_BODY = `<p>Two expense claims wait for your approval.</p>
<div id="subsessionMobileAppContainer" style="display:none" class="card">
<p>Approving needs a confirmation with your face or fingerprint.</p>
<p><a class="button" id="confirmWithBiometrics" href="app://fingerprint/js/window.frames[0].expenses-confirm-subsession">Confirm with biometrics</a></p>
</div>
<div id="approved" style="display:none" class="card ok"><p>Confirmed. You may approve expense claims for the next 5 minutes.</p></div>
<p id="status" class="error" role="status"></p>`;

/**
 * The identity may arrive as an object or as JSON text. Text that cannot be parsed ends with a
 * message, and nothing is posted. The parsed value is sent on as it is, so it has to carry the
 * accessGuid that biometricSubsession compares.
 */
const BIOMETRIC_SCRIPT = `
window.expenses_confirm_subsession = function (identity) {
  var status = document.getElementById('status');
  var parsed;
  try { parsed = typeof identity === 'string' ? JSON.parse(identity) : identity; } catch (e) { status.textContent = 'The confirmation could not be read.'; return; }
  nimbra.request('POST', '/Mobile/BiometricSubsession', parsed).then(function () {
    document.getElementById('approved').style.display = '';
    document.getElementById('subsessionMobileAppContainer').style.display = 'none';
  }).catch(function (error) { status.textContent = error.message; });
};
nimbra.toApp({ checkSubsessionAvailability: true });
`;

/**
 * The button comes from the page's own html in the content, not from this code. If that html has
 * no validationCheckButton, the lookup gives null and the script stops with an error.
 */
const VALIDATION_SCRIPT = `
document.getElementById('validationCheckButton').addEventListener('click', function () { nimbra.toApp({ validationCheck: true }); });
`;

const IDEAS_BODY = `<form id="ideaForm"><label for="idea">Your idea</label><textarea id="idea" name="idea" rows="4" maxlength="2000"></textarea>
<p><button type="submit">Send idea</button> <button type="button" class="secondary" id="discard">Discard</button></p></form>`;

/**
 * An idea made only of spaces is treated as empty and keeps the form open. These messages are
 * plain strings, the same two that NOTICE_SCRIPT sends, whereas other pages send objects.
 */
const IDEAS_SCRIPT = `
document.getElementById('ideaForm').addEventListener('submit', function (event) {
  event.preventDefault();
  if (!document.getElementById('idea').value.trim()) { nimbra.toApp('showRejectionSnackbar'); return; }
  nimbra.toApp('closeNoticeForMobileApp');
});
document.getElementById('discard').addEventListener('click', function () { nimbra.toApp('closeNoticeForMobileApp'); });
`;

function downloadsBody(): string {
  const items = Object.entries(DEMO_FILES)
    .map(
      ([id, file]) => `<li>${escapeHtml(file.name)}<br>
<a href="app://download//Files/Download/${id}" id="download-${id}">Download</a> ·
<a href="/Files/Download/${id}" id="direct-${id}">Direct link</a></li>`,
    )
    .join('\n');
  return `<ul class="plain">${items}</ul>
<p><a href="/scripts/webviewer/lib/pdfjs/web/viewer.html?file=%2FFiles%2FDownload%2Fhandbook%3Finline%3D1">Read the handbook online</a></p>`;
}

/**
 * The page's feature picks the body and script. The barcode, biometric, downloads and messages
 * pages have fixed bodies and ignore the page's own html; validation shows that html without the
 * summary, and any other page shows the summary followed by the html.
 */
function renderContentPage(ctx: Ctx, caller: Caller, page: ContentPage): string {
  const rvt = caller.device.verificationToken;
  switch (page.feature) {
    case 'barcode':
      // A string pattern replaces only the first occurrence, so BARCODE_BODY may hold the
      // placeholder once.
      return contentPage(page.title, BARCODE_BODY.replace('{{rvt}}', escapeHtml(rvt)), { script: BARCODE_SCRIPT, rvt });
    case 'biometric':
      return contentPage(page.title, BIOMETRIC_BODY, { script: BIOMETRIC_SCRIPT, rvt });
    case 'validation':
      return contentPage(page.title, page.html, { script: VALIDATION_SCRIPT, rvt });
    case 'downloads':
      return contentPage(page.title, downloadsBody(), { rvt });
    case 'messages':
      return contentPage(page.title, IDEAS_BODY, { script: IDEAS_SCRIPT, rvt });
    default:
      return contentPage(page.title, `<p class="muted">${escapeHtml(page.summary)}</p>${page.html}`, { rvt });
  }
}

const contentItemPage: Handler = (ctx) => {
  const caller = requirePageCaller(ctx);
  // Only the address is lower-cased, so slugs have to be stored in lower case for their pages to
  // be found.
  const slug = (ctx.params.slug ?? '').toLowerCase();
  const page = ctx.state.content.pages.find((candidate) => candidate.slug === slug);
  if (!page) throw notFound('There is no such page.');
  html(ctx, renderContentPage(ctx, caller, page));
};

/** The asset check form posts back here; its token is checked as the intranet's forms are. */
const recordAssetCheck: Handler = async (ctx) => {
  const caller = requirePageCaller(ctx);
  const fields = await ctx.form();
  // If the token is refused, the user is sent to the error page with the antiforgery exception's
  // name in the query, and the return keeps the handler from answering a second time. The path is
  // encoded, so "/Pages/asset-check" travels as "%2FPages%2Fasset-check".
  try {
    requireFormToken(fields.get('__RequestVerificationToken'), caller.device);
  } catch {
    redirect(
      ctx.res,
      `/Error?aspxerrorpath=${encodeURIComponent('/Pages/asset-check')}&exception=${encodeURIComponent(ANTIFORGERY_EXCEPTION)}`,
    );
    return;
  }
  // A missing field and one with only spaces both end up empty and are refused.
  const tag = (fields.get('assetTag') ?? '').trim();
  if (tag === '') throw badRequest('Enter the asset tag.');
  html(
    ctx,
    contentPage(
      'Asset checked',
      `<p class="ok">Recorded a check of asset <strong id="checkedTag">${escapeHtml(tag)}</strong>.</p><p><a href="/Pages/asset-check">Check another</a></p>`,
    ),
  );
};

/**
 * Answers the request BIOMETRIC_SCRIPT posts. It takes both the caller check and the token check
 * before looking at the identity in the body.
 */
const biometricSubsession: Handler = async (ctx) => {
  const { device } = requireCaller(ctx);
  requireRvt(ctx, device);
  const body = asRecord(await ctx.json(), 'The request body');
  // accessGuid has to be present and equal to the calling device's. deviceId may be left out, but
  // if it is sent it has to match as well; null counts as sent, since only undefined is skipped.
  if (body.accessGuid !== device.accessGuid || (body.deviceId !== undefined && body.deviceId !== device.deviceId)) {
    throw new HttpError(403, 'The confirmation does not come from this device.');
  }
  // 300 seconds are the 5 minutes that BIOMETRIC_BODY promises.
  sendJson(ctx.res, 200, { Success: true, expiresInSeconds: 300 });
};

const newsList: Handler = (ctx) => {
  requirePageCaller(ctx);
  const list = ctx.state.content.news
    .map(
      (item) =>
        `<li><a href="/news/${item.id}">${escapeHtml(item.title)}</a><div class="muted">${escapeHtml(item.summary)}</div></li>`,
    )
    .join('\n');
  html(ctx, contentPage('News', `<ul class="plain">${list}</ul>`));
};

const newsItem: Handler = (ctx) => {
  requirePageCaller(ctx);
  // The id is compared exactly as it stands in the address, without the lower-casing that hubs and
  // content pages get.
  const item = ctx.state.content.news.find((candidate) => candidate.id === ctx.params.id);
  if (!item) throw notFound('There is no such article.');
  html(
    ctx,
    contentPage(
      item.title,
      `<p class="muted">By ${escapeHtml(item.author)}</p><p>${escapeHtml(item.summary)}</p><section id="comments"><h2>Comments</h2><p class="muted">No comments yet.</p></section>`,
    ),
  );
};

const myPage: Handler = (ctx) => {
  const { user } = requirePageCaller(ctx);
  // Takes its tasks from the same tasksOf as the tray, but shows only the titles. A user without
  // tasks gets an empty list.
  const tasks = ctx.state
    .tasksOf(user.userGuid)
    .map((task) => `<li id="task-${task.id}">${escapeHtml(task.title)}</li>`)
    .join('');
  html(
    ctx,
    contentPage(`${ctx.state.displayName(user)}`, `<section id="tasks"><h2>Tasks</h2><ul>${tasks}</ul></section>`),
  );
};

const profilePage: Handler = (ctx) => {
  const { user } = requirePageCaller(ctx);
  const wanted = ctx.query.get('userGuid');
  // Without a userGuid, or with an empty one, the page shows the caller's own profile. A guid that
  // is given has to be the exact key in users; an unknown one is an error and does not fall back
  // to the caller.
  const person = wanted ? ctx.state.users.get(wanted) : user;
  if (!person) throw notFound('There is no such person.');
  html(
    ctx,
    contentPage(
      ctx.state.displayName(person),
      `<p><img src="/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${person.photoGuid}?size=100" width="100" height="100" alt=""></p>
<p>${escapeHtml(person.jobTitle)}</p><p><a href="mailto:${escapeHtml(person.email)}">${escapeHtml(person.email)}</a></p>`,
    ),
  );
};

/** Simple pages of the intranet that the app links to. */
const SIMPLE_PAGES: Record<string, [string, string]> = {
  '/absences': ['My absences', '<p>You have 18 days of holiday left this year.</p>'],
  '/interests/magazine': ['My magazine', '<p>Stories picked for you.</p>'],
  '/assistance/KnowledgeBase': ['Knowledge base', '<p>Answers to common questions about the intranet and the app.</p>'],
  '/Person/Preferences': ['Preferences', '<p>Language: English. Time zone: Europe/London.</p>'],
  '/Account/ChangePassword': ['Change password', '<p>Change your password on the desktop site.</p>'],
  '/User/NotificationSettings': [
    'Notification settings',
    '<p>You get notifications for mentions, comments and tasks.</p>',
  ],
};

/**
 * Makes the handler for one row of SIMPLE_PAGES. The row is read when the route is registered, not
 * per request, so a path missing from the table fails at start-up. The body is put in as markup.
 */
function simplePage(path: string): Handler {
  const [title, body] = SIMPLE_PAGES[path];
  return (ctx) => {
    requirePageCaller(ctx);
    html(ctx, contentPage(title, body));
  };
}

/**
 * Holds back the browser's own submit. A title of only spaces shows an error and leaves the form
 * open; otherwise the app gets the closing message.
 */
const CREATE_SCRIPT = `
document.getElementById('createForm').addEventListener('submit', function (event) {
  event.preventDefault();
  if (!document.getElementById('title').value.trim()) { document.getElementById('status').textContent = 'Enter a title.'; return; }
  nimbra.toApp('closeNoticeForMobileApp');
});
`;

const createContentPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  const wanted = (ctx.params.type ?? '').toLowerCase();
  const { suggested, more } = ctx.state.content.contentTypes;
  // The type is found by its link, not by a separate id: "/UniversalCreate/Create/News" gives
  // "news", which matches the type whose url in lower case is "/universalcreate/create/news". A
  // type whose url has another form cannot be reached here. Suggested types come first, so they
  // win if a url appears in both lists.
  const type = [...suggested, ...more].find(
    (candidate) => candidate.url.toLowerCase() === `/universalcreate/create/${wanted}`,
  );
  if (!type) throw notFound('There is no such content type.');
  html(
    ctx,
    contentPage(
      `Create: ${type.title}`,
      `<form id="createForm"><label for="title">Title</label><input id="title" name="title" maxlength="200">
<label for="text">Text</label><textarea id="text" name="text" rows="6"></textarea><p><button type="submit">Publish</button></p></form><p id="status" class="error" role="status"></p>`,
      { script: CREATE_SCRIPT },
    ),
  );
};

const pollVote: Handler = async (ctx) => {
  const caller = requirePageCaller(ctx);
  const fields = await ctx.form();
  const choice = fields.get('choice');
  // Only these two values are accepted, so they have to agree with what the poll's form sends. A
  // missing choice is refused by the same test.
  if (choice !== 'coast' && choice !== 'hills') throw badRequest('Choose one of the answers.');
  html(
    ctx,
    contentPage(
      'Thank you for voting',
      `<p>You voted for <strong>${escapeHtml(choice)}</strong>, ${escapeHtml(caller.user.firstName)}.</p>`,
    ),
  );
};

const pdfViewer: Handler = (ctx) => {
  requirePageCaller(ctx);
  // The empty fallback marks a value that is missing or does not pass localPath, and the next line
  // turns it into an error. The accepted path becomes the frame's source, so the frame starts on
  // this site.
  const file = localPath(ctx.query.get('file'), '');
  if (file === '') throw badRequest('The query value "file" must be a path of this site.');
  html(
    ctx,
    pageShell({
      title: 'Document viewer',
      body: `<main><h1>Document viewer</h1><p class="muted" id="viewerFile">${escapeHtml(file)}</p>
<iframe src="${escapeHtml(file)}" title="Document" style="width:100%;height:75vh;border:1px solid #DDD"></iframe></main>`,
    }),
  );
};

/**
 * Asks for no caller, so that requests can be sent here even when signing in is what failed. The
 * exception name comes from the address; it is cut to 200 characters, escaped, and left out when
 * empty. The status is 500 although the page itself was built without trouble.
 */
const errorPage: Handler = (ctx) => {
  const exception = (ctx.query.get('exception') ?? '').slice(0, 200);
  html(
    ctx,
    contentPage(
      'Something went wrong',
      `<p>The page could not be shown.</p>${exception ? `<p class="muted" id="exception">${escapeHtml(exception)}</p>` : ''}<p><a href="/">Go to the homepage</a></p>`,
    ),
    500,
  );
};

/** Where a pairing code and the QR code are made for the signed-in user. */
const pairingCodePage: Handler = (ctx) => {
  const { user, device } = requirePageCaller(ctx);
  // The hidden token is the calling device's own, and createPairingCode compares it with that
  // device when the form comes back.
  const form = `<form method="post" action="/Mobile/PairingCode"><input type="hidden" name="__RequestVerificationToken" value="${escapeHtml(device.verificationToken)}"><button type="submit">Create a pairing code</button></form>`;
  html(
    ctx,
    contentPage(
      'Pair a phone',
      `<p>Create a code for ${escapeHtml(user.firstName)}'s new phone. It works once, within 24 hours.</p>${form}`,
    ),
  );
};

/**
 * Makes the pairing only on a POST with a valid form token, so merely opening the page issues
 * nothing. Each successful POST issues a new code and a new QR token.
 */
const createPairingCode: Handler = async (ctx) => {
  const { user, device } = requirePageCaller(ctx);
  const fields = await ctx.form();
  // Handled as in recordAssetCheck: a refused token leads to the error page, and the return comes
  // before anything is issued.
  try {
    requireFormToken(fields.get('__RequestVerificationToken'), device);
  } catch {
    redirect(
      ctx.res,
      `/Error?aspxerrorpath=${encodeURIComponent('/Mobile/PairingCode')}&exception=${encodeURIComponent(ANTIFORGERY_EXCEPTION)}`,
    );
    return;
  }
  const code = ctx.state.issuePairingCode(user.userGuid);
  const qrToken = ctx.state.issuePairingToken(user.userGuid, 'qr');
  // The QR content is JSON text, so it is parsed, given the new token in place of its Token value,
  // and written out again; its other values stay as demoQrContent made them for this origin. The
  // code and the QR token are issued separately, so the two ways of pairing do not share one
  // value.
  const qr = JSON.parse(demoQrContent(ctx.origin)) as Record<string, string>;
  qr.Token = qrToken;
  html(
    ctx,
    contentPage(
      'Your pairing code',
      `<p>Pairing code: <strong id="pairingCode">${escapeHtml(code)}</strong></p>
<p class="muted">Or scan the QR code holding:</p><pre id="qrContent">${escapeHtml(JSON.stringify(qr))}</pre>`,
    ),
  );
};

/** The privacy policy the app's terms of use link to; readable without signing in. */
const privacyPolicy: Handler = (ctx) => {
  html(
    ctx,
    contentPage(
      'Privacy policy',
      `<p>${escapeHtml(ctx.state.siteName)} keeps your profile, your messages and the devices you pair, to run the intranet for your organisation.</p>
<p>The mobile app stores your pairing on this device only and sends it to this intranet alone.</p>`,
    ),
  );
};

/** The e-mailed pairing link, opened somewhere other than the phone's app. */
const pairDeviceLanding: Handler = async (ctx) => {
  // The same order as in rootPage, but without a caller check afterwards, because someone opening
  // a pairing link is not expected to be signed in. When the browser build does not answer, the
  // page only tells them to open the link on the phone; the link's own values are not read here.
  if (ctx.webBuild && isTopLevelNavigation(ctx) && (await ctx.webBuild.serveIndex(ctx.req, ctx.res))) return;
  html(
    ctx,
    contentPage(
      'Open this link on your phone',
      `<p>This link signs you in to the ${escapeHtml(ctx.state.siteName)} app. Open it on the phone where the app is installed.</p>`,
    ),
  );
};

/**
 * Connects the addresses to the handlers above. Two addresses answer both methods:
 * "/Mobile/PairingCode" shows the form on GET and takes it on POST, and "/Pages/asset-check" is
 * shown by the general slug route and posted to recordAssetCheck. The paths are also written into
 * links, forms and scripts in the pages, so a renamed route has to be changed there too.
 */
export function pageRoutes(router: Router<Handler>): void {
  router
    .get('/', rootPage)
    .get('/Home/Index/:guid', homeIndex)
    .get('/Mobile/GetPage', getPage)
    .get('/chat/app', messenger)
    .get('/notifications/app', notificationTray)
    .get('/User/Notifications', allNotifications)
    .get('/Search2/Home', searchPage)
    .get('/Hubs', hubsPage)
    .get('/Hubs/:id', hubPage)
    .get('/redirect/:id', redirectToItem)
    .post('/Notice/Home/Respond', respondToNotice)
    .get('/Pages/:slug', contentItemPage)
    .post('/Pages/asset-check', recordAssetCheck)
    .post('/Mobile/BiometricSubsession', biometricSubsession)
    .get('/news', newsList)
    .get('/news/:id', newsItem)
    .get('/my', myPage)
    .get('/Person/Profile', profilePage)
    .get('/UniversalCreate/Create/:type', createContentPage)
    .post('/Polls/Vote', pollVote)
    .get('/scripts/webviewer/lib/pdfjs/web/viewer.html', pdfViewer)
    .get('/Error', errorPage)
    .get('/Mobile/PairingCode', pairingCodePage)
    .post('/Mobile/PairingCode', createPairingCode)
    .get('/pairdevice', pairDeviceLanding)
    .get('/privacy', privacyPolicy);
  // A new row in SIMPLE_PAGES gets its route from this loop. Its path should not repeat one
  // registered above.
  for (const path of Object.keys(SIMPLE_PAGES)) router.get(path, simplePage(path));
}
