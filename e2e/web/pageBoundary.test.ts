/**
 * The boundary of the browser web view in Chromium: what may enter a srcdoc frame (and so run
 * with the app's origin), how often a form post reaches its server, and that no frame can
 * navigate the app's window. The app's origin is a small HTTPS server that also serves the
 * bundled web view harness; a second one stands for a foreign site.
 */
import assert from 'node:assert/strict';
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { loadCertificate } from '../../tenant/certs';
import { buildWebviewHarness, delay, launchChromium, startFixtureServer, type FixtureServer } from './support';

/**
 * The fields of the page's harness that these tests read. They arrive through page.evaluate, so
 * only plain data survives the trip.
 */
interface HarnessState {
  requests: { url: string; navigationType?: string }[];
  messages: string[];
  events: { type: string; url: string; description?: string }[];
}

let buildDir: string;
let app: FixtureServer;
let foreign: FixtureServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Requests as the servers saw them, keyed by route name and method, for example 'post-away POST'.
 * The forms and inner routes add the address with its query. HEAD has its own key, so a probing
 * HEAD never inflates a GET or POST count.
 */
const hits = new Map<string, number>();

function count(key: string): number {
  return hits.get(key) ?? 0;
}

function hit(key: string): void {
  hits.set(key, count(key) + 1);
}

/**
 * Each attempt to reach the parent has its own try, so a throw from the first does not keep the
 * second from running. The outcome stays in window.__report for the test to read, and 'foreign' is
 * posted only if the page finds a bridge.
 */
const FOREIGN_PAGE = `<!doctype html><html><head><title>foreign</title></head><body>
<a id="top" target="_top" href="/evil?escaped">escape</a>
<script>
  var report = { bridge: typeof window.ReactNativeWebView, reachedApp: false, origin: window.origin };
  try { window.parent.document.body.setAttribute('data-owned', 'yes'); report.reachedApp = true; } catch (error) {}
  try { window.parent.localStorage.setItem('owned', 'yes'); report.reachedApp = true; } catch (error) {}
  window.__report = report;
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage('foreign');
</script></body></html>`;

