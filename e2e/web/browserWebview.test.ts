/**
 * The browser build's web view in Chromium against the demo tenant's pages: the web view is
 * bundled with a small harness page and served by the tenant, so pages are same-origin.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { startTenant, type RunningTenant } from '../../tenant/server';
import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { pairingRecord } from '../../tenant/testing/session';
import { INJECTEDJAVASCRIPT, NIMBRAURL_JS, renderNimbraUrlWebviewJSToInject } from '../../src/web/pageScripts';
import { buildWebviewHarness, launchChromium } from './support';

/**
 * Shape of the object the harness page keeps on `window.harness`. `requests` holds the navigations
 * put to the app for a decision, and `events` what the web view reported back. `refuse` is the one
 * field the tests write, and it lists address parts the app turns down: 'ReAuthenticate' blocks
 * the sign-in page but lets '/absences' through.
 */
interface HarnessState {
  refuse: string[];
  requests: { url: string; navigationType?: string; isTopFrame?: boolean; mainDocumentURL?: string }[];
  messages: string[];
  events: { type: string; url: string; loading?: boolean; canGoBack?: boolean; description?: string }[];
}

/**
 * Set up once and shared by all the tests, so a session cookie or a tenant fault outlives the test
 * that caused it. Tests that set a fault therefore clear it in `finally`.
 */
let buildDir: string;
let tenant: RunningTenant;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The order matters: the harness build writes the index.html that app-copy.html is copied from,
// and the page has to stand on the tenant's origin before the sign-in below can use relative
// addresses.
before(async () => {
  buildDir = await mkdtemp(path.join(tmpdir(), 'webview-harness-'));
  await buildWebviewHarness(buildDir);
  // A static page of the tenant's origin with the cases the tenant's own pages do not show.
  await writeFile(
    path.join(buildDir, 'fixture.html'),
    `<!doctype html><html><head><title>fixture</title>
<script>window.ReactNativeWebView.postMessage('early:' + typeof window.ReactNativeWebView);</script></head>
<body>
<a id="own" href="/news">handled by the page</a>
<a id="hash" href="#far">to the bottom</a>
<svg width="10" height="10"><a id="svg" href="/news"><rect width="10" height="10"></rect></a></svg>
<form id="programmatic" action="/Search2/Home" method="get"><input name="term" value="a b"></form>
<div style="height:3000px"></div><p id="far">bottom</p>
<script>
document.getElementById('own').addEventListener('click', function (event) {
  event.preventDefault();
  window.ReactNativeWebView.postMessage('own click');
});
</script>
</body></html>`,
  );
  // The harness is the app here; the tenant gives its own document only to navigations, so a copy
  // under another address shows what the web view itself does with the app's document.
  await writeFile(path.join(buildDir, 'app-copy.html'), await readFile(path.join(buildDir, 'index.html'), 'utf8'));
  tenant = await startTenant({ webBuildDir: buildDir });
  browser = await launchChromium();
  context = await browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
  await page.goto(`${tenant.url}/index.html`);
  // Pair and sign in as the app does; the session cookie then stays in this browser context.
  const deviceId = `browser-webview-${Date.now()}`;
  // Runs inside the page, so the cookies of the answers land in the browser context. Nothing from
  // the test's scope reaches that function, hence the explicit argument. The token returned by
  // pairing becomes the access guid of the sign-in, and both steps must name the same device id.
  const signedIn = await page.evaluate(
    async ({ dto, deviceId }) => {
      const pairing = new FormData();
      pairing.append('dto', dto);
      const paired = await (await fetch('/Pairing/PairDevice', { method: 'POST', body: pairing })).json();
      const signIn = new FormData();
      signIn.append('accessDto', JSON.stringify({ accessGuid: paired.Token, deviceId }));
      signIn.append('appVersion', '2.0');
      return (await fetch('/Account/NativeSignIn', { method: 'POST', body: signIn })).status;
    },
    { dto: pairingRecord({ tokenValue: DEMO_PAIRING_CODE, deviceId }), deviceId },
  );
  assert.equal(signedIn, 200);
});

