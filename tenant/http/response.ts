/* Writing answers. Every answer goes through here so that the security headers and the
   no-caching rule of authenticated data are applied in one place. */

import type { ServerResponse } from 'node:http';

const COMMON_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

/** A larger body goes out a slice at a time, each once the connection has taken the one before. */
const SLICE_BYTES = 64 * 1024;

/**
 * Writes a large body with the connection's pace: a client that reads slowly, or not at all, or
 * sends many requests at once without reading the answers, leaves at most a slice of each answer
 * waiting (a whole body written at once is copied into the connection's buffers, each time).
 */
function endInSlices(res: ServerResponse, body: Buffer): void {
  let offset = 0;
  const next = (): void => {
    while (!res.destroyed) {
      const slice = body.subarray(offset, offset + SLICE_BYTES);
      offset += slice.length;
      if (offset >= body.length) {
        res.end(slice);
        return;
      }
      if (!res.write(slice)) {
        res.once('drain', next);
        return;
      }
    }
  };
  next();
}

function finish(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | string[]>,
  body?: Buffer | string,
): void {
  if (res.headersSent || res.writableEnded || res.destroyed) return;
  const length = body === undefined ? 0 : typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.length;
  const all: Record<string, string | string[]> = Object.assign({}, COMMON_HEADERS, headers);
  all['Content-Length'] = String(length);
  res.writeHead(status, all);
  // A text body goes out in one write with the headers (one TLS record instead of two).
  if (typeof body === 'string') res.end(body, 'utf8');
  else if (body !== undefined && body.length > SLICE_BYTES && res.req.method !== 'HEAD') endInSlices(res, body);
  else res.end(body);
}

const JSON_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers?: Record<string, string | string[]>,
): void {
  // `undefined` has no JSON text; an answer without a value is the JSON null.
  const text = JSON.stringify(value === undefined ? null : value);
  finish(res, status, headers ? Object.assign({}, JSON_HEADERS, headers) : JSON_HEADERS, text);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string | string[]> = {},
): void {
  finish(
    res,
    status,
    {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      // Tenant pages may be framed by the app's browser build, which is served from this origin.
      'X-Frame-Options': 'SAMEORIGIN',
      ...headers,
    },
    html,
  );
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer,
  headers: Record<string, string | string[]> = {},
): void {
  finish(res, status, { 'Content-Type': contentType, ...headers }, bytes);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string | string[]> = {}): void {
  finish(res, status, headers);
}

export function redirect(
  res: ServerResponse,
  location: string,
  status = 302,
  headers: Record<string, string | string[]> = {},
): void {
  finish(res, status, { Location: location, 'Cache-Control': 'no-store', ...headers });
}

/** Text made safe for HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value as a JavaScript literal that is safe inside an inline script element. */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value === undefined ? null : value) ?? 'null')
    .replace(/</g, '\\u003C')
    .replace(/>/g, '\\u003E')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
