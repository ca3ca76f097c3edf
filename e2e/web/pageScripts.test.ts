/** Every page script run for real in Chromium on small fixture pages. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { Browser, BrowserContext, Page } from 'playwright-core';

import { buildBarcodeAnswer, buildBiometricAnswer, getBiometricCallbackName } from '../../src/web/pageCalls';
import {
  BIOMETRICS_SUBSESSION,
  ENABLE_BARCODE_SCAN,
  INJECTEDJAVASCRIPT,
  NIMBRAURL_JS,
  NOTIFICATION_PULL_DOWN_JS,
  PULL_DOWN_JS,
  REFRESH_NOTIFICATIONS,
  renderNimbraUrlWebviewJSToInject,
  SEARCH_PULL_DOWN_JS,
  SSO_JAVASCRIPT,
} from '../../src/web/pageScripts';
import { delay, FixtureServer, launchChromium, recordingPage, startFixtureServer } from './support';

/**
 * Compared as exact text with the content attribute, so even a change of spacing in the injected
 * viewport has to be repeated here.
 */
const FIXED_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0';

let browser: Browser;
let server: FixtureServer;
let context: BrowserContext;
let page: Page;

// Browser, server and fixture pages are set up once, because the tests change only their own
// loaded copy of a page. Messages a page posts are collected in its window.__posted, which
// posted() reads.
before(async () => {
  browser = await launchChromium();
  server = await startFixtureServer();
  server.page('/plain', recordingPage('<a id="link" href="/plain">link</a>', '<title>plain</title>'));
  // Starts with a width of 320, so a test can tell a replaced viewport from an added one and an
  // untouched page from a prepared one.
  server.page(
    '/with-viewport',
    recordingPage('<p>content</p>', '<meta name="viewport" content="width=320"><link rel="icon" href="data:,">'),
  );
  // Two things can scroll here: the window, thanks to the 5000 px block, and the inner box, which
  // holds 1000 px in a height of 100. The test needs both to see which position is reported.
  server.page(
    '/tall',
    recordingPage(`
      <div id="inner" style="height:100px; overflow:auto"><div style="height:1000px"></div></div>
      <div style="height:5000px"></div>`),
  );
  // Two boxes of the same class, where only the second is the one whose position is expected. The
  // id is there for the test to find it.
  server.page(
    '/tray',
    recordingPage(`
      <div class="thin-scroll" style="height:100px; overflow:auto"><div style="height:1000px"></div></div>
      <div class="thin-scroll" id="second" style="height:100px; overflow:auto"><div style="height:1000px"></div></div>`),
  );
  server.page(
    '/search',
    recordingPage(`
      <div id="searchResultContainer" style="height:100px; overflow:auto"><div style="height:1000px"></div></div>`),
  );
  // The colours stand beside display in the inline styles to show that only display is cleared.
  // The last button has another class and must stay hidden.
  server.page(
    '/hidden',
    recordingPage(`
      <div id="subsessionMobileAppContainer" style="display:none; color:red">sub-session</div>
      <button class="barcode-btn" style="display:none">scan 1</button>
      <button class="barcode-btn" style="display: none; color: blue">scan 2</button>
      <button class="other-btn" style="display:none">other</button>`),
  );
  // The functions record how they were called. Most keep the full argument list, so a surplus
  // argument would show, and form.scan also notes whether it was called on its owner.
  server.page(
    '/callbacks',
    recordingPage(`
      <script>
        window.__calls = [];
        window.barcode_assetTag = function (value) { window.__calls.push({ fn: 'assetTag', args: [].slice.call(arguments) }); };
        window.forms = { barcode_x: 1 };
        window.barcode_form = { scan: function (value) { window.__calls.push({ fn: 'form.scan', self: this === window.barcode_form, args: [value] }); } };
        window.confirmSubsession_1 = function (identity) { window.__calls.push({ fn: 'confirm', args: [].slice.call(arguments) }); };
      </script>`),
  );
});

after(async () => {
  await browser?.close();
  await server?.close();
});