// The optional calls allow for a setup that stopped partway and left some of these unset. The
// browser goes first, so its connections are gone before the tenant closes.
after(async () => {
  await browser?.close();
  await tenant?.close();
  if (buildDir) await rm(buildDir, { recursive: true, force: true });
});

// A full page load gives every test a new `window.harness`, with no events, messages or refusals
// left from the test before. The helpers below use that object without checking for it, so the
// wait has to come first.
beforeEach(async () => {
  await page.goto(`${tenant.url}/index.html`);
  await page.waitForFunction(() => 'harness' in window);
});

/**
 * Returns a serialised snapshot. Changing it does not reach the page, which is why tests set
 * `refuse` through `page.evaluate`, and it must be read again to see later events.
 */
const state = () =>
  page.evaluate(() => (window as unknown as { harness: HarnessState }).harness) as Promise<HarnessState>;

/**
 * Does not wait for the page to load; callers follow it with `loadsEnded`. Mounting again in the
 * same test keeps the earlier events, so the load count goes on rising.
 */
async function mount(pathname: string, injectedJavaScript?: string): Promise<void> {
  await page.evaluate(
    ({ uri, injectedJavaScript }) =>
      (window as unknown as { harness: { mount(o: object): void } }).harness.mount({ uri, injectedJavaScript }),
    { uri: tenant.url + pathname, injectedJavaScript },
  );
}

/**
 * `count` is the total since the test began, not the number of further loads. After a mount and
 * one click the caller must pass 2; passing 1 again would return at once with the old state.
 */
async function loadsEnded(count: number): Promise<HarnessState> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as { harness: HarnessState }).harness.events.filter((event) => event.type === 'loadEnd')
        .length >= n,
    count,
  );
  return state();
}

/**
 * Looks the iframe up anew on each call, so after a navigation the caller gets the frame of the
 * element now in the document, even if the earlier one was replaced.
 */
async function frame(): Promise<Frame> {
  const element = await page.waitForSelector('iframe');
  const found = await element.contentFrame();
  assert.ok(found, 'the web view has a frame');
  return found;
}

/**
 * The counter lives on the framed page's own window, so it starts over with each new document. A
 * value of 1 means the script ran once there; a second run in the same document would make it 2.
 */
const COUNT_LOADS = `document.body.setAttribute('data-injected', String((window.__loads = (window.__loads || 0) + 1))); true;`;

