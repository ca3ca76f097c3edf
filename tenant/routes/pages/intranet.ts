/* The intranet's other pages the app links to: news, my page, profiles, simple pages, content
   creation, a poll, the document viewer, the error page and the privacy policy. */

import { requirePageCaller } from '../../auth';
import type { Handler } from '../../context';
import { badRequest, notFound } from '../../http/errors';
import { escapeHtml } from '../../http/response';
import { contentPage, pageShell } from '../../pages/layout';
import { html, localPath } from './shared';

/**
 * Builds the list from the news held in the tenant's state, in its stored order. Titles and
 * summaries are escaped because they are placed inside markup. With no news the page still
 * renders, with an empty list under the heading.
 */
export const newsList: Handler = (ctx) => {
  requirePageCaller(ctx);
  const list = ctx.state.content.news
    .map(
      (item) =>
        `<li><a href="/news/${item.id}">${escapeHtml(item.title)}</a><div class="muted">${escapeHtml(item.summary)}</div></li>`,
    )
    .join('\n');
  html(ctx, contentPage('News', `<ul class="plain">${list}</ul>`));
};

export const newsItem: Handler = (ctx) => {
  requirePageCaller(ctx);
  // The id from the path is compared as exact text, so a different spelling of it ends in the
  // not-found error.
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

/**
 * Shows the signed-in user's own tasks; the request has no way to name another person.
 */
export const myPage: Handler = (ctx) => {
  const { user } = requirePageCaller(ctx);
  // The "task-" ids let a link jump straight to one task: for a task with id 5, "/my#task-5"
  // scrolls to its line.
  const tasks = ctx.state
    .tasksOf(user.userGuid)
    .map((task) => `<li id="task-${task.id}">${escapeHtml(task.title)}</li>`)
    .join('');
  html(
    ctx,
    contentPage(`${ctx.state.displayName(user)}`, `<section id="tasks"><h2>Tasks</h2><ul>${tasks}</ul></section>`),
  );
};

/**
 * Serves both the caller's own profile and a colleague's, chosen by the "userGuid" query value.
 * Search results link here with that value set.
 */
export const profilePage: Handler = (ctx) => {
  const { user } = requirePageCaller(ctx);
  const wanted = ctx.query.get('userGuid');
  // A missing or empty "userGuid" means the caller. A guid that matches nobody does not fall back
  // to the caller: it leaves person undefined and ends in the not-found error below.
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
export const SIMPLE_PAGES: Record<string, [string, string]> = {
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
 * Makes a handler for one entry of the table. The entry is read when the route is registered, not
 * on each request, so a path missing from SIMPLE_PAGES fails at start-up, where undefined cannot
 * be destructured.
 */
export function simplePage(path: string): Handler {
  const [title, body] = SIMPLE_PAGES[path];
  return (ctx) => {
    requirePageCaller(ctx);
    html(ctx, contentPage(title, body));
  };
}

/**
 * Runs in the browser on the page of createContentPage and depends on that page's element ids
 * createForm, title and status. The browser's own submit is stopped first. A title of spaces only
 * counts as empty: the message is shown and the app is not told to close the page.
 */
const CREATE_SCRIPT = `
document.getElementById('createForm').addEventListener('submit', function (event) {
  event.preventDefault();
  if (!document.getElementById('title').value.trim()) { document.getElementById('status').textContent = 'Enter a title.'; return; }
  nimbra.toApp('closeNoticeForMobileApp');
});
`;

/**
 * Shows the form only for a content type that the tenant's content lists, whether among the
 * suggested ones or the rest.
 */
export const createContentPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  const wanted = (ctx.params.type ?? '').toLowerCase();
  const { suggested, more } = ctx.state.content.contentTypes;
  // Both sides are lowered before comparing, so the case of the address does not matter: for
  // "/UniversalCreate/Create/News", wanted is "news" and the type whose url lowers to
  // "/universalcreate/create/news" is taken. Suggested types are looked at first, so they win if a
  // url occurs twice.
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

export const pollVote: Handler = async (ctx) => {
  const caller = requirePageCaller(ctx);
  const fields = await ctx.form();
  const choice = fields.get('choice');
  // The accepted values are fixed here and must match what the poll's form sends. A missing choice
  // is refused in the same way as an unknown one.
  if (choice !== 'coast' && choice !== 'hills') throw badRequest('Choose one of the answers.');
  html(
    ctx,
    contentPage(
      'Thank you for voting',
      `<p>You voted for <strong>${escapeHtml(choice)}</strong>, ${escapeHtml(caller.user.firstName)}.</p>`,
    ),
  );
};

export const pdfViewer: Handler = (ctx) => {
  requirePageCaller(ctx);
  // The empty fallback serves as the mark for "refused": an accepted path starts with "/", so it
  // can never be empty. "/Files/Download/a" passes, while "a.pdf" or a value starting with two
  // slashes becomes the empty text and is answered as a bad request. The check matters because the
  // path becomes the source of the frame.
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
 * Asks for no signed-in caller, so the page can also be shown when signing in is what failed. It
 * answers with status 500 although the handler itself succeeds.
 */
export const errorPage: Handler = (ctx) => {
  // The text is cut to 200 characters before it is escaped; cutting afterwards could split an
  // entity such as "&amp;" in the middle. Without an exception the paragraph is left out.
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

/** The privacy policy the app's terms of use link to; readable without signing in. */
export const privacyPolicy: Handler = (ctx) => {
  html(
    ctx,
    contentPage(
      'Privacy policy',
      `<p>${escapeHtml(ctx.state.siteName)} keeps your profile, your messages and the devices you pair, to run the intranet for your organisation.</p>
<p>The mobile app stores your pairing on this device only and sends it to this intranet alone.</p>`,
    ),
  );
};