// A new context for each test, because the AV cookie set by one script would otherwise still be
// there for tests that expect none. The previous context is closed here, the last one together
// with the browser.
beforeEach(async () => {
  await context?.close();
  context = await browser.newContext();
  page = await context.newPage();
});

/**
 * Pass server.otherOrigin to get the same fixture page from an origin that is not the tenant's.
 */
async function open(path: string, origin = server.origin): Promise<void> {
  await page.goto(origin + path);
}

async function run(script: string): Promise<unknown> {
  // Scripts are run as the phone web views run them: as a program whose last value is returned.
  return page.evaluate((source) => (0, eval)(source), script);
}

/**
 * Every message has to be JSON text. One that is not makes the parse throw and the test fail.
 */
async function posted(): Promise<unknown[]> {
  const texts = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
  return texts.map((text) => JSON.parse(text));
}

/**
 * Waits for at least this many messages and returns all there are, which may be more.
 */
async function waitForPosts(count: number): Promise<unknown[]> {
  await page.waitForFunction((n) => (window as unknown as { __posted: string[] }).__posted.length >= n, count);
  return posted();
}

/**
 * Waits for two animation frames. A scroll handler that puts its post off to the next frame has
 * then had its turn, so the messages can be counted.
 */
function nextFrames(): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Gathers what the preparing scripts change. Reading it calls window.open, so on a page where that
 * function was not replaced it really tries to open a window.
 */
const preparedState = () =>
  page.evaluate(() => ({
    cookie: document.cookie,
    firstInHead: document.head.firstElementChild?.outerHTML,
    bases: document.querySelectorAll('base').length,
    viewports: Array.from(document.querySelectorAll('meta[name="viewport"]')).map((m) => m.getAttribute('content')),
    openReturnsWindow: window.open('https://example.org/popup') === window,
  }));

describe('INJECTEDJAVASCRIPT', () => {
  it('sets the AV cookie, a blank base target first in the head, and the fixed viewport', async () => {
    await open('/plain');
    assert.equal(await run(INJECTEDJAVASCRIPT), true);
    const state = await preparedState();
    // Matches the whole pair between separators, so AV=21 or a longer name ending in AV would not
    // pass.
    assert.match(state.cookie, /(^|; )AV=2($|;)/);
    // When a page has several base elements, HTML uses the target of the first one that has it, so
    // this element has to precede any other.
    assert.equal(state.firstInHead, '<base target="_blank">');
    assert.deepEqual(state.viewports, [FIXED_VIEWPORT]);
  });

  it('replaces an existing viewport instead of adding one', async () => {
    await open('/with-viewport');
    await run(INJECTEDJAVASCRIPT);
    const state = await preparedState();
    // The list covers every viewport tag on the page, so an added tag would show up as a second
    // entry.
    assert.deepEqual(state.viewports, [FIXED_VIEWPORT]);
    assert.equal(state.firstInHead, '<base target="_blank">');
  });

  it('makes window.open open nothing and return the current window', async () => {
    await open('/plain');
    await run(INJECTEDJAVASCRIPT);
    const state = await preparedState();
    assert.equal(state.openReturnsWindow, true);
    // preparedState has just called window.open, so a popup would make this two.
    assert.equal(context.pages().length, 1);
  });
});

describe('SSO_JAVASCRIPT', () => {
  it('only fixes the viewport', async () => {
    await open('/plain');
    assert.equal(await run(SSO_JAVASCRIPT), true);
    const state = await page.evaluate(() => ({
      cookie: document.cookie,
      bases: document.querySelectorAll('base').length,
      viewports: Array.from(document.querySelectorAll('meta[name="viewport"]')).map((m) => m.getAttribute('content')),
    }));
    // The empty cookie and the absence of a base element set this script apart from
    // INJECTEDJAVASCRIPT, which adds both.
    assert.deepEqual(state, { cookie: '', bases: 0, viewports: [FIXED_VIEWPORT] });
  });
});

