/**
 * First paint of the browser build in headless Chromium, served by the demo tenant, side by side
 * with a minimal React Native Web app exported and served the same way (_reference.ts): the first
 * sign-in screen of a fresh browser, the home tabs of a paired start and the reference's one text,
 * each the median of 10 cold starts taken in turn (no HTTP cache; the paired starts keep their
 * stored pairing, as a phone does). The time is from the navigation's start to the first frame
 * painted with the screen in it. The goals are ratios to the reference, so they hold on a slower
 * machine and still notice the app getting slower.
 *
 *   npx tsx scripts/bench/firstPaint.ts [--runs=10]
 */
import type { BrowserContext, Page } from 'playwright-core';

import { bounded, pairToHome } from '../soak/flows';
import { emptyRecording, option, recordedContext, startWorld } from '../soak/world';
import { figure, goal, missedGoals } from './_goals';
import { paintProbe } from './_paintProbe';
import { REFERENCE_SELECTOR, serveReference } from './_reference';

/** At most this many times the reference's first paint. */
const SIGN_IN_GOAL_RATIO = 1.5;
const HOME_GOAL_RATIO = 2;

/** Milliseconds from navigation start to the first painted frame showing `selector`. */
async function paintOf(context: BrowserContext, url: string, selector: string): Promise<number | undefined> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(paintProbe(selector));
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
  const reference = await serveReference().catch(async (error: unknown) => {
    await world.close();
    throw error;
  });
  const fresh = () => world.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const signIn: number[] = [];
  const home: number[] = [];
  const yardstick: number[] = [];
  try {
    const holder = { current: emptyRecording() };
    const paired = await recordedContext(world.browser, holder);
    const page = await pairToHome(site, paired);
    await page.close();
    for (let i = 0; i < runs; i += 1) {
      const first = await fresh();
      const referenceTime = await paintOf(first, reference.url, REFERENCE_SELECTOR);
      await first.close();
      if (referenceTime !== undefined) yardstick.push(referenceTime);
      const second = await fresh();
      const signInTime = await paintOf(second, site.appUrl, '[data-testid="EmailLoginScreen"]');
      await second.close();
      if (signInTime !== undefined) signIn.push(signInTime);
      const homeTime = await paintOf(paired, site.appUrl, '[data-testid="HomeTabs"]');
      if (homeTime !== undefined) home.push(homeTime);
    }
    await paired.close();
  } finally {
    await reference.close();
    await world.close();
  }
  const stats = (values: number[]) =>
    `median ${values.length ? Math.round(median(values)) : '-'} ms of ${values.length}/${runs} cold starts` +
    (values.length ? ` (min ${Math.round(Math.min(...values))}, max ${Math.round(Math.max(...values))})` : '');
  console.log(`first paint, reference app: ${stats(yardstick)}`);
  figure('firstPaint', 'first paint, reference app', stats(yardstick));
  const base = yardstick.length === runs ? median(yardstick) : NaN;
  const paint = (name: string, values: number[], ratio: number) => {
    const times = values.length ? median(values) / base : NaN;
    goal(
      'firstPaint',
      name,
      `${stats(values)}, ${Number.isFinite(times) ? times.toFixed(2) : '-'} x the reference`,
      `<= ${ratio} x, every start painted`,
      values.length === runs && yardstick.length === runs && times <= ratio,
    );
  };
  paint('first paint, first sign-in screen', signIn, SIGN_IN_GOAL_RATIO);
  paint('first paint, home tabs of a paired start', home, HOME_GOAL_RATIO);
  process.exit(missedGoals().length === 0 ? 0 : 1);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
