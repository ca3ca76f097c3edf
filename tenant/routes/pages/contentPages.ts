/* Content pages that use the page-to-app messages and app:// requests: barcode fields,
   biometric confirmation, validation, downloads and the ideas form. */

import {
  requireCaller,
  requireFormToken,
  requirePageCaller,
  requireRvt,
  ANTIFORGERY_EXCEPTION,
  type Caller,
} from '../../auth';
import type { Ctx, Handler } from '../../context';
import { DEMO_FILES } from '../../demo';
import { HttpError, badRequest, notFound } from '../../http/errors';
import { asRecord } from '../../http/request';
import { escapeHtml, redirect, sendJson } from '../../http/response';
import { contentPage } from '../../pages/layout';
import type { ContentPage } from '../../seed';
import { html } from './shared';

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
 * Both cards start hidden. The script finds them and the status line by id, so the ids here and in
 * BIOMETRIC_SCRIPT have to change together.
 */
const BIOMETRIC_BODY = `<p>Two expense claims wait for your approval.</p>
<div id="subsessionMobileAppContainer" style="display:none" class="card">
<p>Approving needs a confirmation with your face or fingerprint.</p>
<p><a class="button" id="confirmWithBiometrics" href="app://fingerprint/js/window.frames[0].expenses-confirm-subsession">Confirm with biometrics</a></p>
</div>
<div id="approved" style="display:none" class="card ok"><p>Confirmed. You may approve expense claims for the next 5 minutes.</p></div>
<p id="status" class="error" role="status"></p>`;

/**
 * The identity may arrive as JSON text or as an object; text that does not parse ends with a
 * message before any request is made. The approval appears only after the tenant has accepted the
 * post. A refusal leaves the card as it is and shows the error's message.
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
 * The button is not created here: the page's own html must contain this id, or getElementById
 * gives null and the script stops with an error.
 */
const VALIDATION_SCRIPT = `
document.getElementById('validationCheckButton').addEventListener('click', function () { nimbra.toApp({ validationCheck: true }); });
`;

const IDEAS_BODY = `<form id="ideaForm"><label for="idea">Your idea</label><textarea id="idea" name="idea" rows="4" maxlength="2000"></textarea>
<p><button type="submit">Send idea</button> <button type="button" class="secondary" id="discard">Discard</button></p></form>`;

/**
 * preventDefault keeps the browser from posting the form. A blank idea only asks for the rejection
 * message and leaves the form open, while sending and discarding both end with the same close
 * message.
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
  // The viewer receives the file address as one encoded value, which decodes to
  // /Files/Download/handbook?inline=1. Unencoded, the inner query would be hard to tell from the
  // viewer's own.
  return `<ul class="plain">${items}</ul>
<p><a href="/scripts/webviewer/lib/pdfjs/web/viewer.html?file=%2FFiles%2FDownload%2Fhandbook%3Finline%3D1">Read the handbook online</a></p>`;
}

/**
 * The validation page uses page.html as its whole body and the default case puts it below the
 * escaped summary; the other features ignore it. It is inserted as markup, so it must already be
 * finished HTML.
 */
function renderContentPage(ctx: Ctx, caller: Caller, page: ContentPage): string {
  const rvt = caller.device.verificationToken;
  switch (page.feature) {
    case 'barcode':
      // The form is posted by the browser without a script, so the token has to travel in a hidden
      // field. replace with a string fills the first placeholder only, and the body has just one.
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

export const contentItemPage: Handler = (ctx) => {
  const caller = requirePageCaller(ctx);
  // Only the requested slug is lowercased, so "Asset-Check" finds "asset-check" and the slugs in
  // the content must be stored in lower case.
  const slug = (ctx.params.slug ?? '').toLowerCase();
  const page = ctx.state.content.pages.find((candidate) => candidate.slug === slug);
  if (!page) throw notFound('There is no such page.');
  html(ctx, renderContentPage(ctx, caller, page));
};

/** The asset check form posts back here; its token is checked as the intranet's forms are. */
export const recordAssetCheck: Handler = async (ctx) => {
  const caller = requirePageCaller(ctx);
  const fields = await ctx.form();
  try {
    // Runs before any other field is read. A refused token ends in a redirect to the error page
    // with the exception in its query, unlike the missing tag below, which is thrown as a bad
    // request.
    requireFormToken(fields.get('__RequestVerificationToken'), caller.device);
  } catch {
    redirect(
      ctx.res,
      `/Error?aspxerrorpath=${encodeURIComponent('/Pages/asset-check')}&exception=${encodeURIComponent(ANTIFORGERY_EXCEPTION)}`,
    );
    return;
  }
  const tag = (fields.get('assetTag') ?? '').trim();
  // The tag is trimmed first, so spaces alone count as missing. An accepted tag is only shown in
  // the answer; this handler writes nothing to the state.
  if (tag === '') throw badRequest('Enter the asset tag.');
  html(
    ctx,
    contentPage(
      'Asset checked',
      `<p class="ok">Recorded a check of asset <strong id="checkedTag">${escapeHtml(tag)}</strong>.</p><p><a href="/Pages/asset-check">Check another</a></p>`,
    ),
  );
};

export const biometricSubsession: Handler = async (ctx) => {
  const { device } = requireCaller(ctx);
  requireRvt(ctx, device);
  const body = asRecord(await ctx.json(), 'The request body');
  // accessGuid must match in each request, deviceId only when it is sent: a body without deviceId
  // passes on accessGuid alone, while a null is compared like any other value.
  if (body.accessGuid !== device.accessGuid || (body.deviceId !== undefined && body.deviceId !== device.deviceId)) {
    throw new HttpError(403, 'The confirmation does not come from this device.');
  }
  // The 300 seconds are the 5 minutes that the biometric page's text names, so change both
  // together.
  sendJson(ctx.res, 200, { Success: true, expiresInSeconds: 300 });
};
