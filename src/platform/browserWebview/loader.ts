/**
 * How the browser web view gets a page: pages of the app's own origin are fetched, so that
 * they can be shown through `srcdoc` with the bridge in place; everything else is left to the
 * iframe to load by address.
 */
import { originOf } from '../../config/urls';
import { buildFrameDocument } from '../webviewFrame';

// The description Chromium gives a refused connection: what the app counts as "timed out".
export const CONNECTION_ERROR = 'net::ERR_CONNECTION_REFUSED';

export interface PageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: FormData | URLSearchParams;
}

/** What to do with a requested page. */
export type PagePlan =
  /** Show this document through `srcdoc`; `finalUrl` is where the answer came from. */
  | { kind: 'document'; html: string; finalUrl: string }
  /** Let the iframe load (or post to) the requested address itself. */
  | { kind: 'byAddress'; finalUrl: string }
  | { kind: 'failed'; description: string };

export function isSameOrigin(url: string): boolean {
  return originOf(url, window.location.href) === window.location.origin;
}

/** Addresses the iframe can load: web addresses and relative ones, not other schemes. */
export function isLoadable(url: string): boolean {
  return /^https?:/i.test(url) || !/^[a-z][a-z0-9+.-]*:/i.test(url);
}

function isHtml(response: Response): boolean {
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  return type === '' || type.includes('text/html') || type.includes('application/xhtml');
}

/**
 * Fetches a page of the app's origin, or says to load it by address. `isCurrent` tells
 * whether the load is still wanted, so a superseded one stops early.
 */
export async function planPage(request: PageRequest, isCurrent: () => boolean): Promise<PagePlan | undefined> {
  const { url, method, body } = request;
  if (!isSameOrigin(url)) return { kind: 'byAddress', finalUrl: url };
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      body,
      credentials: 'include',
      headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
  } catch {
    if (!isCurrent()) return undefined;
    // A redirect to another site fails the fetch too; the iframe can follow that one itself.
    const reachable = await fetch(url, { method: 'HEAD', credentials: 'include', redirect: 'manual' }).then(
      (answer) => answer.type === 'opaqueredirect',
      () => false,
    );
    if (!isCurrent()) return undefined;
    return reachable ? { kind: 'byAddress', finalUrl: url } : { kind: 'failed', description: CONNECTION_ERROR };
  }
  if (!isCurrent()) return undefined;
  const finalUrl = response.url || url;
  if (!isHtml(response) && method === 'GET') return { kind: 'byAddress', finalUrl };
  const text = await response.text();
  if (!isCurrent()) return undefined;
  return {
    kind: 'document',
    finalUrl,
    html: isHtml(response) ? buildFrameDocument(text, finalUrl) : `<pre>${text.replace(/</g, '&lt;')}</pre>`,
  };
}
