/**
 * The demo tenant against a page of another site in Chromium: what the browser itself sends
 * (fetch metadata, Origin, no-cors bodies) must meet the tenant's refusals. The tenant is reached
 * as https://127.0.0.1; the hostile page is served from https://localhost, another site.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { loadCertificate } from '../../tenant/certs';
import { DEMO_EMAIL } from '../../tenant/demo';
import { startTenant, type RunningTenant } from '../../tenant/server';
import { delay, launchChromium, startFixtureServer, type FixtureServer } from './support';

let buildDir: string;
let tenant: RunningTenant;
let hostile: FixtureServer;
let browser: Browser;
let page: Page;
/**
 * Statuses by path, in the order the answers arrive, so a path asked twelve times should end with
 * twelve entries.
 */
const statuses = new Map<string, number[]>();

/**
 * Builds requests a browser sends to another site without a preflight: a form post, text/plain
 * bodies and FormData under no-cors. The answers are opaque to the page's own script, so it
 * reports just that the fetches settled; their statuses are gathered by the test's response
 * listener. The form post is not part of that promise.
 */
function hostilePage(target: string): string {
  // 3 MiB of padding a form: twelve forms make 12 × 3,145,728 = 37,748,736 characters.
  const big = 3 * 1024 * 1024;
  return `<!doctype html><html><body>
<iframe name="sink"></iframe>
<form id="email" method="post" enctype="multipart/form-data" action="${target}/Pairing/SendPairingEmailToUser" target="sink">
  <input name="email" value="${DEMO_EMAIL}">
</form>
<iframe id="app" src="${target}/index.html"></iframe>
<script>
  window.__done = (async function () {
    document.getElementById('email').submit();
    const plain = { 'Content-Type': 'text/plain' };
    const sent = [];
    sent.push(fetch('${target}/__dev/cookies/clear', { method: 'POST', mode: 'no-cors', headers: plain, body: '{}' }));
    sent.push(fetch('${target}/__dev/faults', {
      method: 'POST', mode: 'no-cors', headers: plain,
      body: JSON.stringify({ path: '/pairing/GetSiteConfig', mode: 'answer', body: 1 }),
    }));
    sent.push(fetch('${target}/__dev/last-email', { mode: 'no-cors' }));
    for (let i = 0; i < 12; i += 1) {
      const form = new FormData();
      form.append('email', '${DEMO_EMAIL}');
      form.append('padding', 'x'.repeat(${big}));
      sent.push(fetch('${target}/Account/Recover', { method: 'POST', mode: 'no-cors', body: form }));
    }
    await Promise.allSettled(sent);
    return true;
  })();
</script></body></html>`;
}

before(async () => {
  buildDir = await mkdtemp(path.join(tmpdir(), 'tenant-hostile-'));
  // The file exists in the served build, so the 404 expected for /index.html cannot be put down to
  // a missing file.
  await writeFile(path.join(buildDir, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
  tenant = await startTenant({ webBuildDir: buildDir });
  hostile = await startFixtureServer({ tls: await loadCertificate() });
  // The attack page has the tenant's address written into it, so the tenant must be running before
  // the page is built.
  hostile.page('/attack', hostilePage(tenant.url));
  browser = await launchChromium();
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
  // Attached before the test navigates, so the answers to the first frame and fetches are recorded
  // too.
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Answers from the hostile server itself, such as /attack, are left out.
    if (url.origin !== tenant.url) return;
    statuses.set(url.pathname, [...(statuses.get(url.pathname) ?? []), response.status()]);
  });
});

after(async () => {
  // When the set-up fails partway, the later variables are still undefined, and the optional calls
  // let the clean-up go on past them.
  await browser?.close();
  await hostile?.close();
  await tenant?.close();
  await rm(buildDir, { recursive: true, force: true });
});

it('refuses what a page of another site sends, keeps no record of it, and frames no app', { timeout: 60_000 }, async () => {
  await page.goto(`${hostile.otherOrigin}/attack`);
  // evaluate waits for the promise the page stored. It resolves to true even when a fetch fails,
  // so the refusals are proved by the statuses below.
  assert.equal(await page.evaluate('window.__done'), true);
  // The form post's answer lands in its frame on its own time.
  for (let i = 0; i < 100 && !statuses.has('/Pairing/SendPairingEmailToUser'); i += 1) await delay(50);

  const seen = Object.fromEntries(statuses);
  assert.deepEqual(seen['/Pairing/SendPairingEmailToUser'], [403]);
  assert.deepEqual(seen['/__dev/cookies/clear'], [403]);
  assert.deepEqual(seen['/__dev/faults'], [403]);
  assert.deepEqual(seen['/__dev/last-email'], [403]);
  // The comparison checks the count as well as the value: eleven answers, or one that is not 403,
  // fail it.
  assert.deepEqual(seen['/Account/Recover'], Array.from({ length: 12 }, () => 403));
  assert.deepEqual(seen['/index.html'], [404]);

  assert.deepEqual(tenant.state.emails, []);
  assert.deepEqual(tenant.state.faults.list(), []);
  // The frame's GET is the one request expected in the record; the refused posts and the
  // last-email fetch must leave no entry.
  const kept = tenant.state.requests.map((request) => `${request.method} ${request.path} ${request.status}`);
  // 36 MB of form bodies went out; nothing of them stays.
  assert.deepEqual(kept, ['GET /index.html 404']);
});