before(async () => {
  // A fresh directory for each run, so parallel runs cannot overwrite each other's bundle. The
  // after hook removes it.
  buildDir = await mkdtemp(path.join(tmpdir(), 'webview-boundary-'));
  await buildWebviewHarness(buildDir);
  const tls = await loadCertificate();
  app = await startFixtureServer({ tls });
  foreign = await startFixtureServer({ tls });

  // The harness is served from app.origin, which makes that the origin a srcdoc frame with
  // allow-same-origin inherits.
  for (const file of ['index.html', 'harness.js']) {
    const body = await readFile(path.join(buildDir, file));
    app.route(`/${file}`, (_request, response) => {
      response.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(body);
    });
  }
  // The script sits in the head and uses the bridge at once, so the bridge has to exist before the
  // page's own markup is parsed. If it does, the text posted is 'app page object', which the tests
  // wait for.
  app.page(
    '/page',
    `<!doctype html><html><head><title>app page</title>
<script>window.ReactNativeWebView.postMessage('app page ' + typeof window.ReactNativeWebView);</script></head><body>
<a id="top" target="_top" href="/elsewhere">top</a>
<form method="post" action="/post-away"><input name="f" value="1"><button id="postAway">send</button></form>
<form method="post" action="/post-here"><input name="f" value="2"><button id="postHere">send</button></form>
<form method="post" action="/post-away-not-on-head"><input name="f" value="4"><button id="postAwayNoHead">send</button></form>
<form method="post" action="${foreign.origin}/collect"><input name="f" value="3"><button id="postAbroad">send</button></form>
</body></html>`,
  );
  app.page(
    '/done',
    `<!doctype html><html><head><script>window.ReactNativeWebView.postMessage('done');</script></head><body>done</body></html>`,
  );
  // The first form has no action and the second has only a space. Both resolve to the page's own
  // address, query included. Every load of this page posts one 'forms object' message, so the
  // number of messages tells how many times it has been shown.
  const FORMS_PAGE = `<!doctype html><html><head><title>forms</title>
<script>window.ReactNativeWebView.postMessage('forms ' + typeof window.ReactNativeWebView);</script></head><body>
<form method="get"><input name="q" value="x"><button id="getOwn">go</button></form>
<form method="post" action=" "><input name="q" value="y"><button id="postOwn">go</button></form>
<form id="intoInner" method="get" action="/inner" target="inner"><input name="q" value="z"><button id="getInner">go</button></form>
<a id="linkInner" href="/inner?link" target="inner">into the inner frame</a>
<a id="linkNamedElsewhere" href="/inner?elsewhere" target="nowhere">a window of its own</a>
<iframe name="inner" src="/inner?first"></iframe>
</body></html>`;
  app.route('/forms', (request, response) => {
    // The address keeps its query, so the first load counts as 'forms GET /forms' and the
    // submitted form as 'forms GET /forms?q=x'.
    hit(`forms ${request.method} ${request.url}`);
    response.writeHead(200, { 'content-type': 'text/html' }).end(FORMS_PAGE);
  });
  app.route('/inner', (request, response) => {
    hit(`inner ${request.method} ${request.url}`);
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>inner</title>');
  });
  // Counts the request before answering it. A POST gets 303, which tells the browser to follow
  // with a GET; GET and HEAD get the ordinary 302.
  const redirect =
    (key: string, location: string) => (request: { method?: string }, response: import('node:http').ServerResponse) => {
      hit(`${key} ${request.method}`);
      response.writeHead(request.method === 'GET' || request.method === 'HEAD' ? 302 : 303, { location }).end();
    };
  // Actions that send GET or POST away but refuse HEAD, as many servers do.
  const awayButNotOnHead =
    (key: string, location: string) => (request: { method?: string }, response: import('node:http').ServerResponse) => {
      hit(`${key} ${request.method}`);
      // A HEAD gets 405 without a location, so the redirect can be learned only by sending the
      // real GET or POST.
      if (request.method === 'HEAD') response.writeHead(405).end();
      else response.writeHead(request.method === 'GET' ? 302 : 303, { location }).end();
    };
  app.route('/away-not-on-head', awayButNotOnHead('away-not-on-head', `${foreign.origin}/evil`));
  app.route('/post-away-not-on-head', awayButNotOnHead('post-away-not-on-head', `${foreign.origin}/plain`));
  app.route('/away', redirect('away', `${foreign.origin}/evil`));
  app.route('/here', redirect('here', '/page'));
  app.route('/post-away', redirect('post-away', `${foreign.origin}/plain`));
  // The target posts 'done' from its head, which shows that the redirect was followed and its
  // answer displayed with the bridge.
  app.route('/post-here', redirect('post-here', '/done'));

  // A foreign site that even lets the app's scripts read its answers (CORS with credentials).
  foreign.route('/evil', (request, response) => {
    hit(`evil ${request.method}`);
    // The caller's origin is echoed because browsers reject the '*' wildcard for requests with
    // credentials. The wildcard is left for requests that carry no Origin header.
    response
      .writeHead(200, {
        'content-type': 'text/html',
        'access-control-allow-origin': String(request.headers.origin ?? '*'),
        'access-control-allow-credentials': 'true',
      })
      .end(FOREIGN_PAGE);
  });
  // Unlike /evil, this answer has no CORS headers, so a script of the app origin cannot read it.
  foreign.route('/plain', (request, response) => {
    hit(`plain ${request.method}`);
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>plain</title><p>plain</p>');
  });
  foreign.route('/collect', (request, response) => {
    hit(`collect ${request.method}`);
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>collected</title>');
  });

  browser = await launchChromium();
  // Both servers present the same test certificate, and this option makes Chromium accept it
  // without a trust chain.
  context = await browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
});

after(async () => {
  // If the before hook fails halfway, some of these were never assigned. The optional calls let
  // the rest still be closed.
  await browser?.close();
  await app?.close();
  await foreign?.close();
  if (buildDir) await rm(buildDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // All tests share one page. Reloading it gives a new harness with empty lists and nothing
  // refused, while the counts live in this process and need their own reset. Cookies and
  // localStorage belong to the context and outlive the reload.
  hits.clear();
  await page.goto(`${app.origin}/index.html`);
  await page.waitForFunction(() => 'harness' in window);
});

/**
 * Gives a snapshot, not a live object. Call it again to see anything reported later.
 */
const state = () =>
  page.evaluate(() => (window as unknown as { harness: HarnessState }).harness) as Promise<HarnessState>;

/**
 * Returns once the harness has taken the address, not once the page has loaded. Follow it with
 * frameAt or waitForMessage.
 */
async function mount(url: string): Promise<void> {
  await page.evaluate(
    (uri) => (window as unknown as { harness: { mount(o: object): void } }).harness.mount({ uri }),
    url,
  );
}

/**
 * Looks every 50 ms, for up to 5 seconds, for a frame whose address starts with the origin. A
 * srcdoc frame reports about:srcdoc, so a match also means the page was loaded by address.
 */
async function frameAt(origin: string): Promise<Frame> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const found = page.frames().find((frame) => frame.url().startsWith(origin));
    if (found) {
      await found.waitForLoadState('load');
      return found;
    }
    await delay(50);
  }
  throw new Error(`no frame of ${origin} appeared`);
}