describe('renderNimbraUrlWebviewJSToInject', () => {
  it('prepares pages of the tenant origin', async () => {
    await open('/plain');
    assert.equal(await run(renderNimbraUrlWebviewJSToInject(server.origin)), true);
    const state = await preparedState();
    assert.equal(state.bases, 1);
    assert.deepEqual(state.viewports, [FIXED_VIEWPORT]);
    assert.match(state.cookie, /AV=2/);
  });

  it('prepares the tenant page when the tenant address carries a path', async () => {
    await open('/plain');
    // The open page is /plain, outside /intranet, and is still prepared: the origin decides, not
    // the path.
    await run(renderNimbraUrlWebviewJSToInject(`${server.origin}/intranet`));
    assert.equal((await preparedState()).bases, 1);
  });

  it('leaves pages of other origins untouched', async () => {
    await open('/with-viewport', server.otherOrigin);
    // The script still ends in true on a foreign page. Only its changes are left out.
    assert.equal(await run(renderNimbraUrlWebviewJSToInject(server.origin)), true);
    const state = await page.evaluate(() => ({
      cookie: document.cookie,
      bases: document.querySelectorAll('base').length,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
    }));
    assert.deepEqual(state, { cookie: '', bases: 0, viewport: 'width=320' });
  });

  it('does not take a longer host or port that merely starts with the origin for the tenant', async () => {
    await open('/plain');
    // Adds a digit to the port: 45123 would become 451230. The tenant address then begins with the
    // page's origin as text without being the same origin, so comparing by prefix would wrongly
    // accept it.
    await run(renderNimbraUrlWebviewJSToInject(`${server.origin}0/`));
    assert.equal((await preparedState()).bases, 0);
  });

  it('holds the tenant address as text, so quotes in it cannot run code', async () => {
    await open('/plain');
    // Holds both kinds of quote, a backslash, a line break and a closing script tag, each of which
    // could end a string literal early. Either assignment to __pwned would leave a trace if it
    // ran.
    const hostile = `${server.origin}/'";window.__pwned=1;//\\\n</script>"+(window.__pwned=2)+"`;
    assert.equal(await run(renderNimbraUrlWebviewJSToInject(hostile)), true);
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined);
    // The page was prepared all the same, so the odd path did not spoil the reading of the
    // tenant's origin.
    assert.equal((await preparedState()).bases, 1);
  });
});

