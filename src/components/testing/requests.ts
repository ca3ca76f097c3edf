import type { PlatformFetchInit } from '../../platform/fetch';

/** The text fields of a multipart body, in order, on the phone's FormData or Node's. */
export function formFields(body: PlatformFetchInit['body']): [string, string][] {
  if (!body || typeof body !== 'object') return [];
  const withEntries = body as { entries?: () => IterableIterator<[string, unknown]> };
  if (typeof withEntries.entries === 'function') {
    return [...withEntries.entries()].map(([name, value]) => [name, String(value)]);
  }
  const withParts = body as { getParts?: () => { fieldName: string; string?: string }[] };
  if (typeof withParts.getParts === 'function') {
    return withParts.getParts().map((part) => [part.fieldName, part.string ?? '']);
  }
  return [];
}

export function answer(status: number, body: unknown = ''): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/** An answer that never comes. */
export function noAnswer(): Promise<Response> {
  return new Promise(() => undefined);
}
