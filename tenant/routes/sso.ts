/* Single sign-on: the tenant's SAML endpoint sends the user to a demo identity provider, which
   signs the user in and posts a signed assertion back; the tenant then shows the page that
   hands the app a one-time pairing code. */

import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Ctx, Handler } from '../context';
import { HttpError, badRequest } from '../http/errors';
import { escapeHtml, redirect, sendHtml } from '../http/response';
import type { Router } from '../http/router';
import { contentPage, pageShell } from '../pages/layout';
import { MAX_SSO_RELAYS, randomToken, setBounded } from '../state';
import { localPath } from './pages/shared';

/**
 * Serves both as the route of the last page and as the fallback return address, so a sign-in
 * without a usable return address still ends on the pairing code.
 */
export const SSO_VALIDATE_DEVICE_PATH = '/Mobile/ValidateDevice';
const IDP_COOKIE = 'NimbraDemoIdP';
const SSO_COOKIE = 'NimbraSso';
/**
 * Also limits the session between an accepted assertion and the page that gives the code.
 */
const RELAY_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Shorter than the relay's lifetime, so an assertion posted after three minutes is refused
 * although its relay is still live.
 */
const ASSERTION_LIFETIME_MS = 2 * 60 * 1000;
/**
 * Counted from the moment the password was accepted; later sign-ons within it do not extend it.
 */
const IDP_SESSION_MS = 30 * 60 * 1000;

/**
 * The result is base64url text, which contains no dot, so a dot can separate it from the
 * assertion. Signing and checking both come through here and must use the same secret.
 */
function sign(ctx: Ctx, text: string): string {
  return createHmac('sha256', ctx.state.idpSecret).update(text).digest('base64url');
}