/**
 * Goes through the element because the address of a srcdoc frame does not tell which page it
 * shows. Ask again after a navigation, since the web view may have put another frame in place.
 */
async function appFrame(): Promise<Frame> {
  const element = await page.waitForSelector('iframe');
  const frame = await element.contentFrame();
  assert.ok(frame);
  return frame;
}

/**
 * Matches a whole message, not a part of one. Messages pile up until the page reloads, so one that
 * came in before this call counts too.
 */
async function waitForMessage(text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => (window as unknown as { harness: HarnessState }).harness.messages.includes(expected),
    text,
    { timeout: 5000 },
  );
}

/**
 * srcdoc is null when the attribute is absent, which is how the tests tell a page loaded by
 * address. A frame without a sandbox attribute gives a list holding one empty string.
 */
const iframeAttributes = () =>
  page.$eval('iframe', (element) => ({
    srcdoc: element.getAttribute('srcdoc'),
    sandbox: (element.getAttribute('sandbox') ?? '').split(/\s+/),
  }));

describe('what may run with the app origin', () => {
  it('loads a page that an app address redirects to another site by address, sandboxed and without the bridge', async () => {
    // The app server answers this address with a 302 to the foreign /evil, so the address passed
    // to mount is of the app origin but the content is not.
    await mount(`${app.origin}/away`);
    const frame = await frameAt(foreign.origin);
    const report = (await frame.evaluate(() => (window as unknown as { __report: unknown }).__report)) as {
      bridge: string;
      reachedApp: boolean;
      origin: string;
    };
    // A sandbox without allow-same-origin gives the document an opaque origin, which reads as the
    // text 'null'. That also makes both attempts on the parent throw, leaving reachedApp false.
    assert.deepEqual(report, { bridge: 'undefined', reachedApp: false, origin: 'null' });
    const attributes = await iframeAttributes();
    assert.equal(attributes.srcdoc, null);
    // Shows that the frame really has a sandbox, which gives the next check its meaning.
    assert.ok(attributes.sandbox.includes('allow-scripts'));
    assert.ok(!attributes.sandbox.includes('allow-same-origin'));
    // The report above is the foreign page's own account. These two checks look in the app's
    // document and storage for the marks it would have left.
    assert.equal(await page.evaluate(() => document.body.getAttribute('data-owned')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('owned')), null);
    assert.ok(!(await state()).messages.includes('foreign'));
  });

  it('loads a page sent away by its GET but not by a HEAD by address too, instead of calling it unreachable', async () => {
    await mount(`${app.origin}/away-not-on-head`);
    const frame = await frameAt(foreign.origin);
    assert.equal(await frame.title(), 'foreign');
    // The redirect leads to a page whose CORS headers would let the app read it, yet its text must
    // not end up in srcdoc.
    assert.equal((await iframeAttributes()).srcdoc, null);
    assert.ok(!(await iframeAttributes()).sandbox.includes('allow-same-origin'));
    assert.ok(!(await state()).events.some((event) => event.type === 'error'));
  });

  it('still shows a page that redirects within the app origin with the bridge in place', async () => {
    await mount(`${app.origin}/here`);
    await waitForMessage('app page object');
    const attributes = await iframeAttributes();
    // A srcdoc that is set means the web view placed the page's text in the frame itself, which is
    // where the bridge comes from.
    assert.notEqual(attributes.srcdoc, null);
    assert.ok(attributes.sandbox.includes('allow-same-origin'));
    // Only GETs are counted here, so a HEAD sent beforehand would not fail this check.
    assert.equal(count('here GET'), 1);
  });
});

describe('object addresses', () => {
  it('shows a document the app made (an object address of its origin) with the bridge in place', async () => {
    // Created inside the page, so the blob address carries the app's origin and stays valid as
    // long as this document does.
    const address = await page.evaluate(() =>
      URL.createObjectURL(
        new Blob(['<!doctype html><script>window.ReactNativeWebView.postMessage("made by the app")</script>'], {
          type: 'text/html',
        }),
      ),
    );
    await mount(address);
    await waitForMessage('made by the app');
    assert.notEqual((await iframeAttributes()).srcdoc, null);
  });
});

