/* Notices the user must answer, and the content items "/redirect/{guid}" leads to. */

import { requireCaller, requirePageCaller, requireRvt, type Caller } from '../../auth';
import type { Ctx, Handler } from '../../context';
import { badRequest, notFound } from '../../http/errors';
import { asRecord } from '../../http/request';
import { escapeHtml, redirect, sendJson } from '../../http/response';
import { contentPage } from '../../pages/layout';
import type { Notice } from '../../seed';
import { html } from './shared';

/**
 * Sends the answer first and tells the app only once the server has accepted it, so a failed
 * request leaves the notice open with the error in the status line. Accepting asks the app to
 * close the notice; declining only asks for a message, and the buttons stay, so the user can still
 * agree afterwards.
 */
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
 * The "answer" paragraph is written even when it is empty, because the script puts its thanks
 * there. Only an earlier acceptance is mentioned; a declined notice looks like an unanswered one.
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
 * The caller and the verification token are checked before the body is read, so a request without
 * them changes nothing.
 */
export const respondToNotice: Handler = async (ctx) => {
  const { device, user } = requireCaller(ctx);
  requireRvt(ctx, device);
  const body = asRecord(await ctx.json(), 'The request body');
  // "accepted" must be a real boolean: the text "true" is refused rather than converted.
  if (typeof body.contentItemId !== 'string' || typeof body.accepted !== 'boolean') {
    throw badRequest('"contentItemId" (text) and "accepted" (true or false) are required.');
  }
  // Looking only among the user's own notices keeps one user from answering for a notice that is
  // not theirs.
  const notice = ctx.state.noticesOf(user.userGuid).find((candidate) => candidate.contentItemId === body.contentItemId);
  if (!notice) throw notFound('There is no such notice.');
  // The answer is written onto the notice held in state, where noticePage reads it next time. A
  // later answer replaces the earlier one.
  notice.answer = body.accepted ? 'accepted' : 'declined';
  sendJson(ctx.res, 200, { Success: true, accepted: body.accepted });
};

/** "/redirect/{guid}": a content item by its guid (a notice, the home area, a page). */
export const redirectToItem: Handler = (ctx) => {
  const caller = requirePageCaller(ctx);
  // The id is lowered here but compared with contentItemId as stored, so a notice is found by its
  // guid only if that is kept in lower case.
  const id = (ctx.params.id ?? '').toLowerCase();
  const notice = ctx.state.noticesOf(caller.user.userGuid).find((candidate) => candidate.contentItemId === id);
  if (notice) {
    noticePage(ctx, caller, notice);
    return;
  }
  // Here both sides are lowered, and the redirect uses the guid in its stored spelling.
  if (id === ctx.state.content.homeAreaGuid.toLowerCase()) {
    redirect(ctx.res, `/Home/Index/${ctx.state.content.homeAreaGuid}`);
    return;
  }
  throw notFound('There is no content item with this guid.');
};