describe('NIMBRAURL_JS', () => {
  it('posts hideLoader', async () => {
    await open('/plain');
    assert.equal(await run(NIMBRAURL_JS), true);
    // One message only, with the value as the text '1', not a number.
    assert.deepEqual(await posted(), [{ hideLoader: '1' }]);
  });

  it('does nothing on a page without the message channel', async () => {
    await open('/plain');
    // Takes the channel away before the script runs. A result of true then shows that the script
    // checks for it and does not throw.
    await page.evaluate(() => delete (window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView);
    assert.equal(await run(NIMBRAURL_JS), true);
  });
});

describe('PULL_DOWN_JS', () => {
  it('reports the scroll position after 600 ms, then once per frame on scrolling anywhere', async () => {
    await open('/tall');
    assert.equal(await run(PULL_DOWN_JS), true);
    // Stops short of the 600 ms after which the first report is due, so nothing may have been
    // posted yet. The wait that follows then picks up that report.
    await delay(450);
    assert.deepEqual(await posted(), []);
    assert.deepEqual(await waitForPosts(1), [{ vScroll: 0 }]);

    await page.evaluate(() => window.scrollTo(0, 250));
    await nextFrames();
    const scrolled = await posted();
    // Only the last message is compared, because scrolling may be reported over more than one
    // frame.
    assert.deepEqual(scrolled[scrolled.length - 1], { vScroll: 250 });

    // A burst of scroll events within one frame gives one post.
    await page.evaluate(() => {
      // Sent in one go from a single script, so no frame can pass between them. Nothing moves, and
      // the position stays at 250.
      for (let i = 0; i < 5; i++) document.dispatchEvent(new Event('scroll'));
    });
    await nextFrames();
    assert.equal((await posted()).length, scrolled.length + 1);

    // An inner element's scroll does not bubble; the capture-phase listener still sees it.
    const before = (await posted()).length;
    await page.evaluate(() => document.getElementById('inner')!.dispatchEvent(new Event('scroll')));
    await nextFrames();
    const all = await posted();
    assert.equal(all.length, before + 1);
    // Still 250: the inner element only triggers the report, while the value is the scroll
    // position of the window.
    assert.deepEqual(all[all.length - 1], { vScroll: 250 });
  });
});

describe('NOTIFICATION_PULL_DOWN_JS', () => {
  it('posts nothing before the first scroll, then the second thin-scroll element position', async () => {
    await open('/tray');
    assert.equal(await run(NOTIFICATION_PULL_DOWN_JS), true);
    await delay(450);
    assert.deepEqual(await posted(), []);
    await page.evaluate(() => {
      const second = document.getElementById('second')!;
      // Setting scrollTop makes the browser fire a scroll event of its own, on top of the four
      // sent by hand. That one may land in the same frame or the next, which is why one or two
      // posts are accepted below.
      second.scrollTop = 120;
      for (let i = 0; i < 4; i++) second.dispatchEvent(new Event('scroll'));
    });
    await nextFrames();
    const all = await posted();
    assert.ok(all.length >= 1 && all.length <= 2, `${all.length} posts`);
    assert.deepEqual(all[0], { vScroll: 120 });
  });

  it('posts nothing on a page without the element', async () => {
    // The search page has no thin-scroll element, so the script finds nothing to measure when the
    // document scrolls.
    await open('/search');
    await run(NOTIFICATION_PULL_DOWN_JS);
    await delay(400);
    await page.evaluate(() => document.dispatchEvent(new Event('scroll')));
    await nextFrames();
    assert.deepEqual(await posted(), []);
  });
});

describe('SEARCH_PULL_DOWN_JS', () => {
  it('posts the search result container position on scroll', async () => {
    await open('/search');
    assert.equal(await run(SEARCH_PULL_DOWN_JS), true);
    await delay(400);
    await page.evaluate(() => {
      const container = document.getElementById('searchResultContainer')!;
      // The container can scroll by 900 px, so 33 is kept as it is and comes back unchanged in the
      // message.
      container.scrollTop = 33;
      container.dispatchEvent(new Event('scroll'));
    });
    assert.deepEqual(await waitForPosts(1), [{ vScroll: 33 }]);
  });
});

describe('REFRESH_NOTIFICATIONS', () => {
  it('publishes both update events on the frame bus', async () => {
    await open('/plain');
    // Page-side set-up as source text: the test compiler would otherwise add helpers the page lacks.
    await run(`window.__events = []; window.framebus = { publish: function (name) { window.__events.push(name); } };`);
    assert.equal(await run(REFRESH_NOTIFICATIONS), true);
    // The comparison includes the order: notifications first, then tasks.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __events: string[] }).__events), [
      'zud.notifications.update',
      'zud.tasks.update',
    ]);
  });

  it('uses emit on a frame bus without publish, and is harmless without a bus', async () => {
    await open('/plain');
    // The first run finds no bus on the page and must still finish with true.
    assert.equal(await run(REFRESH_NOTIFICATIONS), true);
    await run(
      `window.__events = []; window.framebus = { emit: function (name) { if (this === window.framebus) window.__events.push(name); } };`,
    );
    await run(REFRESH_NOTIFICATIONS);
    assert.equal(await page.evaluate(() => (window as unknown as { __events: string[] }).__events.length), 2);
  });
});