describe('form posts', () => {
  it('sends a post answered by a redirect to another site once, and says the page could not be shown', async () => {
    await mount(`${app.origin}/page`);
    await waitForMessage('app page object');
    await (await appFrame()).click('#postAway');
    await page.waitForFunction(
      () => (window as unknown as { harness: HarnessState }).harness.events.some((event) => event.type === 'error'),
      undefined,
      { timeout: 5000 },
    );
    // Leaves time for a repeated post or a followed redirect to reach the servers. Without the
    // pause, the counts below could be read too early to show either.
    await delay(300);
    assert.equal(count('post-away POST'), 1);
    // The redirect points to /plain on the foreign server, so zero hits by either method mean it
    // was not followed.
    assert.equal(count('plain GET') + count('plain POST'), 0);
    const error = (await state()).events.find((event) => event.type === 'error');
    assert.equal(error?.description, 'net::ERR_UNSAFE_REDIRECT');
  });

  it('says the same of such a post when its action refuses HEAD, rather than that the app origin is unreachable', async () => {
    await mount(`${app.origin}/page`);
    await waitForMessage('app page object');
    // The action answers HEAD with 405 and POST with 303, so the outcome may not depend on a HEAD
    // succeeding.
    await (await appFrame()).click('#postAwayNoHead');
    await page.waitForFunction(
      () => (window as unknown as { harness: HarnessState }).harness.events.some((event) => event.type === 'error'),
      undefined,
      { timeout: 5000 },
    );
    await delay(300);
    assert.equal(count('post-away-not-on-head POST'), 1);
    assert.equal(count('plain GET') + count('plain POST'), 0);
    assert.equal(
      (await state()).events.find((event) => event.type === 'error')?.description,
      'net::ERR_UNSAFE_REDIRECT',
    );
  });

  it('sends a post answered by a redirect within the app origin once, and shows the answer with the bridge', async () => {
    await mount(`${app.origin}/page`);
    await waitForMessage('app page object');
    await (await appFrame()).click('#postHere');
    // Comes from /done, after the 303 of /post-here, so by now the post has been sent and its
    // redirect followed.
    await waitForMessage('done');
    assert.equal(count('post-here POST'), 1);
  });

  it('posts a form with a foreign action once, into the sandboxed frame', async () => {
    await mount(`${app.origin}/page`);
    await waitForMessage('app page object');
    await (await appFrame()).click('#postAbroad');
    // The title belongs to the answer of /collect, so the form's post, not a plain visit to its
    // address, filled the frame.
    assert.equal(await (await frameAt(foreign.origin)).title(), 'collected');
    assert.equal(count('collect POST'), 1);
    // One page in the context means that the post opened no window or tab.
    assert.equal(context.pages().length, 1);
    assert.ok(!(await iframeAttributes()).sandbox.includes('allow-same-origin'));
  });
});

describe('top navigation', () => {
  it('keeps a foreign page from replacing the app, by link or by script', async () => {
    await mount(`${foreign.origin}/evil`);
    const frame = await frameAt(foreign.origin);
    // A real click carries user activation, which some sandbox tokens would accept as permission
    // to move the top window. The scripted attempt that follows covers the other way.
    await frame.click('#top');
    // The browser may refuse the assignment by throwing. The error is swallowed because the
    // window's address, checked below, decides the test.
    await frame.evaluate(() => {
      try {
        window.top!.location.href = '/evil?scripted';
      } catch {
        // refused
      }
    });
    // A navigation that must not happen gives nothing to wait for, so the test allows it half a
    // second to show itself.
    await delay(500);
    assert.equal(page.url(), `${app.origin}/index.html`);
    assert.ok(!(await iframeAttributes()).sandbox.includes('allow-top-navigation'));
  });

  it("leaves an app page's top links to the app's decision, and refuses its scripts top navigation", async () => {
    await mount(`${app.origin}/page`);
    await waitForMessage('app page object');
    // Set only after the page is up, so that the first load is not affected. Refusing the link
    // keeps the app page in the frame for the scripted attempt that follows.
    await page.evaluate(
      () => ((window as unknown as { harness: { refuse: string[] } }).harness.refuse = ['/elsewhere']),
    );
    const frame = await appFrame();
    await frame.click('#top');
    await frame.evaluate(() => {
      try {
        window.top!.location.href = '/elsewhere-by-script';
      } catch {
        // refused
      }
    });
    await delay(500);
    assert.equal(page.url(), `${app.origin}/index.html`);
    // Exactly one request: the clicked link, reported to the app for its decision. Neither the
    // first mount nor the scripted attempt appears in the list.
    assert.deepEqual(
      (await state()).requests.map(({ url, navigationType }) => ({ url, navigationType })),
      [{ url: `${app.origin}/elsewhere`, navigationType: 'click' }],
    );
    const attributes = await iframeAttributes();
    assert.ok(!attributes.sandbox.includes('allow-top-navigation'));
    // This narrower token would still let a clicked link replace the app, so its absence is
    // checked separately.
    assert.ok(!attributes.sandbox.includes('allow-top-navigation-by-user-activation'));
  });
});

