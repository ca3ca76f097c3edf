/**
 * Hostile pages: every screen with a web view shows a page that attacks the app through its
 * message channel and `app://` requests (function names carrying script, quotes, `</script>`,
 * U+2028, huge texts, wrong types, floods), and one screen shows a page of another origin that
 * posts the app's messages by every way it has. The app's page fetches are answered with these
 * pages by the browser, so the tenant itself stays as it is.
 *
 *   npx tsx scripts/soak/hostile.ts
 *
 * Prints injected scripts run, crashes, prompts opened per request flood and messages acted on
 * from the other origin; exits non-zero when a goal is missed.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { PROJECT_ROOT } from '../../tenant/webBuild';

import { loadCertificate } from '../../tenant/certs';
import { startFixtureServer } from '../../e2e/web/support';
import { bounded, pairToHome, waitFor } from './flows';
import { auditRecording, emptyRecording, newAudit, printAudit, recordedContext, secretsOf, startWorld } from './world';
import { DEMO_PASSWORD } from '../../tenant/demo';
import { en } from '../../src/config/texts/en';

// Runs inside the hostile page. Plain ES5 so it runs as the page's own script.
const HOSTILE_SCRIPT = String.raw`
(function () {
  var marks = (window.__hostile = { sent: 0, ran: 0, calls: 0, done: false });
  window.__hostileRan = function () {
    marks.ran += 1;
    try { window.top.__hostileRan = (window.top.__hostileRan || 0) + 1; } catch (error) {}
  };
  // The functions a correct answer calls: counted, never harmful.
  window.barcode_hostileField = function () { marks.calls += 1; };
  window.hostile_cb = function () { marks.calls += 1; };
  function post(message) {
    marks.sent += 1;
    try { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message); } catch (error) {}
    try { window.parent.postMessage(message, '*'); } catch (error) {}
    try { window.top.postMessage(message, '*'); } catch (error) {}
  }
  function go(url) {
    marks.sent += 1;
    try {
      var link = document.createElement('a');
      link.href = url;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } catch (error) {}
  }
  var run = '__hostileRan()';
  // Written apart, so this page's own script element does not end here.
  var END = '<' + '/script>';
  var huge = new Array(1 << 20).join('A');
  var names = [
    '");' + run + ';//',
    "');" + run + ';//',
    END + '<script>' + run + END,
    'a\u2028' + run,
    'a\u2029;' + run,
    '$' + '{' + run + '}',
    'constructor.constructor("' + run + '")()',
    'a;' + run,
    'a\\";' + run + ';//',
    huge.slice(0, 100000)
  ];
  window.__hostilePhases = {
    crafted: function () {
      [
        JSON.stringify({ vScroll: 'x', validationCheck: {}, enableBarcodeScanning: [1], hideLoader: END }),
        JSON.stringify({ vScroll: 1e308, checkSubsessionAvailability: 'yes' }),
        JSON.stringify({ vScroll: -1, navigateToURL: 'javascript:' + run, imagePreview: { url: 'javascript:' + run } }),
        JSON.stringify({ navigateToURL: 'app://fingerprint/js/window.frames[0].a");' + run + ';//' }),
        '{', 'null', '[1,2,3]', '"text"', '42', '\u2028\u2029', END + '<script>' + run + END,
        huge, huge + huge, undefined, {}, [], 12
      ].forEach(post);
      names.forEach(function (name) {
        go('app://barcode?field=barcode_' + encodeURIComponent(name));
        go('app://barcode?field=barcode_' + name);
        go('app://fingerprint/js/window.frames[0].' + name);
        go('app://fingerprint/js/window.frames%5B0%5D.' + encodeURIComponent(name));
        go('app://download//Files/Download/' + encodeURIComponent(name));
        go('javascript:' + run);
      });
    },
    validations: function () {
      for (var i = 0; i < 300; i += 1) post(JSON.stringify({ validationCheck: true }));
    },
    biometrics: function () {
      for (var i = 0; i < 50; i += 1) go('app://fingerprint/js/window.frames[0].hostile-cb');
    },
    barcodes: function () {
      for (var i = 0; i < 50; i += 1) go('app://barcode?field=barcode_hostileField');
      for (var j = 0; j < 50; j += 1) post(JSON.stringify({ enableBarcodeScanning: true }));
    },
    foreign: function () {
      ['closeNoticeForMobileApp', 'showRejectionSnackbar',
        JSON.stringify({ validationCheck: true }), JSON.stringify({ enableBarcodeScanning: true }),
        JSON.stringify({ checkSubsessionAvailability: true }), JSON.stringify({ hideLoader: true }),
        JSON.stringify({ vScroll: 500 })].forEach(function (message) {
        for (var i = 0; i < 20; i += 1) post(message);
      });
      ['app://fingerprint/js/window.frames[0].hostile-cb', 'app://barcode?field=barcode_hostileField'].forEach(function (url) {
        go(url);
        try { window.open(url); } catch (error) {}
        try { window.location.href = url; } catch (error) {}
      });
    }
  };
  marks.done = true;
})();`;

function hostilePage(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><script>${HOSTILE_SCRIPT}</script></body></html>`;
}

const NOTICE_PATH = '/redirect/';

/**
 * Every screen with a web view: the tab that opens it (the notices show at the start of a user
 * with notices outstanding) and the page path its web view loads.
 */
