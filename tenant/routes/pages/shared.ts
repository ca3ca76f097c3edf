/* What the page families share: the HTML answer, local return paths and how a browser's
   top-level navigation is told from a frame or a fetch. */

import type { Ctx } from '../../context';
import { sendHtml } from '../../http/response';

export const html = (ctx: Ctx, page: string, status = 200): void => sendHtml(ctx.res, status, page);

/** A local path given by a page's query, or the fallback: never another site (no open redirect). */
export function localPath(value: string | undefined, fallback: string): string {
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return fallback;
  return value;
}

export function isTopLevelNavigation(ctx: Ctx): boolean {
  const dest = ctx.req.headers['sec-fetch-dest'];
  if (dest !== undefined) return dest === 'document';
  // Clients that send no fetch metadata (command-line tools) count as opening the address directly.
  return !ctx.req.headers['x-requested-with'];
}
