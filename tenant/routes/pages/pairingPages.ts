/* Pages about pairing a phone: making a pairing code in the browser, and the e-mailed link
   opened somewhere other than the phone. */

import { requireFormToken, requirePageCaller, ANTIFORGERY_EXCEPTION } from '../../auth';
import type { Handler } from '../../context';
import { demoQrContent } from '../../demo';
import { escapeHtml, redirect } from '../../http/response';
import { contentPage } from '../../pages/layout';
import { html, isTopLevelNavigation } from './shared';

/** Where a pairing code and the QR code are made for the signed-in user. */
export const pairingCodePage: Handler = (ctx) => {
  const { user, device } = requirePageCaller(ctx);
  const form = `<form method="post" action="/Mobile/PairingCode"><input type="hidden" name="__RequestVerificationToken" value="${escapeHtml(device.verificationToken)}"><button type="submit">Create a pairing code</button></form>`;
  html(
    ctx,
    contentPage(
      'Pair a phone',
      `<p>Create a code for ${escapeHtml(user.firstName)}'s new phone. It works once, within 24 hours.</p>${form}`,
    ),
  );
};

export const createPairingCode: Handler = async (ctx) => {
  const { user, device } = requirePageCaller(ctx);
  const fields = await ctx.form();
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

/** The e-mailed pairing link, opened somewhere other than the phone's app. */
export const pairDeviceLanding: Handler = async (ctx) => {
  if (ctx.webBuild && isTopLevelNavigation(ctx) && (await ctx.webBuild.serveIndex(ctx.req, ctx.res))) return;
  html(
    ctx,
    contentPage(
      'Open this link on your phone',
      `<p>This link signs you in to the ${escapeHtml(ctx.state.siteName)} app. Open it on the phone where the app is installed.</p>`,
    ),
  );
};
