/**
 * First paint of the browser build in headless Chromium, served by the demo tenant: the first
 * sign-in screen of a fresh browser, and the home tabs of a paired start, each the median of 10
 * cold starts (no HTTP cache; the paired starts keep their stored pairing, as a phone does).
 * The time is from the navigation's start to the first frame painted with the screen in it.
 *
 *   npx tsx scripts/bench/firstPaint.ts [--runs=10]
 */
import type { BrowserContext, Page } from 'playwright-core';

import { bounded, pairToHome } from '../soak/flows';
import { emptyRecording, option, recordedContext, startWorld } from '../soak/world';

const SIGN_IN_GOAL_MS = 3000;
const HOME_GOAL_MS = 5000;

/** Milliseconds from navigation start to the first painted frame showing `selector`. */
async function paintOf(context: BrowserContext, url: string, selector: string): Promise<number | undefined> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(`
    var __name = (f) => f;
    (function () {
      function look() {
        if (document.querySelector(${JSON.stringify(selector)})) {
          // The frame after this one is painted with the element in it.
          requestAnimationFrame(function () { setTimeout(function () { window.__painted = performance.now(); }, 0); });
        } else requestAnimationFrame(look);
      }
      requestAnimationFrame(look);
    })();`);
  try {
    await page.goto(url);
    await page.waitForFunction(
      () => typeof (window as unknown as { __painted?: number }).__painted === 'number',
      undefined,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  } catch {
    return undefined;
  } finally {
    await bounded(page.close(), undefined);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const runs = option('runs', 10);
  const world = await startWorld(1);
  const [site] = world.sites;
  const signIn: number[] = [];
  const home: number[] = [];
  try {
    const holder = { current: emptyRecording() };
    for (let i = 0; i < runs; i += 1) {
      const context = await world.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
      const time = await paintOf(context, site.appUrl, '[data-testid="EmailLoginScreen"]');
      if (time !== undefined) signIn.push(time);
      await context.close();
    }
    const paired = await recordedContext(world.browser, holder);
    const page = await pairToHome(site, paired);
    await page.close();
    for (let i = 0; i < runs; i += 1) {
      const time = await paintOf(paired, site.appUrl, '[data-testid="HomeTabs"]');
      if (time !== undefined) home.push(time);
    }
    await paired.close();
  } finally {
    await world.close();
  }
  const line = (name: string, values: number[], goal: number) =>
    `${name}: median ${values.length ? Math.round(median(values)) : '-'} ms of ${values.length}/${runs} cold starts ` +
    `(min ${Math.round(Math.min(...values))}, max ${Math.round(Math.max(...values))}; goal <= ${goal} ms)`;
  console.log(line('first paint, first sign-in screen', signIn, SIGN_IN_GOAL_MS));
  console.log(line('first paint, home tabs of a paired start', home, HOME_GOAL_MS));
  const ok =
    signIn.length === runs && home.length === runs && median(signIn) <= SIGN_IN_GOAL_MS && median(home) <= HOME_GOAL_MS;
  process.exit(ok ? 0 : 1);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