describe('form actions and targets', () => {
  // Waits for the page's first message, so callers start with one 'forms object' already in the
  // list.
  async function mountForms(): Promise<Frame> {
    await mount(`${app.origin}/forms`);
    await waitForMessage('forms object');
    return appFrame();
  }

  it('sends a form without an action to its own page, once', async () => {
    const frame = await mountForms();
    await frame.click('#getOwn');
    // The first message came from the mount, the second comes from the answer to the GET form. The
    // POST below brings the third.
    await page.waitForFunction(() => (window as unknown as { harness: HarnessState }).harness.messages.length >= 2);
    assert.equal(count('forms GET /forms?q=x'), 1);
    // The frame is looked up again because the answer to the first form has replaced the page it
    // showed.
    await (await appFrame()).click('#postOwn');
    await page.waitForFunction(() => (window as unknown as { harness: HarnessState }).harness.messages.length >= 3);
    // The page is now the answer to the first form, with its query.
    assert.equal(count('forms POST /forms?q=x'), 1);
    // Both submissions are put to the app first. The addresses are equal because the GET form
    // writes its field into the query, while the post keeps the query the page already has and
    // sends its field in the body.
    assert.deepEqual(
      (await state()).requests.map(({ url, navigationType }) => ({ url, navigationType })),
      [
        { url: `${app.origin}/forms?q=x`, navigationType: 'formsubmit' },
        { url: `${app.origin}/forms?q=x`, navigationType: 'formsubmit' },
      ],
    );
  });

  it('lets links and forms aimed at a frame inside the page load there, and keeps other targets in the web view', async () => {
    const frame = await mountForms();
    // Looks for a child of the very frame that mountForms returned, so it finds nothing if the
    // outer page was moved into another frame.
    const inner = () => page.frames().find((candidate) => candidate.parentFrame() === frame);
    await frame.click('#linkInner');
    // One deadline covers the three waits below, 5 seconds in all. A wait that runs out ends
    // quietly, and the assertion after it then shows the address actually reached.
    const deadline = Date.now() + 5000;
    while (!inner()?.url().endsWith('/inner?link') && Date.now() < deadline) await delay(50);
    assert.equal(inner()?.url(), `${app.origin}/inner?link`);
    await frame.click('#getInner');
    while (!inner()?.url().endsWith('/inner?q=z') && Date.now() < deadline) await delay(50);
    assert.equal(inner()?.url(), `${app.origin}/inner?q=z`);
    await frame.evaluate(() => {
      const form = document.getElementById('intoInner') as HTMLFormElement;
      (form.elements.namedItem('q') as HTMLInputElement).value = 'scripted';
      // submit() called from a script fires no submit event, so a listener for that event would
      // not see this submission.
      form.submit();
    });
    while (!inner()?.url().endsWith('/inner?q=scripted') && Date.now() < deadline) await delay(50);
    assert.equal(inner()?.url(), `${app.origin}/inner?q=scripted`);
    // Three navigations of the inner frame and not one question to the app: such loads stay the
    // page's own business.
    assert.deepEqual((await state()).requests, []);
    assert.notEqual((await iframeAttributes()).srcdoc, null);

    // No frame is called 'nowhere', so a browser would open a new window for this link. Refusing
    // '/inner' lets the request be recorded without replacing the page.
    await page.evaluate(() => ((window as unknown as { harness: { refuse: string[] } }).harness.refuse = ['/inner']));
    await frame.click('#linkNamedElsewhere');
    await delay(300);
    assert.deepEqual(
      (await state()).requests.map(({ url }) => url),
      [`${app.origin}/inner?elsewhere`],
    );
    assert.equal(context.pages().length, 1);
  });
});