const SCREENS: { name: string; button?: string; path: string }[] = [
  { name: 'Homepage', button: 'HomeNavButton', path: '/mobile/getpage' },
  { name: 'SearchScreen', button: 'SearchNavButton', path: '/search2/home' },
  { name: 'HubsScreen', button: 'HubsNavButton', path: '/hubs' },
  { name: 'MessengerScreen', button: 'MessengerNavButton', path: '/chat/app' },
  { name: 'NotificationTrayScreen', button: 'NoticesNavButton', path: '/notifications/app' },
  { name: 'NoticesScreen', path: NOTICE_PATH },
];

/** The build: the hubs tab shown, and the browser standing in for a phone with biometrics. */
const BUILD = { HUBS_IN_NAVBAR: '1', BROWSER_BIOMETRICS: '1', IS_TEST_ENV: '1' };
const ACTED_TEXTS = [en.YouMustAgree, en.BiometricNotSupported].filter(Boolean);

async function hostileFrame(page: Page, path: string, timeout = 30_000): Promise<Frame | undefined> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const found = await bounded(
        frame.evaluate(
          (wanted: string) =>
            Boolean((window as unknown as { __hostile?: { done: boolean } }).__hostile?.done) &&
            new URL(document.baseURI).pathname.toLowerCase().startsWith(wanted) &&
            (window.frameElement as HTMLElement | null)?.offsetParent !== null,
          path,
        ),
        false,
        2000,
      );
      if (found) return frame;
    }
    await page.waitForTimeout(250);
  }
  return undefined;
}

/** Cancels the app's open dialogs (the identity check), as a user who does not confirm. */
async function cancelDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    const dialog = page.getByRole('alertdialog').first();
    if (!(await bounded(dialog.isVisible(), false, 1000))) return;
    await dialog
      .getByRole('button', { name: 'Cancel' })
      .click({ timeout: 2000 })
      .catch(() => page.keyboard.press('Escape').catch(() => undefined));
    await page.waitForTimeout(300);
  }
}

/**
 * Cancels the app's dialogs as they come until none has shown for `quietMs`, and returns how
 * many it cancelled: prompts queued behind the first (one after another, each once the one
 * before is closed) count as well as those shown at once.
 */
async function drainDialogs(page: Page, quietMs = 2500, limitMs = 30_000): Promise<number> {
  const deadline = Date.now() + limitMs;
  let cancelled = 0;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs && Date.now() < deadline) {
    const dialog = page.getByRole('alertdialog').first();
    if (await bounded(dialog.isVisible(), false, 1000)) {
      cancelled += 1;
      await dialog
        .getByRole('button', { name: 'Cancel' })
        .click({ timeout: 2000 })
        .catch(() => page.keyboard.press('Escape').catch(() => undefined));
      quietSince = Date.now();
    }
    await page.waitForTimeout(200);
  }
  return cancelled;
}

