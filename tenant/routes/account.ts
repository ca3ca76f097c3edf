/* Account pages: re-authentication after a session ends, logout, and account recovery by an
   e-mailed link whose page tells the app "RecoverySuccess". */

import { clearedSessionCookie } from '../auth';
import type { Ctx, Handler } from '../context';
import { escapeHtml, sendHtml } from '../http/response';
import type { Router } from '../http/router';
import { contentPage } from '../pages/layout';
import { keepNewest, randomToken } from '../state';
import { MIN_PASSWORD_LENGTH } from './pairing';
import { isTopLevelNavigation, localPath } from './pages/shared';

/**
 * Serves the sign-in-again and signed-out pages and runs account recovery as a chain of requests.
 * Posting an address stores a random token in the shared state and mails a link holding it;
 * opening the link shows a password form that carries the token along; posting that form sets the
 * password and uses the token up. Both later steps look the token up afresh, so a link can run out
 * between them.
 */
export const RECOVERY_LIFETIME_MS = 60 * 60 * 1000;

const reauthenticate: Handler = (ctx) => {
  const returnUrl = localPath(ctx.query.get('returnUrl'), '/');
  sendHtml(
    ctx.res,
    200,
    contentPage(
      'Please sign in again',
      `<p>Your session has ended. The app signs you in again on its own; in a browser, sign in through the app.</p><p><a id="returnLink" href="${escapeHtml(returnUrl)}">Try again</a></p>`,
    ),
  );
};

const logout: Handler = (ctx) => {
  sendHtml(ctx.res, 200, contentPage('Signed out', '<p>You have been signed out of the intranet.</p>'), {
    'Set-Cookie': clearedSessionCookie(),
  });
};

const RECOVER_FORM = `<form method="post" action="/Account/Recover"><label for="email">Your e-mail address</label>
<input id="email" name="email" type="email" autocomplete="email"><p><button type="submit">Send recovery link</button></p></form>`;

const recoverForm: Handler = (ctx) => {
  sendHtml(
    ctx.res,
    200,
    contentPage('Recover your account', `<p>We will e-mail you a link to set a new password.</p>${RECOVER_FORM}`),
  );
};

/**
 * Sends mail only when the account found has the typed text as its e-mail address, ignoring case;
 * an account matched by any other login gets none. The page at the end is reached on every path,
 * so the answer doesn't show which case applied.
 */
const sendRecovery: Handler = async (ctx) => {
  const fields = await ctx.form();
  const email = (fields.get('email') ?? '').trim();
  const user = email === '' ? undefined : ctx.state.findUserByLogin(email);
  if (user && user.email.toLowerCase() === email.toLowerCase()) {
    const token = randomToken();
    // The mail text and the expired page both state one hour in words, so a change to the lifetime
    // must be made there too.
    ctx.state.recoveryTokens.set(token, { userGuid: user.userGuid, expiresAt: ctx.state.now() + RECOVERY_LIFETIME_MS });
    // Runs after the new grant is stored, so that grant is among those considered; the predicate
    // limits the call to this user's grants.
    keepNewest(ctx.state.recoveryTokens, (grant) => grant.userGuid === user.userGuid);
    ctx.state.noteSecret(token, 'recovery token');
    const link = `${ctx.origin}/Account/RecoverWithToken?token=${encodeURIComponent(token)}`;
    ctx.state.sendEmail({
      to: user.email,
      subject: 'Recover your account',
      text: `Hello ${user.firstName},\n\nOpen this link to set a new password. It stays valid for one hour.\n\n${link}\n`,
      link,
    });
    ctx.log(`E-mail to ${user.email}: "Recover your account". Read it at ${ctx.origin}/__dev/last-email`);
  }
  // The same answer for known and unknown addresses.
  sendHtml(
    ctx.res,
    200,
    contentPage('Check your e-mail', '<p>If the address belongs to an account, a recovery link is on its way.</p>'),
  );
};

/**
 * Looks a token up without using it up, so showing the form or failing the password rules leaves
 * the link working. A missing, unknown or expired token and a user no longer in the state all give
 * undefined, and callers answer them alike.
 */