function signatureMatches(ctx: Ctx, text: string, signature: string): boolean {
  const expected = Buffer.from(sign(ctx, text));
  const given = Buffer.from(signature);
  // timingSafeEqual throws when the lengths differ, so the length is compared first and a short or
  // long signature simply does not match.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Step 1: the app's modal opens this; it starts a sign-in at the identity provider. */
const requestLogin: Handler = (ctx) => {
  const provider = ctx.state.content.ssoProvider;
  const key = ctx.query.get('identityProviderKey');
  // A request without the parameter gives null, which matches no provider id and gets the same 400
  // page as a wrong key.
  if (!provider || key !== provider.ssoProviderId) {
    sendHtml(
      ctx.res,
      400,
      contentPage('Sign-in is not available', '<p>No identity provider with this key is set up for this site.</p>'),
    );
    return;
  }
  const relay = randomToken();
  // Read once, so the new relay's expiry and the clearing of old ones use the same moment.
  const now = ctx.state.now();
  // Anyone may start a sign-in, any number of times: expired ones go first, then the oldest.
  setBounded(
    ctx.state.ssoRelays,
    relay,
    { returnUrl: localPath(ctx.query.get('returnUrl'), SSO_VALIDATE_DEVICE_PATH), expiresAt: now + RELAY_LIFETIME_MS },
    MAX_SSO_RELAYS,
    (other) => other.expiresAt <= now,
  );
  // The identity provider receives just the relay. The return address stays in the tenant's state,
  // so it cannot be changed on the way.
  redirect(ctx.res, `/DemoIdP/Login?RelayState=${encodeURIComponent(relay)}`);
};

/**
 * Gives undefined for a missing, unknown or expired relay alike. It does not use the relay up,
 * because one sign-in looks it up several times: for the form, for each password attempt and for
 * the assertion.
 */
function liveRelay(ctx: Ctx, relay: string | undefined) {
  if (!relay) return undefined;
  const found = ctx.state.ssoRelays.get(relay);
  // The end is exclusive: a relay made at 0 is dead at exactly 600,000 ms.
  if (!found || found.expiresAt <= ctx.state.now()) return undefined;
  return found;
}

/**
 * The relay travels in a hidden field because the form's action has no query and idpSubmit reads
 * the relay from the body. Both values are escaped since they land in markup.
 */
function idpLoginPage(relay: string, error = ''): string {
  return pageShell({
    title: 'Nimbra Demo ID',
    body: `<main><h1>Nimbra Demo ID</h1><p class="muted">The demo identity provider of this tenant.</p>
<form method="post" action="/DemoIdP/Login" id="idpForm">
<input type="hidden" name="RelayState" value="${escapeHtml(relay)}">
<label for="username">Username or e-mail</label><input id="username" name="username" autocomplete="username">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
<p class="error" id="idpError" role="alert">${escapeHtml(error)}</p>
<p><button type="submit" id="idpSubmit">Sign in</button></p></form></main>`,
  });
}

/** The page that posts the signed assertion back to the tenant, as a SAML POST binding does. */
function assertionPost(ctx: Ctx, userGuid: string, relay: string): void {
  // The relay is part of the signed text, which ties the assertion to this one sign-in, and
  // issuedAt lets the receiver limit its age.
  const assertion = Buffer.from(JSON.stringify({ userGuid, relay, issuedAt: ctx.state.now() })).toString('base64url');
  // The signature covers the encoded text and not the JSON, so the receiver can check it before
  // decoding anything.
  const response = `${assertion}.${sign(ctx, assertion)}`;
  sendHtml(
    ctx.res,
    200,
    pageShell({
      title: 'Signing you in…',
      body: `<main><p>Signing you in…</p>
<form method="post" action="/ExternalProvider/Saml/AssertionConsumerService" id="assertionForm">
<input type="hidden" name="SAMLResponse" value="${escapeHtml(response)}">
<input type="hidden" name="RelayState" value="${escapeHtml(relay)}">
<noscript><button type="submit">Continue</button></noscript></form></main>`,
      script: "document.getElementById('assertionForm').submit();",
    }),
  );
}

const idpLogin: Handler = (ctx) => {
  const relay = ctx.query.get('RelayState') ?? '';
  if (!liveRelay(ctx, relay)) {
    sendHtml(
      ctx.res,
      400,
      contentPage('This sign-in has expired', '<p>Close this window and start the sign-in again.</p>'),
    );
    return;
  }
  // Sessions are stored under random tokens, so a browser without the cookie finds none and gets
  // the form.
  const session = ctx.state.idpSessions.get(ctx.cookies.get(IDP_COOKIE) ?? '');
  if (session && session.expiresAt > ctx.state.now()) {
    assertionPost(ctx, session.userGuid, relay);
    return;
  }
  sendHtml(ctx.res, 200, idpLoginPage(relay));
};

const idpSubmit: Handler = async (ctx) => {
  const fields = await ctx.form();
  const relay = fields.get('RelayState') ?? '';
  // Checked again although the form was shown, since the relay can run out while the user types.
  if (!liveRelay(ctx, relay)) {
    sendHtml(
      ctx.res,
      400,
      contentPage('This sign-in has expired', '<p>Close this window and start the sign-in again.</p>'),
    );
    return;
  }
  const user = ctx.state.findUserByLogin(fields.get('username') ?? '');
  // An unknown name, a locked user and a wrong password share one message, so the page does not
  // tell which it was. The relay stays live and the same form can be sent again.
  if (!user || user.locked || !ctx.state.checkPassword(user, fields.get('password') ?? '')) {
    sendHtml(ctx.res, 200, idpLoginPage(relay, 'The username or password is not right.'));
    return;
  }
  const id = randomToken();
  ctx.state.idpSessions.set(id, { userGuid: user.userGuid, expiresAt: ctx.state.now() + IDP_SESSION_MS });
  // The cookie has no Max-Age; the 30 minutes are kept in the stored session, which idpLogin
  // checks.
  ctx.res.setHeader('Set-Cookie', `${IDP_COOKIE}=${id}; Path=/DemoIdP; Secure; HttpOnly; SameSite=Lax`);
  assertionPost(ctx, user.userGuid, relay);
};

/** The tenant receives the identity provider's assertion and checks it before trusting it. */
const assertionConsumer: Handler = async (ctx) => {
  const fields = await ctx.form();
  const response = fields.get('SAMLResponse') ?? '';
  const relay = fields.get('RelayState') ?? '';
  const [assertion, signature] = response.split('.');
  // The signature comes first, so nothing is decoded or parsed unless the tenant's secret signed
  // it. A response without a dot has no second part and ends here too.
  if (!assertion || !signature || !signatureMatches(ctx, assertion, signature))
    throw new HttpError(403, 'The identity provider’s answer is not valid.');
  // Each claim is unknown until its type has been tested below.
  let claims: { userGuid?: unknown; relay?: unknown; issuedAt?: unknown };
  try {
    claims = JSON.parse(Buffer.from(assertion, 'base64url').toString('utf8')) as typeof claims;
  } catch {
    throw badRequest('The identity provider’s answer cannot be read.');
  }
  const pending = liveRelay(ctx, relay);
  const now = ctx.state.now();
  // The claimed relay must equal the posted one, or an assertion made for one sign-in could
  // complete another. An age of exactly 120,000 ms still passes, as the comparison is strict. The
  // user is looked up because the account may be gone since the assertion was signed.
  if (
    !pending ||
    claims.relay !== relay ||
    typeof claims.issuedAt !== 'number' ||
    now - claims.issuedAt > ASSERTION_LIFETIME_MS ||
    typeof claims.userGuid !== 'string' ||
    !ctx.state.users.has(claims.userGuid)
  ) {
    throw new HttpError(403, 'The identity provider’s answer has expired or does not belong to this sign-in.');
  }
  // Makes the assertion work once. The relay goes after all the checks, so a refused answer does
  // not end the sign-in, and nothing is awaited between looking it up and deleting it, so two
  // posts at the same time cannot both succeed.
  ctx.state.ssoRelays.delete(relay);
  const id = randomToken();
  // The user comes from the signed claims, not from a posted field.
  ctx.state.ssoSessions.set(id, { userGuid: claims.userGuid, expiresAt: now + RELAY_LIFETIME_MS });
  // The relay is already deleted, but pending still holds its return address, which localPath
  // handled when the sign-in began.
  redirect(ctx.res, pending.returnUrl, 302, {
    'Set-Cookie': `${SSO_COOKIE}=${id}; Path=/; Secure; HttpOnly; SameSite=Lax`,
  });
};

/** The last page: a one-time pairing code for the user who just signed in, posted to the app. */
const validateDevice: Handler = (ctx) => {
  const id = ctx.cookies.get(SSO_COOKIE) ?? '';
  const session = ctx.state.ssoSessions.get(id);
  if (!session || session.expiresAt <= ctx.state.now()) {
    sendHtml(ctx.res, 401, contentPage('Your sign-in has expired', '<p>Close this window and sign in again.</p>'));
    return;
  }
  // One code per sign-in: the session ends here.
  ctx.state.ssoSessions.delete(id);
  const code = ctx.state.issuePairingCode(session.userGuid, 'sso');
  // The data reaches the page's script as page, which passes the code to the app. The same answer
  // expires the cookie, whose session has just ended.
  sendHtml(
    ctx.res,
    200,
    pageShell({
      title: 'Signed in',
      body: '<main><h1>Signed in</h1><p>Connecting your phone…</p></main>',
      data: { pairCode: code },
      script: 'nimbra.toApp({ pairCode: page.pairCode });',
    }),
    { 'Set-Cookie': `${SSO_COOKIE}=; Path=/; Secure; HttpOnly; SameSite=Lax; Max-Age=0` },
  );
};

/**
 * Ends the sign-on sessions the caller's cookies name, at the identity provider and on the way
 * back; gives the Set-Cookie lines that expire those cookies, whether the caller still had them.
 */
export function forgetSignOn(ctx: Ctx): string[] {
  ctx.state.idpSessions.delete(ctx.cookies.get(IDP_COOKIE) ?? '');
  ctx.state.ssoSessions.delete(ctx.cookies.get(SSO_COOKIE) ?? '');
  // A browser replaces a cookie only when name and path both match, so these paths must stay the
  // same as where the cookies are set.
  return [
    `${IDP_COOKIE}=; Path=/DemoIdP; Secure; HttpOnly; SameSite=Lax; Max-Age=0`,
    `${SSO_COOKIE}=; Path=/; Secure; HttpOnly; SameSite=Lax; Max-Age=0`,
  ];
}

/**
 * The redirect and the form actions above spell out these addresses again, so a changed route has
 * to be changed there as well.
 */
export function ssoRoutes(router: Router<Handler>): void {
  router
    .get('/ExternalProvider/Saml/RequestLoginAtIdentityProvider', requestLogin)
    .get('/DemoIdP/Login', idpLogin)
    .post('/DemoIdP/Login', idpSubmit)
    .post('/ExternalProvider/Saml/AssertionConsumerService', assertionConsumer)
    .get(SSO_VALIDATE_DEVICE_PATH, validateDevice);
}