describe('reveal scripts', () => {
  // Rows come in document order: the container first, then the three buttons. Each holds the
  // class, or the id where there is no class, followed by the inline display and colour.
  const displays = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#subsessionMobileAppContainer, button')).map((e) => [
        e.className || e.id,
        e.style.display,
        e.style.color,
      ]),
    );

  it('BIOMETRICS_SUBSESSION clears only the container inline display', async () => {
    await open('/hidden');
    assert.equal(await run(BIOMETRICS_SUBSESSION), true);
    // The remaining red shows that display alone was removed, not the whole style attribute.
    assert.deepEqual((await displays())[0], ['subsessionMobileAppContainer', '', 'red']);
    assert.equal((await displays())[1][1], 'none');
  });

  it('ENABLE_BARCODE_SCAN clears the display of every barcode button only', async () => {
    await open('/hidden');
    assert.equal(await run(ENABLE_BARCODE_SCAN), true);
    // The first row, the container, is skipped. Both barcode buttons are visible and the second is
    // still blue, while the other button stays at 'none'.
    assert.deepEqual((await displays()).slice(1), [
      ['barcode-btn', '', ''],
      ['barcode-btn', '', 'blue'],
      ['other-btn', 'none', ''],
    ]);
  });
});

/**
 * Characters that commonly break text placed inside a script: both quotes, backslashes, line
 * breaks, a closing script tag and template syntax. U+2028 and U+2029 are there because older
 * JavaScript treated them as line ends inside string literals, though JSON allows them raw.
 */
const TRICKY = `He said "it's" \\ back\\slash\nnew line\r\n</script><!-- \u2028 \u2029 \${x} \`tick\` é 😀`;

async function calls(): Promise<{ fn: string; self?: boolean; args: unknown[] }[]> {
  return page.evaluate(() => (window as unknown as { __calls: { fn: string; args: unknown[] }[] }).__calls);
}

describe('barcode answer', () => {
  it('hands the scanned text to the page function unchanged', async () => {
    await open('/callbacks');
    // The name passed is 'assetTag', while the page's function is barcode_assetTag, so the prefix
    // is added on the way.
    assert.equal(await run(buildBarcodeAnswer('assetTag', TRICKY, server.origin)!), true);
    assert.deepEqual(await calls(), [{ fn: 'assetTag', args: [TRICKY] }]);
  });

  it('calls a dotted function path on its owner', async () => {
    await open('/callbacks');
    // Resolves to barcode_form.scan. The recorded self is true only if scan was called as a method
    // of barcode_form.
    await run(buildBarcodeAnswer('form.scan', 'ABC-123', server.origin)!);
    assert.deepEqual(await calls(), [{ fn: 'form.scan', self: true, args: ['ABC-123'] }]);
  });

  it('does nothing when the page has no such function', async () => {
    await open('/callbacks');
    // The very first part of the path does not exist, so the lookup has to stop there and not
    // throw on the second.
    assert.equal(await run(buildBarcodeAnswer('missing.deeper', 'x', server.origin)!), true);
    assert.deepEqual(await calls(), []);
  });

  it('hands the scan to no page of another origin', async () => {
    // The page from the other origin has the same barcode_assetTag, so only the comparison of
    // origins can keep the scan from it.
    await open('/callbacks', server.otherOrigin);
    assert.equal(await run(buildBarcodeAnswer('assetTag', 'AT-1', server.origin)!), true);
    assert.deepEqual(await calls(), []);
  });
});