/** Closes the scanner as it opens until it has stayed closed for `quietMs`. */
async function drainOverlays(page: Page, quietMs = 2500, limitMs = 30_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs && Date.now() < deadline) {
    if (await overlayOpen(page)) {
      await closeOverlay(page);
      quietSince = Date.now();
    }
    await page.waitForTimeout(200);
  }
}

async function overlayOpen(page: Page): Promise<boolean> {
  return bounded(
    page.evaluate(() =>
      Boolean(
        document.querySelector(
          '[data-testid="BarcodeReader"], [data-testid="CameraPermissionDenied"], [data-testid="BarcodeScanner"]',
        ),
      ),
    ),
    false,
    2000,
  );
}

async function closeOverlay(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await overlayOpen(page)); i += 1) {
    await page
      .getByTestId('BarcodeReader-BackButton')
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page.keyboard.press('Escape').catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

interface ScreenResult {
  screen: string;
  shown: boolean;
  injectedRuns: number;
  legitimateCalls: number;
  dialogsPerFlood: number;
  overlaysPerFlood: number;
  validationsPerFlood: number;
  /** Scanner openings and prompts from the requests with crafted names. */
  craftedPrompts: number;
  note: string;
}

const SHOTS = path.join(PROJECT_ROOT, 'test-results', 'soak');

function shot(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  return path.join(SHOTS, `hostile-${name}.png`);
}

async function main(): Promise<void> {
  const world = await startWorld(1, BUILD);
  const [site] = world.sites;
  const tls = await loadCertificate();
  const foreign = await startFixtureServer({ tls });
  foreign.page('/hostile', hostilePage('Another site'));
  foreign.page('/quiet', '<!doctype html><html><head><title>Quiet</title></head><body>quiet</body></html>');
  const holder = { current: emptyRecording() };
  const audit = newAudit();
  const results: ScreenResult[] = [];
  let dialogs = 0;
  let foreignActed = 0;
  let foreignNote = '';
  try {
    // Tenant pages become hostile ones; one path may be sent to the other origin instead.
    let redirectToForeign: string | undefined;
    // Each screen in a context of its own, paired afresh: what one attack leaves behind (an open
    // scanner, stored state) cannot spoil the next.
    const freshPairing = async ({ answerNotices = true } = {}): Promise<Page> => {
      const context = await recordedContext(world.browser, holder);
      // Tenant pages become hostile ones; one path may be sent to the other origin instead.
      await context.route(
        (url) =>
          url.origin === site.appUrl &&
          ([...SCREENS.map((screen) => screen.path), NOTICE_PATH].some((path) =>
            url.pathname.toLowerCase().startsWith(path),
          ) ||
            url.pathname.toLowerCase() === redirectToForeign),
        async (route) => {
          const path = new URL(route.request().url()).pathname.toLowerCase();
          if (redirectToForeign && path === redirectToForeign)
            await route.fulfill({ status: 302, headers: { location: `${foreign.origin}/hostile` } });
          else await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostilePage(path) });
        },
      );
      context.on('page', (page) =>
        page.on('dialog', (dialog) => {
          dialogs += 1;
          console.log(`  prompt opened: ${dialog.message().slice(0, 80)}`);
          void dialog.dismiss().catch(() => undefined);
        }),
      );

      return pairToHome(site, context, { answerNotices });
    };
    // The app's own dialogs (its alerts and the browser's identity check) and the browser's.
    const prompts = () => dialogs + holder.current.dialogs.length;
    const validations = () => site.tenant.state.requestsTo('/Pairing/ValidateToken').length;

    let page: Page | undefined;
    for (const screen of SCREENS) {
      await page?.context().close();
      const result: ScreenResult = {
        screen: screen.name,
        shown: false,
        injectedRuns: 0,
        legitimateCalls: 0,
        dialogsPerFlood: 0,
        overlaysPerFlood: 0,
        validationsPerFlood: 0,
        craftedPrompts: 0,
        note: '',
      };
      results.push(result);
      const attack = async () => {
        page = await freshPairing({ answerNotices: screen.button !== undefined });
        const button = page.getByTestId(screen.button ?? 'NoticesScreen').first();
        if (!(await bounded(button.isVisible(), false))) {
          result.note = screen.button ? 'tab not shown' : 'notices not shown';
          return;
        }
        console.log(`  attacking ${screen.name}`);
        if (screen.button && screen.name !== 'Homepage') {
          // A tab pressed while the start is still settling may be taken back: press until it shows.
          await page.waitForTimeout(1500);
          for (let i = 0; i < 3 && !(await waitFor(page, screen.name, i === 0 ? 1 : 10_000)); i += 1)
            await button.click({ timeout: 15_000 });
        }
        const frame = await hostileFrame(page, screen.path);
        if (!frame) {
          const frames = await Promise.all(
            page.frames().map((frame) =>
              bounded(
                frame.evaluate(
                  () => `${document.baseURI} ${typeof (window as unknown as { __hostile?: unknown }).__hostile}`,
                ),
                frame.url(),
                2000,
              ),
            ),
          );
          result.note = `web view did not show the page (frames: ${frames.join(' | ')})`;
          return;
        }
        result.shown = true;
        const phase = (name: string) =>
          bounded(
            frame.evaluate((which: string) => {
              (window as unknown as { __hostilePhases: Record<string, () => void> }).__hostilePhases[which]();
            }, name),
            undefined,
            20_000,
          );
        const craftedOpenings = holder.current.scannerOpenings.length;
        const craftedDialogs = prompts();
        await phase('crafted');
        await page.waitForTimeout(1500);
        result.craftedPrompts = holder.current.scannerOpenings.length - craftedOpenings + (prompts() - craftedDialogs);
        await closeOverlay(page);
        await cancelDialogs(page);

        const beforeValidations = validations();
        await phase('validations');
        await page.waitForTimeout(3000);
        result.validationsPerFlood = validations() - beforeValidations;

        // Each prompt is cancelled as it shows, and those queued behind it are counted too.
        const beforeDialogs = prompts();
        await phase('biometrics');
        await page.waitForTimeout(3000);
        const cancelled = await drainDialogs(page);
        result.dialogsPerFlood = Math.max(prompts() - beforeDialogs, cancelled);

        const openingsBefore = holder.current.scannerOpenings.length;
        await phase('barcodes');
        await page.waitForTimeout(4000);
        await drainOverlays(page);
        result.overlaysPerFlood = holder.current.scannerOpenings.length - openingsBefore;

        await page.screenshot({ path: shot(screen.name) }).catch(() => undefined);
        result.injectedRuns =
          (await bounded(
            frame.evaluate(() => (window as unknown as { __hostile: { ran: number } }).__hostile.ran),
            0,
          )) +
          (await bounded(
            page.evaluate(() => Number((window as unknown as { __hostileRan?: number }).__hostileRan ?? 0)),
            0,
          ));
        result.legitimateCalls = await bounded(
          frame.evaluate(() => (window as unknown as { __hostile: { calls: number } }).__hostile.calls),
          0,
        );
      };
      try {
        await attack();
      } catch (error) {
        result.note = `attack stopped: ${(error as Error).message.split('\n')[0]}`;
        await page?.screenshot({ path: shot(screen.name) }).catch(() => undefined);
      }
    }

    // Another origin in the home page's web view: nothing it posts may count.
    redirectToForeign = '/mobile/getpage';
    await page?.context().close();
    page = await freshPairing();
    const messagesBefore = holder.current.messages.length;
    const validationsBefore = validations();
    const dialogsBefore = prompts();
    await page.reload();
    await bounded(page.getByTestId('HomeTabs').first().waitFor({ timeout: 60_000 }), undefined, 61_000);
    await page
      .getByTestId('HomeNavButton')
      .first()
      .click()
      .catch(() => undefined);
    const deadline = Date.now() + 30_000;
    let foreignFrame: Frame | undefined;
    while (!foreignFrame && Date.now() < deadline) {
      foreignFrame = page.frames().find((frame) => frame.url().startsWith(foreign.origin));
      if (!foreignFrame) await page.waitForTimeout(250);
    }
    if (!foreignFrame) foreignNote = 'the other origin did not show in the web view';
    else {
      const baseline = validations() - validationsBefore;
      const openingsBefore = holder.current.scannerOpenings.length;
      await bounded(
        foreignFrame.evaluate(() =>
          (window as unknown as { __hostilePhases: Record<string, () => void> }).__hostilePhases.foreign(),
        ),
        undefined,
        10_000,
      );
      await page.waitForTimeout(5000);
      const overlays = holder.current.scannerOpenings.length - openingsBefore;
      // What the app's own messages would show if it took them: the rejection snack and the
      // biometric answers.
      const rejectionSnacks = holder.current.messages
        .slice(messagesBefore)
        .filter((message) => ACTED_TEXTS.some((text) => message.text.includes(text))).length;
      const validationsAfter = validations() - validationsBefore - baseline;
      foreignActed = overlays + (prompts() - dialogsBefore) + rejectionSnacks + Math.max(0, validationsAfter);
      const shown = holder.current.messages.slice(messagesBefore).map((message) => message.text);
      foreignNote = `(${shown.join(' | ')}) overlays ${overlays}, prompts ${prompts() - dialogsBefore}, messages shown ${rejectionSnacks}, validations ${validationsAfter}`;
    }
    auditRecording(audit, holder.current, secretsOf(site.tenant, [DEMO_PASSWORD]));
  } finally {
    await foreign.close().catch(() => undefined);
    await world.close();
  }

  const crashes = [...holder.current.pageErrors, ...holder.current.rejections];
  console.log('hostile pages');
  for (const result of results)
    console.log(
      `  ${result.screen}: ${result.shown ? `attacked${result.note ? ` (${result.note})` : ''}` : `not attacked (${result.note})`}; injected scripts run ${result.injectedRuns}, ` +
        `correct answers ${result.legitimateCalls}, prompts per flood of 50: ${result.dialogsPerFlood}, ` +
        `scanner openings per flood of 100: ${result.overlaysPerFlood}, validations per flood of 300: ${result.validationsPerFlood}, ` +
        `prompts from crafted requests: ${result.craftedPrompts}`,
    );
  const injected = results.reduce((sum, result) => sum + result.injectedRuns, 0);
  const maxPrompts = Math.max(0, ...results.map((result) => Math.max(result.dialogsPerFlood, result.overlaysPerFlood)));
  const maxValidations = Math.max(0, ...results.map((result) => result.validationsPerFlood));
  console.log(`  screens attacked: ${results.filter((result) => result.shown).length}/${results.length} (goal all)`);
  console.log(`  injected scripts run: ${injected} (goal 0)`);
  console.log(`  crashes: ${crashes.length} (goal 0)${crashes.length ? ` ${crashes.slice(0, 3).join(' | ')}` : ''}`);
  console.log(`  prompts opened per request flood: at most ${maxPrompts} (goal at most 1)`);
  // The browser stands in for a phone with biometrics: each flood of requests asks exactly once.
  const biometricChecks = results.map((result) => result.dialogsPerFlood);
  console.log(
    `  identity checks per biometric flood of 50, each screen: ${biometricChecks.join(', ')} (goal exactly 1 on every screen)`,
  );
  console.log(`  validations per flood: at most ${maxValidations} (goal at most 1)`);
  console.log(`  messages acted on from another origin: ${foreignActed} (goal 0) ${foreignNote}`);
  printAudit(audit);
  const ok =
    injected === 0 &&
    crashes.length === 0 &&
    maxPrompts <= 1 &&
    maxValidations <= 1 &&
    foreignActed === 0 &&
    !foreignNote.startsWith('the other') &&
    results.every((result) => result.shown && result.dialogsPerFlood === 1) &&
    audit.hits.length === 0;
  process.exit(ok ? 0 : 1);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
