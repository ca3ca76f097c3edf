/* The messenger page of the app's Messenger tab: the chat list, one chat, and what the app tells it. */

import { requirePageCaller } from '../../auth';
import type { Handler } from '../../context';
import { escapeHtml } from '../../http/response';
import { contentPage, pageShell } from '../../pages/layout';
import { friendlyDate } from '../content';
import { html } from './shared';

/**
 * Runs in both views of the messenger. In the chat list page.threadGuid is null and neither the
 * message list nor the form exists, which is why each is tested before use. A sent message is
 * added only after the server has answered, and as text nodes, so markup in it is shown rather
 * than run; the input is cleared at that point too, so a failed send keeps what was typed. From
 * the app, a notification for another chat opens that chat, while one for the open chat changes
 * nothing.
 */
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
 * One handler gives two views: the chat list without a "threadId", and a single chat with one.
 */
export const messenger: Handler = (ctx) => {
  const { user, device } = requirePageCaller(ctx);
  const threads = ctx.state.threadsOf(user.userGuid);
  const threadId = ctx.query.get('threadId');
  // The search covers the user's own threads only. A chat of other people and a chat that does not
  // exist therefore look the same: both end in the 404 page below. An empty "threadId" counts as
  // none and shows the list.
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
  // Unread counts are kept per user guid inside each thread. A user without an entry counts as 0
  // and gets no badge. The preview line is the last message, or blank for a thread that has none
  // yet.
  const threadList = threads
    .map(
      (
        item,
      ) => `<li><a href="/chat/app?threadId=${encodeURIComponent(item.guid)}" data-thread="${escapeHtml(item.guid)}">${escapeHtml(item.title)}</a>
${(item.unread[user.userGuid] ?? 0) > 0 ? `<span class="badge">${item.unread[user.userGuid]}</span>` : ''}
<div class="muted">${escapeHtml(item.messages.at(-1)?.text ?? '')}</div></li>`,
    )
    .join('\n');
  // The ids messages, sendForm and status are looked up by MESSENGER_SCRIPT, and its form handler
  // finds the input by the name "text". Rename them in both places or sending stops working.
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
  // The data object is what the script reads as page, so threadGuid must be null in the list view
  // to keep it from marking a thread as read.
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