describe('biometric answer', () => {
  const identityOf = (value: unknown) => JSON.parse(value as string);

  // Both addresses name the same callback. On iOS the brackets of frames[0] arrive as %5B0%5D. In
  // either case only the last part of the path is kept and its hyphen becomes an underscore:
  // 'confirmSubsession-1' gives 'confirmSubsession_1'.
  for (const [platform, url, ios] of [
    ['iOS (percent-encoded)', 'app://fingerprint/js/window.frames%5B0%5D.confirmSubsession-1', true],
    ['Android', 'app://fingerprint/js/window.frames[0].confirmSubsession-1', false],
  ] as const) {
    it(`calls the named callback with the identity as JSON text on ${platform}`, async () => {
      await open('/callbacks');
      const name = getBiometricCallbackName(url, ios);
      assert.equal(name, 'confirmSubsession_1');
      const answer = buildBiometricAnswer(name!, `guid-"1"\\`, 'device\n7', server.origin);
      assert.equal(await run(answer!), true);
      const recorded = await calls();
      assert.equal(recorded.length, 1);
      // The page receives one JSON text, not an object, so the quotes, backslash and line break in
      // the values must survive two layers of quoting.
      assert.equal(typeof recorded[0].args[0], 'string');
      assert.deepEqual(identityOf(recorded[0].args[0]), { accessGuid: `guid-"1"\\`, deviceId: 'device\n7' });
    });
  }

  it('leaves the device identifier out when there is none', async () => {
    await open('/callbacks');
    await run(buildBiometricAnswer('confirmSubsession_1', 'guid', '', server.origin)!);
    // An empty identifier leaves the key out altogether. The strict comparison would also fail on
    // a deviceId that is present but empty.
    assert.deepEqual(identityOf((await calls())[0].args[0]), { accessGuid: 'guid' });
  });

  it('fails closed on a page without an origin of its own, even one that claims the tenant origin', async () => {
    // A data: page has an opaque origin, yet scripts may overwrite window.origin, as this one does
    // with the tenant's.
    await page.goto(
      `data:text/html,<script>window.origin = ${JSON.stringify(server.origin)}; window.__calls = [];
        window.confirmSubsession_1 = function (identity) { window.__calls.push({ fn: 'confirm', args: [identity] }); };
      </script>`,
    );
    // Confirms that the false claim took hold. Otherwise the empty list below would say nothing
    // about pages that lie about their origin.
    assert.equal(await page.evaluate(() => window.origin), server.origin);
    assert.equal(await run(buildBiometricAnswer('confirmSubsession_1', 'guid', 'd', server.origin)!), true);
    assert.deepEqual(await calls(), []);
  });

  // Without a sandbox, a srcdoc frame inherits the origin of the page around it, here the
  // tenant's. With only allow-scripts its origin is opaque. Both frames set window.origin to the
  // same value, so that value cannot be what tells them apart.
  for (const [name, sandbox, answered] of [
    ['answers a srcdoc page that has the tenant origin (the browser build)', undefined, true],
    ['fails closed in a sandboxed srcdoc page, even one that claims the tenant origin', 'allow-scripts', false],
  ] as const) {
    it(name, async () => {
      await open('/plain');
      await page.evaluate(
        ({ sandbox, origin }) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            // The attribute is left off entirely in the first case, because an empty sandbox
            // attribute would apply every restriction.
            if (sandbox) frame.setAttribute('sandbox', sandbox);
            frame.srcdoc = `<script>window.origin = ${JSON.stringify(origin)}; window.__calls = [];
              window.confirmSubsession_1 = function (identity) { window.__calls.push(identity); };<\/script>`;
            // Set before the frame is attached, so the load event cannot be missed. By then the
            // frame's script has defined the callback.
            frame.onload = () => resolve();
            document.body.appendChild(frame);
          }),
        { sandbox, origin: server.origin },
      );
      // The page has just one frame besides its main one, so any other frame is the srcdoc frame
      // added above.
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      assert.ok(frame);
      const answer = buildBiometricAnswer('confirmSubsession_1', 'guid', 'd', server.origin)!;
      // The answer runs inside the frame itself, so its check looks at the frame's origin and not
      // at that of the page around it.
      assert.equal(await frame.evaluate((source) => (0, eval)(source), answer), true);
      const received = (await frame.evaluate(() => (window as unknown as { __calls: string[] }).__calls)) ?? [];
      assert.equal(received.length, answered ? 1 : 0);
    });
  }

  it('does not hand the identity to a page of another origin', async () => {
    // This page defines confirmSubsession_1 as well, so the empty list comes from the origin check
    // and not from an absent callback.
    await open('/callbacks', server.otherOrigin);
    assert.equal(await run(buildBiometricAnswer('confirmSubsession_1', 'guid', 'd', server.origin)!), true);
    assert.deepEqual(await calls(), []);
  });
});
