/* Pictures and downloads: profile photos and covers, the logo, connector icons, and documents
   answered with a content-disposition header, as the app's downloads expect. */

import { create as contentDisposition } from 'content-disposition';

import { requireCaller, requirePageCaller } from '../auth';
import type { Handler } from '../context';
import { DEMO_FILES, DEMO_LOGO_GUID, type DemoFileId } from '../demo';
import { notFound } from '../http/errors';
import { sendBytes } from '../http/response';
import type { Router } from '../http/router';
import { colourFor, gradientPng, hexToRgb } from '../png';

/**
 * connectorIcon lower-cases the requested name before looking it up, so entries must be in lower
 * case to be found.
 */
const CONNECTORS = new Set([
  'gsuite-48.png',
  'myagi-48.png',
  'nga-48.png',
  'okta-48.png',
  'salary-extras-48.png',
  'saml-48.png',
  'slack-48.png',
  'trello-48.png',
  'web-request-48.png',
  'wrkit-48.png',
  'zendesk-48.png',
]);
const ICONS = new Set(['notification-48.png']);

/**
 * "private" keeps these pictures out of shared caches, since the photo and cover handlers require
 * a caller. Handlers that check no caller pass a public header instead.
 */
const IMAGE_CACHE = { 'Cache-Control': 'private, max-age=300' };

function png(res: Parameters<Handler>[0]['res'], bytes: Buffer, cache = IMAGE_CACHE): void {
  sendBytes(res, 200, 'image/png', bytes, cache);
}

const personPhoto: Handler = (ctx) => {
  requireCaller(ctx);
  const photoGuid = (ctx.params.photoGuid ?? '').toLowerCase();
  // The users map is read by user guid elsewhere, so finding a photo guid means scanning the
  // values. The requested guid is lower-cased and must equal the stored one exactly.
  const user = [...ctx.state.users.values()].find((candidate) => candidate.photoGuid === photoGuid);
  if (!user) throw notFound('There is no such photo.');
  const size = ctx.query.int('size', 100, 16, 512);
  png(ctx.res, gradientPng(size, size, colourFor(user.userGuid), colourFor(user.lastName)));
};

const coverPhoto: Handler = (ctx) => {
  requireCaller(ctx);
  const user = ctx.state.users.get((ctx.query.get('userGuid') ?? '').toLowerCase());
  if (!user) throw notFound('There is no such person.');
  const size = ctx.query.int('size', 100, 16, 512);
  // A cover is four times as wide as it is high: size 100 gives 400 by 100 pixels.
  png(ctx.res, gradientPng(size * 4, size, hexToRgb('#1B3A5C'), colourFor(user.userGuid)));
};

const uploadedFile: Handler = (ctx) => {
  if ((ctx.params.guid ?? '').toLowerCase() !== DEMO_LOGO_GUID) throw notFound('There is no such file.');
  // The logo: wider than high, so the app has to scale it by its aspect ratio.
  png(ctx.res, gradientPng(160, 40, hexToRgb('#E96F4F'), hexToRgb('#FFFFFF')), {
    'Cache-Control': 'public, max-age=3600',
  });
};

const connectorIcon: Handler = (ctx) => {
  const name = (ctx.params.name ?? '').toLowerCase();
  if (!CONNECTORS.has(name)) throw notFound('There is no such icon.');
  png(ctx.res, gradientPng(48, 48, colourFor(name), hexToRgb('#FFFFFF')), { 'Cache-Control': 'public, max-age=3600' });
};

const icon: Handler = (ctx) => {
  const name = (ctx.params.name ?? '').toLowerCase();
  if (!ICONS.has(name)) throw notFound('There is no such icon.');
  png(ctx.res, gradientPng(48, 48, hexToRgb('#0354B2'), hexToRgb('#1A86CA')), {
    'Cache-Control': 'public, max-age=3600',
  });
};

const welcomeImage: Handler = (ctx) => {
  png(ctx.res, gradientPng(320, 180, hexToRgb('#1B3A5C'), hexToRgb('#E96F4F')), {
    'Cache-Control': 'public, max-age=3600',
  });
};

/** The tenant's icon, for browsers asking for /favicon.ico when the app's build has none. */
export function faviconPng(): Buffer {
  return gradientPng(32, 32, hexToRgb('#0354B2'), hexToRgb('#E96F4F'));
}

/** A one-page PDF showing a line of text. */
export function tinyPdf(title: string): Buffer {
  // Characters outside printable ASCII become "?", then backslashes and parentheses are escaped
  // because they delimit PDF strings: "Q1 (a)" becomes "Q1 \(a\)". One byte per character also
  // keeps the lengths below correct.
  const text = title.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  // PDF coordinates start at the bottom left, so 72, 720 on a page 792 points high lies one inch
  // from the left and top edges.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its position plus one, and references such as "5 0 R" rely on it.
  // Reordering this list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at its first byte. The first
    // is 9, the length of the header line.
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  // Five objects plus the reserved free entry 0 make six entries. Each must be exactly 20 bytes,
  // which is why a space precedes the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

function fileBody(id: DemoFileId): Buffer {
  // There is no default case, so a new DemoFileId needs its own case here.
  switch (id) {
    case 'handbook':
      return tinyPdf('Employee Handbook 2024');
    case 'rota':
      return Buffer.from('day,early,late\nMonday,Alex,Sam\nTuesday,Sam,Jordan\n', 'utf8');
    case 'notes':
      return Buffer.from('Meeting notes\n\n1. Town hall on Thursday.\n2. Summer party planning.\n', 'utf8');
  }
}

const download: Handler = (ctx) => {
  requirePageCaller(ctx);
  const id = (ctx.params.id ?? '').toLowerCase();
  // An own-property check is needed because "constructor" would otherwise be found on the object's
  // prototype and pass as a file.
  if (!Object.prototype.hasOwnProperty.call(DEMO_FILES, id)) throw notFound('There is no such file.');
  const file = DEMO_FILES[id as DemoFileId];
  const inline = ctx.query.get('inline') === '1';
  // The library quotes and encodes the name, so spaces and umlauts survive in the header.
  sendBytes(ctx.res, 200, file.type, fileBody(id as DemoFileId), {
    'Content-Disposition': contentDisposition(file.name, { type: inline ? 'inline' : 'attachment' }),
    'Cache-Control': 'private, no-store',
  });
};

/**
 * The photo and cover handlers call requireCaller and the download calls requirePageCaller; the
 * other four check no caller.
 */
export function fileRoutes(router: Router<Handler>): void {
  router
    .get('/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/:photoGuid', personPhoto)
    .get('/Person/Profile/CoverPhotoForUser', coverPhoto)
    .get('/FileUpload/Download/:guid', uploadedFile)
    .get('/CDN/Content/Images/connectors/:name', connectorIcon)
    .get('/CDN/Content/Images/icons/:name', icon)
    .get('/CDN/Content/Images/welcome.png', welcomeImage)
    .get('/Files/Download/:id', download);
}
