/**
 * The fixture of the browser journeys: the demo tenant on a random port serving the app's
 * browser build, built for that very address, and Debian's Chromium driven by playwright-core.
 * Chromium trusts the tenant's self-signed certificate by its public key hash only.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { after, before, beforeEach } from 'node:test';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/chromium';
import { DEMO_LOCKED_PASSWORD, DEMO_PASSWORD } from '../../tenant/demo';
import { startTenant, type RunningTenant } from '../../tenant/server';
import {
  auditRecording,
  emptyRecording,
  instrumentContext,
  newAudit,
  printAudit,
  secretsOf,
  type Recording,
} from '../recording';
import { PROJECT_ROOT, exportWebBuild } from '../../tenant/webBuild';

export const ARTEFACT_DIR = path.join(PROJECT_ROOT, 'test-results', 'e2e');

export interface AppFixture {
  tenant: RunningTenant;
  /** Where the app is opened: the tenant's own origin, under the name the build was made for. */
  appUrl: string;
  browser: Browser;
  /**
   * A fresh browser context and page (no cookies, no storage) for one journey; what its pages
   * log, store and load is recorded for the secrets audit.
   */
  newPage(): Promise<{ context: BrowserContext; page: Page; recording: Recording }>;
  close(): Promise<void>;
}

const BUILD_LOCK = path.join(tmpdir(), 'nimbra-web-export.lock');
const STALE_LOCK_MS = 10 * 60 * 1000;

/**
 * Journey files run side by side, each making its own build; the builds share the bundler's
 * cache, so they take turns.
 */
export async function oneBuildAtATime<T>(build: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      mkdirSync(BUILD_LOCK);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(BUILD_LOCK).mtimeMs > STALE_LOCK_MS)
          rmSync(BUILD_LOCK, { recursive: true, force: true });
      } catch {
        // Taken away by its owner meanwhile.
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await build();
  } finally {
    rmSync(BUILD_LOCK, { recursive: true, force: true });
  }
}

export interface StartAppOptions {
  /**
   * Build settings laid over the development build's, such as { SSO_LOGIN: '1' }. That build is a
   * test build (data management screen); `CUSTOMER_LIKE_SETTINGS` make the build `npm start` serves.
   */
  settings?: Record<string, string>;
  /**
   * Each page in a browser profile of its own that carries the browser's own Back button
   * (`pressBrowserBack`). Slower to open than a plain context.
   */
  backButton?: boolean;
}

/** The extension that presses the browser's Back button. */
const BACK_BUTTON = path.join(PROJECT_ROOT, 'e2e', 'backButton');