function recoveryGrant(ctx: Ctx, token: string | undefined) {
  if (!token) return undefined;
  const grant = ctx.state.recoveryTokens.get(token);
  if (!grant) return undefined;
  // The end moment itself counts as expired: a grant made at 1,000,000 ends at 4,600,000 and is
  // refused from exactly that reading on. Expired grants are removed here, when someone tries
  // them.
  if (grant.expiresAt <= ctx.state.now()) {
    ctx.state.recoveryTokens.delete(token);
    return undefined;
  }
  const user = ctx.state.users.get(grant.userGuid);
  return user ? { user, token } : undefined;
}

function expiredPage(ctx: Ctx): void {
  sendHtml(
    ctx.res,
    410,
    contentPage(
      'This link has expired',
      `<p>Recovery links work once, within an hour.</p><p><a href="/Account/Recover">Send a new link</a></p>`,
    ),
  );
}

/**
 * The hidden field carries the token into the POST, whose handler reads it from the form and not
 * from the address. With no error the alert paragraph is still there, but empty.
 */
function passwordForm(token: string, error = ''): string {
  return `<form method="post" action="/Account/RecoverWithToken" id="recoveryForm">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="NewPassword">New password</label><input id="NewPassword" name="NewPassword" type="password" autocomplete="new-password">
<label for="ConfirmPassword">Confirm password</label><input id="ConfirmPassword" name="ConfirmPassword" type="password" autocomplete="new-password">
<p class="error" id="recoveryError" role="alert">${escapeHtml(error)}</p>
<p><button type="submit">Set password</button></p></form>`;
}

/**
 * When the browser build answers, the handler ends before the token is looked up. If it serves
 * nothing, the tenant's own form follows.
 */
const recoverWithToken: Handler = async (ctx) => {
  // A recovery link opened in the browser's address bar is handed to the app's browser build.
  if (ctx.webBuild && isTopLevelNavigation(ctx) && (await ctx.webBuild.serveIndex(ctx.req, ctx.res))) return;
  const found = recoveryGrant(ctx, ctx.query.get('token'));
  if (!found) {
    expiredPage(ctx);
    return;
  }
  sendHtml(
    ctx.res,
    200,
    contentPage(
      'Set a new password',
      `<p>Choose a new password for ${escapeHtml(found.user.username)}.</p>${passwordForm(found.token)}`,
    ),
  );
};

const completeRecovery: Handler = async (ctx) => {
  const fields = await ctx.form();
  const found = recoveryGrant(ctx, fields.get('token'));
  if (!found) {
    expiredPage(ctx);
    return;
  }
  const password = fields.get('NewPassword') ?? '';
  // The first broken rule wins: a long enough password of letters only, with a wrong confirmation,
  // is told about the missing digit and not the mismatch. A missing confirmation field counts as a
  // mismatch.
  const problem =
    password.length < MIN_PASSWORD_LENGTH
      ? `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`
      : !/[A-Za-z]/.test(password) || !/\d/.test(password)
        ? 'The password must contain a letter and a digit.'
        : password !== fields.get('ConfirmPassword')
          ? 'The passwords do not match.'
          : '';
  // The form comes back with the same token, which is still stored, so the user can correct the
  // entry without a new mail.
  if (problem) {
    sendHtml(ctx.res, 200, contentPage('Set a new password', passwordForm(found.token, problem)));
    return;
  }
  ctx.state.setPassword(found.user, password);
  found.user.locked = false;
  // Makes the link single-use. There is no await between the lookup and this delete, so two posts
  // of the same token can't both pass.
  ctx.state.recoveryTokens.delete(found.token);
  // Entries are keyed by lower-case username, so the name must be lowered here to hit the right
  // one.
  ctx.state.failedSignIns.delete(found.user.username.toLowerCase());
  // The page script can call nimbra directly because the page frame places it after the bridge.
  sendHtml(
    ctx.res,
    200,
    contentPage('Your account has been updated', '<p class="ok" id="recoveryDone">Your new password is set.</p>', {
      script: "nimbra.toApp('RecoverySuccess');",
    }),
  );
};

export function accountRoutes(router: Router<Handler>): void {
  router
    .get('/Account/ReAuthenticate', reauthenticate)
    .add(['GET', 'POST'], '/Account/Logout', logout)
    .get('/Account/Recover', recoverForm)
    .post('/Account/Recover', sendRecovery)
    .get('/Account/RecoverWithToken', recoverWithToken)
    .post('/Account/RecoverWithToken', completeRecovery);
}
