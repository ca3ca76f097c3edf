/**
 * The accessibility audit of the browser journeys: axe-core in the page, on every screen a journey
 * reaches. A serious or critical violation fails the journey; lesser ones are only counted.
 *
 * The step helpers call `auditScreen` themselves (every `visible` of a screen), so a journey that
 * uses them is audited without doing anything. A journey that reaches a state by other means calls
 * `auditScreen(page, 'what it shows')` itself.
 */
import { createRequire } from 'node:module';

import type { Locator, Page } from 'playwright-core';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeViolation {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string; html: string }[];
}

const FAILING: ReadonlySet<string> = new Set<Impact>(['serious', 'critical']);

let axeSource: string | undefined;

function source(): string {
  axeSource ??= (createRequire(__filename)('axe-core') as { source: string }).source;
  return axeSource;
}

/** Runs axe on the app's document (tenant pages in frames are the tenant's own) and returns what it finds. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const injected = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!injected) await page.addScriptTag({ content: source() });
  // A screen that is still changing can make one run fail on a node that went away: run again.
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      return await page.evaluate(async () => {
        const axe = (
          window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: AxeViolation[] }> } }
        ).axe;
        const results = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
        return results.violations.map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          help: violation.help,
          nodes: violation.nodes.map((node) => ({
            target: node.target,
            failureSummary: node.failureSummary,
            html: node.html.slice(0, 300),
          })),
        }));
      });
    } catch (error) {
      lastError = error;
      await page.waitForTimeout(200);
    }
  }
  throw lastError;
}

export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${JSON.stringify(node.target)} ${node.html}\n      ${node.failureSummary ?? ''}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * Lets entrances finish (a modal's slide, the snack bar's fade) before judging: half-way through,
 * colours are mixed and a modal has no dialog role yet. Endless animations (spinners) do not count.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(100);
  await page
    .evaluate(() =>
      Promise.race([
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ]),
    )
    .catch(() => undefined);
  await page.waitForTimeout(50);
}

const audited = new WeakMap<Page, Map<string, number>>();

/** What the journeys audited, per page: how often each screen was audited. */
export function auditedScreens(page: Page): ReadonlyMap<string, number> {
  return audited.get(page) ?? new Map();
}

/**
 * Fails with every serious or critical violation on the page as it is now. `screen` names what
 * shows (a test identifier) in the message.
 */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  await settled(page);
  const violations = (await axeViolations(page)).filter((violation) => FAILING.has(violation.impact ?? ''));
  const counts = audited.get(page) ?? new Map<string, number>();
  counts.set(screen, (counts.get(screen) ?? 0) + 1);
  audited.set(page, counts);
  if (violations.length > 0)
    throw new Error(`accessibility audit of ${screen} failed:\n${describeViolations(violations)}`);
}

/** The accessible description of an element: the texts its aria-describedby points at. */
export function description(locator: Locator): Promise<string> {
  return locator.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
      .join(' ')
      .trim(),
  );
}