describe('browser web view', () => {
  it('loads a tenant page, reports its loads and runs the injected script after each load', async () => {
    await mount('/news', COUNT_LOADS);
    let current = await loadsEnded(1);
    // Navigation state reports may fall anywhere between the others, so they are left out before
    // the order is compared.
    const loads = current.events.filter((event) => event.type !== 'navigationState').map((event) => event.type);
    assert.deepEqual(loads, ['loadStart', 'load', 'loadEnd']);
    assert.equal(current.events.at(-1)?.url, `${tenant.url}/news`);
    assert.equal(await (await frame()).getAttribute('body', 'data-injected'), '1');

    await (await frame()).click('a[href^="/news/"]');
    current = await loadsEnded(2);
    const request = current.requests.at(-1)!;
    assert.equal(request.navigationType, 'click');
    assert.equal(request.isTopFrame, true);
    // The main document is the page the click came from, not the one it leads to.
    assert.equal(request.mainDocumentURL, `${tenant.url}/news`);
    assert.match(current.events.at(-1)!.url, /\/news\/[^/]+$/);
    assert.equal(current.events.at(-1)!.canGoBack, true);
    // Still 1 after the second load: the article is a new document, and the script ran in it once.
    assert.equal(await (await frame()).getAttribute('body', 'data-injected'), '1');
    assert.equal(await (await frame()).locator('#comments').count(), 1);

    await page.evaluate(() =>
      (window as unknown as { harness: { handle: { goBack(): void } } }).harness.handle.goBack(),
    );
    current = await loadsEnded(3);
    assert.equal(current.events.at(-1)!.url, `${tenant.url}/news`);
    // Going back must step through the history rather than add to it: with the first page shown
    // again, nothing is left behind it.
    assert.equal(current.events.at(-1)!.canGoBack, false);
  });

  it('does not navigate when the app refuses a link', async () => {
    await mount('/news');
    await loadsEnded(1);
    // Set only after the list has loaded. '/news/' with its closing slash covers the articles but
    // not the list at '/news'.
    await page.evaluate(() => ((window as unknown as { harness: HarnessState }).harness.refuse = ['/news/']));
    await (await frame()).click('a[href^="/news/"]');
    // A refused link produces no event to wait for, so a fixed pause gives a wrong load time to
    // show up. The single `loadStart` expected below is that of the mount.
    await page.waitForTimeout(300);
    const current = await state();
    assert.match(current.requests.at(-1)!.url, /\/news\/[^/]+$/);
    assert.equal(current.events.filter((event) => event.type === 'loadStart').length, 1);
    assert.equal(await (await frame()).locator('#comments').count(), 0);
  });

  it('delivers a message the page posts while it loads, and the ones posted later', async () => {
    await mount('/Pages/asset-check', NIMBRAURL_JS);
    await loadsEnded(1);
    // The end of the load does not promise that both messages have arrived, so this waits for the
    // second as well. The comparison below also fixes their order.
    await page.waitForFunction(() => (window as unknown as { harness: HarnessState }).harness.messages.length >= 2);
    const { messages } = await state();
    assert.deepEqual(
      messages.map((text) => JSON.parse(text)),
      [{ enableBarcodeScanning: true }, { hideLoader: '1' }],
    );
  });

  it('hands app:// requests to the app and never loads them', async () => {
    await mount('/Pages/asset-check');
    await loadsEnded(1);
    const pageFrame = await frame();
    // Two ways to reach an app address: a click on a link is reported as 'click', while a script
    // setting the location counts as 'other'.
    await pageFrame.evaluate(() => (document.getElementById('scanAssetTag') as HTMLAnchorElement).click());
    await pageFrame.evaluate(() => {
      window.location.href = 'app://fingerprint/js/window.frames[0].expenses-confirm-subsession';
    });
    await page.waitForTimeout(300);
    const current = await state();
    assert.deepEqual(
      current.requests.map(({ url, navigationType }) => ({ url, navigationType })),
      [
        { url: 'app://barcode?field=barcode_assetTag', navigationType: 'click' },
        { url: 'app://fingerprint/js/window.frames[0].expenses-confirm-subsession', navigationType: 'other' },
      ],
    );
    assert.equal(current.events.filter((event) => event.type === 'loadStart').length, 1);
    assert.equal(await (await frame()).locator('#assetForm').count(), 1);
  });

  it('asks before a form submission and loads the answer to the post', async () => {
    await mount('/Pages/asset-check');
    await loadsEnded(1);
    const pageFrame = await frame();
    // Into the field and typed as a user does, so a field that loses its focus fails here.
    await pageFrame.click('#assetTag');
    // The quotes check the encoding: the value has to survive the post and come back unchanged in
    // the answer.
    await page.keyboard.type('AT-"42"');
    assert.equal(await pageFrame.evaluate(() => document.activeElement?.id), 'assetTag');
    assert.equal(await pageFrame.inputValue('#assetTag'), 'AT-"42"');
    await pageFrame.click('button[type=submit]');
    const current = await loadsEnded(2);
    // The form posts to the address it is shown at, so the address alone would not tell the answer
    // from a reload. The navigation type and `#checkedTag` do.
    assert.deepEqual(
      { url: current.requests.at(-1)!.url, navigationType: current.requests.at(-1)!.navigationType },
      { url: `${tenant.url}/Pages/asset-check`, navigationType: 'formsubmit' },
    );
    assert.equal(await (await frame()).textContent('#checkedTag'), 'AT-"42"');
  });

  it('delivers the app messages to the page', async () => {
    await mount('/chat/app');
    await loadsEnded(1);
    await page.evaluate(() =>
      (window as unknown as { harness: { handle: { postMessage(m: string): void } } }).harness.handle.postMessage(
        'nimbraAppStateChange',
      ),
    );
    assert.equal(await (await frame()).getAttribute('body', 'data-app-state'), 'background');
  });

  it('runs the page scripts in the tenant page and keeps new-window links inside', async () => {
    const prepare = renderNimbraUrlWebviewJSToInject(tenant.url) + INJECTEDJAVASCRIPT;
    await mount('/news', prepare);
    await loadsEnded(1);
    const pageFrame = await frame();
    // This base element makes links without a target of their own open a new window. The click
    // below must load in the frame all the same, and the context must still hold one page.
    assert.equal(await pageFrame.evaluate(() => document.head.firstElementChild?.outerHTML), '<base target="_blank">');
    assert.equal(
      await pageFrame.getAttribute('meta[name="viewport"]', 'content'),
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0',
    );
    await pageFrame.click('a[href^="/news/"]');
    await loadsEnded(2);
    assert.equal(context.pages().length, 1);
    assert.equal(await (await frame()).locator('#comments').count(), 1);
  });

  it('reports a connection failure as an error', async () => {
    // Set before the mount so that the first request already fails. A failed load still reports
    // `loadEnd`, which is what the wait relies on.
    tenant.state.faults.set({ path: '/absences', mode: 'drop' });
    try {
      await mount('/absences');
      const current = await loadsEnded(1);
      const error = current.events.find((event) => event.type === 'error');
      assert.equal(error?.description, 'net::ERR_CONNECTION_REFUSED');
    } finally {
      tenant.state.faults.clear('/absences');
    }
  });

  it('leaves clicks the page handles to the page, and scrolls to fragments in place', async () => {
    await mount('/fixture.html');
    await loadsEnded(1);
    const pageFrame = await frame();
    await pageFrame.click('#own');
    await pageFrame.click('#hash');
    await page.waitForFunction(() => (window as unknown as { harness: HarnessState }).harness.messages.length >= 2);
    const current = await state();
    // 'early:object' comes from a script in the fixture's head, so the message channel must exist
    // before the page's first script runs.
    assert.deepEqual(current.messages, ['early:object', 'own click']);
    assert.deepEqual(current.requests, []);
    // A 3000px block stands above the target, so a position past 1000 can only come from a real
    // scroll.
    assert.ok((await pageFrame.evaluate(() => window.scrollY)) > 1000);
  });

  it('asks for SVG links and for form.submit()', async () => {
    await mount('/fixture.html');
    await loadsEnded(1);
    // Every address contains a slash, so this refuses everything. The fixture stays in place and
    // both attempts can be made from the same document.
    await page.evaluate(() => ((window as unknown as { harness: HarnessState }).harness.refuse = ['/']));
    const pageFrame = await frame();
    await pageFrame.click('#svg');
    // `submit()` called from script fires no submit event, so listening for that event alone would
    // miss this form. Its field 'a b' becomes `term=a+b` in the address.
    await pageFrame.evaluate(() => (document.getElementById('programmatic') as HTMLFormElement).submit());
    const current = await state();
    assert.deepEqual(
      current.requests.map(({ url, navigationType }) => ({ url, navigationType })),
      [
        { url: `${tenant.url}/news`, navigationType: 'click' },
        { url: `${tenant.url}/Search2/Home?term=a+b`, navigationType: 'formsubmit' },
      ],
    );
  });

  it('reloads the page shown', async () => {
    await mount('/news', COUNT_LOADS);
    await loadsEnded(1);
    await page.evaluate(() =>
      (window as unknown as { harness: { handle: { reload(): void } } }).harness.handle.reload(),
    );
    const current = await loadsEnded(2);
    assert.equal(current.events.at(-1)!.url, `${tenant.url}/news`);
    // A reload must not add a history entry.
    assert.equal(current.events.at(-1)!.canGoBack, false);
  });

  it('asks again for the address a same-origin redirect leads to, and shows nothing the app refuses', async () => {
    // The tenant sends a page whose session has ended to re-authenticate; the app re-validates instead.
    tenant.state.faults.set({
      path: '/absences',
      mode: 'redirect',
      status: 302,
      location: `${tenant.url}/Account/ReAuthenticate?returnUrl=%2Fabsences`,
    });
    try {
      await mount('/news');
      await loadsEnded(1);
      await page.evaluate(() => ((window as unknown as { harness: HarnessState }).harness.refuse = ['ReAuthenticate']));
      await (await frame()).evaluate(() => {
        window.location.href = '/absences';
      });
      let current = await loadsEnded(2);
      // The app is asked twice: first for '/absences', which it allows, then for the address the
      // redirect leads to, which it refuses. Both name '/news' as the main document, because no
      // other page was shown in between.
      assert.deepEqual(
        current.requests.map(({ url, navigationType, mainDocumentURL }) => ({ url, navigationType, mainDocumentURL })),
        [
          { url: `${tenant.url}/absences`, navigationType: 'other', mainDocumentURL: `${tenant.url}/news` },
          {
            url: `${tenant.url}/Account/ReAuthenticate?returnUrl=%2Fabsences`,
            navigationType: 'other',
            mainDocumentURL: `${tenant.url}/news`,
          },
        ],
      );
      // The page shown before stays, under its own address.
      assert.equal(current.events.at(-1)!.url, `${tenant.url}/news`);
      // The refused load must still finish, or the app would go on showing it as loading.
      assert.equal(current.events.at(-1)!.loading, false);
      assert.equal(await (await frame()).getByText('Please sign in again').count(), 0);
      assert.ok((await (await frame()).locator('a[href^="/news/"]').count()) > 0);

      // Allowed, the final page shows under its own address.
      await page.evaluate(() => ((window as unknown as { harness: HarnessState }).harness.refuse = []));
      await mount('/absences');
      current = await loadsEnded(3);
      // The mounted address itself is not put to the app, but the different address it redirects
      // to is.
      assert.equal(current.requests.at(-1)!.url, `${tenant.url}/Account/ReAuthenticate?returnUrl=%2Fabsences`);
      assert.equal(current.events.at(-1)!.url, `${tenant.url}/Account/ReAuthenticate?returnUrl=%2Fabsences`);
      await (await frame()).getByText('Please sign in again').first().waitFor();
    } finally {
      tenant.state.faults.clear('/absences');
    }
  });

  it('asks nothing again for a load that was not redirected, even where the answer reads its address otherwise', async () => {
    // The answer's address has no fragment, and the browser writes it its own way.
    await mount('/news#latest');
    await loadsEnded(1);
    // Resolves to '/news?', so the text mounted differs from the address loaded although nothing
    // was redirected. Comparing the two as plain text would ask the app needlessly.
    await mount('/NEWS/../news?');
    const current = await loadsEnded(2);
    assert.deepEqual(current.requests, []);
  });

  it("never frames the app's own document, whatever its address", async () => {
    await mount('/news');
    await loadsEnded(1);
    // A page that sends the web view to the app's document.
    await (await frame()).evaluate(() => {
      window.location.href = '/app-copy.html?copy';
    });
    let current = await loadsEnded(2);
    // The app is asked and does not refuse, yet the document is not shown: the news list stays,
    // under its own address.
    assert.equal(current.requests.at(-1)!.url, `${tenant.url}/app-copy.html?copy`);
    assert.equal(current.events.at(-1)!.url, `${tenant.url}/news`);
    assert.ok((await (await frame()).locator('a[href^="/news/"]').count()) > 0);

    // Nor as the first page of a web view, by either address.
    for (const [address, ended] of [
      ['/app-copy.html?x', 3],
      ['/index.html?x', 4],
    ] as const) {
      // The counts go on from the two loads above, so these mounts end as the third and fourth.
      await mount(address);
      current = await loadsEnded(ended);
      // Only the harness document defines `harness` on its window, so finding it in the frame
      // would mean the app had loaded inside itself.
      assert.equal(await (await frame()).evaluate(() => 'harness' in window), false, address);
    }
  });
});
