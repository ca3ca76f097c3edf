/* Reading what a client sent: bodies with size limits, JSON, forms, cookies and query values.
   Everything here treats the request as hostile: a malformed body is a 400, never a crash. */

import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

import { HttpError } from './errors';

export const MAX_JSON_BYTES = 1024 * 1024;
export const MAX_FORM_BYTES = 4 * 1024 * 1024;
const MAX_FIELDS = 100;
const MAX_FIELD_BYTES = 256 * 1024;

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'The request body is too large.'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'The request body is too large.'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (failed) return;
      failed = true;
      reject(new HttpError(400, `The request body could not be read: ${error.message}`));
    });
  });
}

/** The JSON value of the body; `undefined` for an empty body. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req, MAX_JSON_BYTES);
  const text = raw.toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
}

/** Form fields by name (the first value of each name wins); uploaded files are read and dropped. */
export type FormFields = ReadonlyMap<string, string>;

const FORM_TYPES = ['multipart/form-data', 'application/x-www-form-urlencoded'];

export function isFormRequest(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  return FORM_TYPES.some((formType) => type.startsWith(formType));
}

/** Parses a multipart or URL-encoded form. A request without a form body gives no fields. */
export function readForm(req: IncomingMessage): Promise<FormFields> {
  const type = req.headers['content-type'];
  if (!type || !isFormRequest(req)) {
    return readBody(req, MAX_FORM_BYTES).then((raw) => {
      if (raw.length === 0) return new Map<string, string>();
      throw new HttpError(415, 'A form body (multipart/form-data) was expected.');
    });
  }
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: {
          fields: MAX_FIELDS,
          fieldSize: MAX_FIELD_BYTES,
          files: 10,
          fileSize: MAX_FORM_BYTES,
          parts: MAX_FIELDS + 10,
        },
      });
    } catch (error) {
      // No boundary, unknown charset and the like.
      req.resume();
      reject(new HttpError(400, `The form could not be read: ${(error as Error).message}`));
      return;
    }
    const fields = new Map<string, string>();
    let settled = false;
    let received = 0;
    const fail = (message: string, status = 400): void => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      req.resume();
      reject(new HttpError(status, message));
    };
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_FORM_BYTES) fail('The request body is too large.', 413);
    });
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) {
        fail(`The form field "${name.slice(0, 64)}" is too large.`, 413);
        return;
      }
      if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('file', (_name, stream) => stream.resume());
    parser.on('fieldsLimit', () => fail('The form has too many fields.', 413));
    parser.on('partsLimit', () => fail('The form has too many parts.', 413));
    parser.on('filesLimit', () => fail('The form has too many files.', 413));
    parser.on('error', (error: Error) => fail(`The form could not be read: ${error.message}`));
    parser.on('close', () => {
      if (settled) return;
      settled = true;
      resolve(fields);
    });
    req.on('error', (error) => fail(`The request body could not be read: ${error.message}`));
    req.pipe(parser);
  });
}

/** A form field that holds JSON text, parsed; a missing or malformed field is a 400. */
export function jsonField(fields: FormFields, name: string): unknown {
  const text = fields.get(name);
  if (text === undefined || text.trim() === '') throw new HttpError(400, `The form field "${name}" is required.`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, `The form field "${name}" is not valid JSON.`);
  }
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    if (value.includes('%')) {
      try {
        value = decodeURIComponent(value);
      } catch {
        // Keep the raw text of a value that is not valid percent-encoding.
      }
    }
    if (!cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

/** Query values by name without regard to letter case, as the tenant's framework binds them. */
export class Query {
  private readonly values = new Map<string, string>();

  constructor(params: URLSearchParams) {
    for (const [name, value] of params) {
      const key = name.toLowerCase();
      if (!this.values.has(key)) this.values.set(key, value);
    }
  }

  get(name: string): string | undefined {
    return this.values.get(name.toLowerCase());
  }

  /** A whole number within bounds, or the fallback when absent; anything else is a 400. */
  int(name: string, fallback: number, min: number, max: number): number {
    const raw = this.get(name);
    if (raw === undefined || raw === '') return fallback;
    if (!/^-?\d{1,9}$/.test(raw)) throw new HttpError(400, `The query value "${name}" must be a whole number.`);
    const value = Number(raw);
    if (value < min || value > max) {
      throw new HttpError(400, `The query value "${name}" must lie between ${min} and ${max}.`);
    }
    return value;
  }
}

/** The object members of a JSON value, or a 400 when it is not an object. */
export function asRecord(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object.`);
  }
  return value as Record<string, unknown>;
}

export function optionalString(record: Record<string, unknown>, name: string, what: string): string {
  const value = record[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `${what}: "${name}" must be text.`);
  return value;
}
