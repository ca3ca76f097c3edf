/**
 * What the soak scripts share: several demo tenants, each serving the app's browser build made for
 * its own address, one headless Chromium, and instrumented browser contexts that record what the
 * app writes, logs and loads.
 *
 * The app is exported once; the other tenants get a copy with the first tenant's address swapped
 * for their own, which is the only place the build differs.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import type { Recording } from '../../e2e/recording';

import { oneBuildAtATime } from '../../e2e/journeys/fixture';
import { startTenant, type RunningTenant } from '../../tenant/server';
import { exportWebBuild } from '../../tenant/webBuild';
import { findChromium } from '../chromium';

export interface Site {
  tenant: RunningTenant;
  appUrl: string;
}

export interface World {
  sites: Site[];
  browser: Browser;
  close(): Promise<void>;
}

const TEXT_FILES = /\.(js|html|json|css|map|txt)$/;

function swapAddress(dir: string, from: string, to: string): void {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) swapAddress(file, from, to);
    else if (TEXT_FILES.test(name)) {
      const text = readFileSync(file, 'utf8');
      if (text.includes(from)) writeFileSync(file, text.split(from).join(to));
    }
  }
}

export async function startWorld(count: number, settings: Record<string, string> = {}): Promise<World> {
  // The code and password sign-ins, as the journeys use them: single sign-on off.
  Object.assign(process.env, { SSO_LOGIN: '', ...settings });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: set CHROMIUM_PATH.');
  const dirs: string[] = [];
  const sites: Site[] = [];
  const closeSites = async () => {
    await Promise.all(sites.map((site) => site.tenant.close().catch(() => undefined)));
    dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  };
  try {
    for (let i = 0; i < count; i += 1) {
      const dir = mkdtempSync(path.join(tmpdir(), 'nimbra-soak-'));
      dirs.push(dir);
      const tenant = await startTenant({ webBuildDir: dir });
      sites.push({ tenant, appUrl: `https://localhost:${tenant.port}` });
    }
    const [first] = sites;
    await oneBuildAtATime(() => exportWebBuild({ tenantUrl: first.appUrl, outputDir: dirs[0] }));
    for (let i = 1; i < count; i += 1) {
      cpSync(dirs[0], dirs[i], { recursive: true });
      swapAddress(dirs[i], `localhost:${first.tenant.port}`, `localhost:${sites[i].tenant.port}`);
    }
    const spki = [...new Set(sites.map((site) => site.tenant.spkiHash))].join(',');
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--no-sandbox', `--ignore-certificate-errors-spki-list=${spki}`],
    });
    return {
      sites,
      browser,
      async close() {
        await browser.close().catch(() => undefined);
        await closeSites();
      },
    };
  } catch (error) {
    await closeSites();
    throw error;
  }
}

export {
  auditRecording,
  emptyRecording,
  instrumentContext,
  newAudit,
  printAudit,
  recordedContext,
  secretsOf,
  type MessagePlace,
  type Recording,
  type SecretsAudit,
} from '../../e2e/recording';

/** The longest the gateway showed in one go, an open period counted until `now`. */
export function longestGateway(recording: Recording, now = Date.now()): number {
  return recording.gateway.reduce((longest, period) => Math.max(longest, (period.end ?? now) - period.start), 0);
}

/** A small seeded generator (mulberry32), so a failing run can be repeated by its seed. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function option(name: string, fallback: number): number {
  const flag = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const value = flag ? Number(flag.split('=')[1]) : Number(process.env[`SOAK_${name.toUpperCase()}`] ?? fallback);
  return Number.isFinite(value) ? value : fallback;
}
