/**
 * How the browser web view gets a page. A document shown through `srcdoc` runs with the app's
 * origin, so only pages whose final address (after redirects) is the app's own origin are
 * fetched and shown that way, with the bridge in place. Everything else loads by address in a
 * sandboxed frame with an origin of its own and no bridge.
 */
import { originOf } from '../urls';
import { buildFrameDocument } from '../webviewFrame';

// The description Chromium gives a refused connection: what the app counts as "timed out".
export const CONNECTION_ERROR = 'net::ERR_CONNECTION_REFUSED';
// A form post the app's origin answered by sending the frame to another site: the post has been
// made and is not sent again, and where it led cannot be known without following it.
export const FOREIGN_REDIRECT_ERROR = 'net::ERR_UNSAFE_REDIRECT';

/**
 * Frame sandboxes. Neither allows top navigation: leaving the app goes through its navigation
 * decision only. The app's own pages keep their origin; other content gets an opaque one.
 */
export const APP_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
export const FOREIGN_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads';

export interface PageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: FormData | URLSearchParams;
}

/** What to do with a requested page. */
export type PagePlan =
  /**
   * Show this document through `srcdoc`; `finalUrl` is where the answer came from, `redirected`
   * whether a redirect within the app's origin led there.
   */
  | { kind: 'document'; html: string; finalUrl: string; redirected: boolean }
  /** Let the iframe load (or post to) the requested address itself, in this sandbox. */
  | { kind: 'byAddress'; finalUrl: string; sandbox: string; redirected?: boolean }
  /** Not to be shown at all: the answer is the app's own document. */
  | { kind: 'refused'; finalUrl: string }
  | { kind: 'failed'; description: string };

const OBJECT_ADDRESS = /^blob:/i;

export function isSameOrigin(url: string): boolean {
  // An object address ("blob:https://host/id") belongs to the origin whose script made it.
  const address = OBJECT_ADDRESS.test(url) ? url.slice('blob:'.length) : url;
  return originOf(address, window.location.href) === window.location.origin;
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
 * Whether the app's origin answers at all. A same-origin fetch that fails while the origin
 * answers was sent elsewhere by a redirect: only the network failing is a connection error. The
 * probe is a HEAD without following redirects, which many actions answer with a refusal rather
 * than the redirect their GET or POST gets.
 */
async function originAnswers(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', credentials: 'include', redirect: 'manual' });
    return true;
  } catch {
    return false;
  }
}

const SCRIPT_SOURCE = /<script\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

let appScripts: { paths: Set<string>; folders: Set<string> } | undefined;

/** Where the app's own bundles are served from, read once from the app's document. */
function appScriptLocations(): { paths: Set<string>; folders: Set<string> } {
  if (appScripts) return appScripts;
  const paths = new Set<string>();
  const folders = new Set<string>();
  document.querySelectorAll<HTMLScriptElement>('script[src]').forEach((script) => {
    const path = sameOriginPath(script.src, window.location.href);
    if (path === undefined) return;
    paths.add(path);
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    // A bundle served from the root (the development server's) names no folder of its own.
    if (folder !== '/') folders.add(folder);
  });
  appScripts = { paths, folders };
  return appScripts;
}

function sameOriginPath(address: string, base: string): string | undefined {
  try {
    const url = new URL(address, base);
    return url.origin === window.location.origin ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a document is the app itself (by another address, or a later build of it): it runs a
 * script from where the app's bundles come from. Framed, it would be a second app on the same
 * storage and session, so the web view never shows it.
 */
export function isAppDocument(html: string, pageUrl: string): boolean {
  const { paths, folders } = appScriptLocations();
  if (paths.size === 0) return false;
  for (const match of html.matchAll(SCRIPT_SOURCE)) {
    const path = sameOriginPath((match[1] ?? match[2] ?? match[3] ?? '').trim(), pageUrl);
    if (path === undefined) continue;
    if (paths.has(path)) return true;
    for (const folder of folders) if (path.startsWith(folder)) return true;
  }
  return false;
}

/**
 * Fetches a page of the app's origin, or says to load it by address. `isCurrent` tells
 * whether the load is still wanted, so a superseded one stops early.
 */
export async function planPage(request: PageRequest, isCurrent: () => boolean): Promise<PagePlan | undefined> {
  const { url, method, body } = request;
  if (!isSameOrigin(url)) return { kind: 'byAddress', finalUrl: url, sandbox: FOREIGN_PAGE_SANDBOX };
  let response: Response;
  try {
    // "same-origin" fails at a redirect to another site before that site is asked, so nothing
    // foreign is ever fetched with the app's cookies or read into a srcdoc document.
    response = await fetch(url, {
      method,
      body,
      mode: 'same-origin',
      credentials: 'include',
      headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
  } catch {
    if (!isCurrent()) return undefined;
    const answers = await originAnswers(url);
    if (!isCurrent()) return undefined;
    if (!answers) return { kind: 'failed', description: CONNECTION_ERROR };
    // A page that sends the frame elsewhere is followed by the frame itself, sandboxed; a post
    // has been answered already and is never sent a second time.
    return method === 'GET'
      ? { kind: 'byAddress', finalUrl: url, sandbox: FOREIGN_PAGE_SANDBOX }
      : { kind: 'failed', description: FOREIGN_REDIRECT_ERROR };
  }
  if (!isCurrent()) return undefined;
  const finalUrl = response.url || url;
  if (!isSameOrigin(finalUrl)) {
    return method === 'GET'
      ? { kind: 'byAddress', finalUrl, sandbox: FOREIGN_PAGE_SANDBOX }
      : { kind: 'failed', description: FOREIGN_REDIRECT_ERROR };
  }
  const { redirected } = response;
  if (!isHtml(response) && method === 'GET')
    return { kind: 'byAddress', finalUrl, sandbox: APP_PAGE_SANDBOX, redirected };
  const text = await response.text();
  if (!isCurrent()) return undefined;
  if (isHtml(response) && isAppDocument(text, finalUrl)) return { kind: 'refused', finalUrl };
  return {
    kind: 'document',
    finalUrl,
    redirected,
    html: isHtml(response) ? buildFrameDocument(text, finalUrl) : `<pre>${text.replace(/</g, '&lt;')}</pre>`,
  };
}
