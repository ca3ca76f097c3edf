/* The notification tray and the list of all notifications. */

import { requirePageCaller } from '../../auth';
import type { Handler } from '../../context';
import { escapeHtml } from '../../http/response';
import { contentPage, pageShell } from '../../pages/layout';
import { friendlyDate } from '../content';
import { html } from './shared';

/**
 * Sets up window.framebus, through which the surrounding app can announce changes, and reloads the
 * lists in place. latest() keeps one running fetch in pending and forgets it on success and on
 * failure alike, so the next event fetches anew. refresh() takes just its own list out of the
 * fetched page and leaves the old one standing if the list is missing there. The counter rises per
 * list: two events arriving together cost one fetch but add 2.
 */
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
 * Limits the notifications in the tray; the tasks beside them are not cut, and allNotifications
 * shows the full list.
 */
const TRAY_SIZE = 20;

/**
 * Renders the complete page on each request. The script fetches this same page again to refresh,
 * so whatever changes here also reaches trays that are already open.
 */
export const notificationTray: Handler = (ctx) => {
  const caller = requirePageCaller(ctx);
  const now = ctx.state.now();
  // The tray shows recent notifications whether or not they have been seen; opening the tray is
  // what marks them seen, so it must not empty itself.
  const notifications = ctx.state.notificationsOf(caller.user.userGuid).slice(0, TRAY_SIZE);
  const tasks = ctx.state.tasksOf(caller.user.userGuid);
  // Draws both lists. An empty list becomes one muted line with the given text, and since that
  // line is inside the list element, a refresh can replace it with real items or bring it back.
  const items = (list: { title: string; url: string; extra?: string; unread?: boolean }[], empty: string) =>
    list.length === 0
      ? `<li class="muted">${escapeHtml(empty)}</li>`
      : list
          .map(
            (item) =>
              `<li${item.unread ? ' class="unread"' : ''}><a href="${escapeHtml(item.url)}">${escapeHtml(item.title)}</a>${item.extra ? `<div class="muted">${escapeHtml(item.extra)}</div>` : ''}</li>`,
          )
          .join('\n');
  // The ids notificationList, taskList and refreshed are looked up by TRAY_SCRIPT, the two lists
  // both in the open page and in the fetched copy. Changing an id on one side only makes
  // refreshing stop silently.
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
  // The extra head style is what makes the "unread" class from items() visible, as a bold link.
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
 * The same notifications without the tray's limit and without its script, so this list changes
 * only when the page is loaded again.
 */
export const allNotifications: Handler = (ctx) => {
  const { user } = requirePageCaller(ctx);
  // One moment for the whole list, so all dates are relative to the same time.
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