export async function startApp({ settings = {}, backButton = false }: StartAppOptions = {}): Promise<AppFixture> {
  // The exporter reads the settings from this process's environment; a journey file runs alone in it.
  // The development build offers single sign-on, which would be the first screen: journeys start
  // at the e-mail sign-in unless they ask for it.
  Object.assign(process.env, { SSO_LOGIN: '', ...settings });
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  const buildDir = mkdtempSync(path.join(tmpdir(), 'nimbra-web-'));
  const tenant = await startTenant({ webBuildDir: buildDir });
  let browser: Browser | undefined;
  try {
    const appUrl = `https://localhost:${tenant.port}`;
    await oneBuildAtATime(() => exportWebBuild({ tenantUrl: appUrl, outputDir: buildDir }));
    // Containers run as root, where Chromium's own sandbox cannot start.
    const args = ['--no-sandbox', `--ignore-certificate-errors-spki-list=${tenant.spkiHash}`];
    browser = await chromium.launch({ executablePath, headless: true, args });
    const launched = browser;
    const contexts: BrowserContext[] = [];
    const recordings: Recording[] = [];
    const profiles: string[] = [];
    const contextOptions = { viewport: { width: 390, height: 844 }, locale: 'en-GB' };
    const newContext = async (): Promise<BrowserContext> => {
      if (!backButton) return launched.newContext(contextOptions);
      const profile = mkdtempSync(path.join(tmpdir(), 'nimbra-profile-'));
      profiles.push(profile);
      return chromium.launchPersistentContext(profile, {
        executablePath,
        headless: true,
        args: [...args, `--disable-extensions-except=${BACK_BUTTON}`, `--load-extension=${BACK_BUTTON}`],
        ...contextOptions,
      });
    };
    return {
      tenant,
      appUrl,
      browser: launched,
      async newPage() {
        const context = await newContext();
        contexts.push(context);
        const recording = emptyRecording();
        recordings.push(recording);
        await instrumentContext(context, { current: recording });
        // A profile opens with a page of its own: the one the Back button finds.
        return { context, page: context.pages()[0] ?? (await context.newPage()), recording };
      },
      async close() {
        await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
        // Every page the file opened, a journey's or not, against the secrets the tenant handed out.
        const audit = newAudit();
        const secrets = secretsOf(tenant, PASSWORDS);
        for (const recording of recordings) auditRecording(audit, withoutOpened(recording), secrets);
        printAudit(audit);
        await launched.close();
        await tenant.close();
        rmSync(buildDir, { recursive: true, force: true });
        for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
        if (audit.hits.length > 0) throw new Error(`secrets audit: ${audit.hits.length} hits`);
      },
    };
  } catch (error) {
    await browser?.close();
    await tenant.close();
    rmSync(buildDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The set-up most journey files share: the app started before the file's journeys and closed
 * after them, the tenant's data back to its seed before each journey. Call it once at the top of
 * the file; the fixture it gives may be used inside the hooks and tests only.
 */
export function appForEachJourney(options: StartAppOptions = {}): AppFixture {
  let started: AppFixture | undefined;
  const current = (): AppFixture => {
    if (!started) throw new Error('The app is not running: use the fixture inside a test');
    return started;
  };
  before(async () => {
    started = await startApp(options);
  });
  after(async () => {
    await started?.close();
  });
  beforeEach(() => {
    current().tenant.state.reset();
  });
  return {
    get tenant() {
      return current().tenant;
    },
    get appUrl() {
      return current().appUrl;
    },
    get browser() {
      return current().browser;
    },
    newPage: () => current().newPage(),
    close: () => current().close(),
  };
}

/** Runs a journey step; when it fails, the page's screenshot is kept as a test artefact. */
export async function keepScreenshotOnFailure(page: Page, name: string, journey: () => Promise<void>): Promise<void> {
  try {
    await journey();
  } catch (error) {
    mkdirSync(ARTEFACT_DIR, { recursive: true });
    const file = path.join(ARTEFACT_DIR, `${name.replace(/[^\w-]+/g, '-')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw Object.assign(error instanceof Error ? error : new Error(String(error)), { screenshot: file });
  }
}

/** The addresses each journey opened itself (a pairing link, say): its input, not the app's. */
const openedBy = new WeakMap<Recording, Set<string>>();

function withoutOpened(recording: Recording): Recording {
  const opened = openedBy.get(recording);
  return opened ? { ...recording, urls: recording.urls.filter((url) => !opened.has(url)) } : recording;
}

/** The passwords the journeys type; the tenant's own secrets come from its state. */
const PASSWORDS = [DEMO_PASSWORD, DEMO_LOCKED_PASSWORD];

export type JourneySteps = (page: Page, context: BrowserContext) => Promise<void>;

/**
 * One journey: a fresh page of its own, its steps, no page error on the way, and none of the
 * tenant's secrets in what its pages logged, stored or asked for; when it fails, its screenshot
 * is kept under the journey's name.
 */
export async function journey(app: AppFixture, name: string, steps: JourneySteps): Promise<void> {
  const { context, page, recording } = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const opened = new Set<string>();
  openedBy.set(recording, opened);
  const goto = page.goto.bind(page);
  page.goto = (url, options) => {
    opened.add(url);
    return goto(url, options);
  };
  await keepScreenshotOnFailure(page, name, async () => {
    await steps(page, context);
    assert.deepEqual(errors, [], 'the page threw');
    const audit = newAudit();
    auditRecording(audit, withoutOpened(recording), secretsOf(app.tenant, PASSWORDS));
    assert.deepEqual(audit.hits, [], 'a secret reached a log line, a storage write or a request address');
  });
}
