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

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

/** What one context saw: every text the secrets audit searches, and the app's health. */
export interface Recording {
  console: string[];
  analytics: string[];
  crashRecords: string[];
  storageWrites: string[];
  urls: string[];
  pageErrors: string[];
  rejections: string[];
  /** Messages the app showed (snack bar, announcements), with when. */
  messages: { at: number; text: string }[];
  /** Periods the gateway screen showed, in ms; an open one has `end` undefined. */
  gateway: { start: number; end?: number }[];
  /** When the barcode scanner overlay opened. */
  scannerOpenings: number[];
}

export function emptyRecording(): Recording {
  return {
    console: [],
    analytics: [],
    crashRecords: [],
    storageWrites: [],
    urls: [],
    pageErrors: [],
    rejections: [],
    messages: [],
    gateway: [],
    scannerOpenings: [],
  };
}

// Runs in every frame before the page's own scripts. Storage writes of the secure store (its
// sealed records and the key database) are left out: they are the one place secrets belong.
function instrument(): void {
  const record = (window as unknown as { __soakRecord?: (kind: string, text: string) => void }).__soakRecord;
  if (!record) return;
  const send = (kind: string, text: string) => {
    try {
      void record(kind, text);
    } catch {
      // The binding is gone while the page closes.
    }
  };
  const text = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      send('console', args.map(text).join(' '));
      original(...args);
    };
  }
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (!String(key).startsWith('nimbra.secure:')) send('storage', `${key}=${value}`);
    return setItem.call(this, key, value);
  };
  for (const method of ['put', 'add'] as const) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const sealed =
        this.transaction.db.name === 'nimbra-secure-store' ||
        (this.transaction.db.name === 'nimbra-records' && this.name === 'secure');
      if (!sealed) send('storage', `idb:${this.transaction.db.name}/${this.name}/${text(key)}=${text(value)}`);
      return original.call(this, value, key);
    } as (typeof IDBObjectStore.prototype)[typeof method];
  }
  window.addEventListener('unhandledrejection', (event) => send('rejection', text(event.reason)));
  if (window.top !== window) return;
  // The gateway's periods and the messages shown, seen from the document itself.
  let onGateway = false;
  let scannerOpen = false;
  const shown = new Set<string>();
  setInterval(() => {
    const gateway = Boolean(document.querySelector('[data-testid="GatewayScreen"]'));
    if (gateway !== onGateway) {
      onGateway = gateway;
      send(gateway ? 'gateway-on' : 'gateway-off', String(Date.now()));
    }
    const scanner = Boolean(
      document.querySelector('[data-testid="BarcodeReader"], [data-testid="CameraPermissionDenied"]'),
    );
    if (scanner && !scannerOpen) send('scanner-on', String(Date.now()));
    scannerOpen = scanner;
    const texts: string[] = [];
    document.querySelectorAll('[data-testid^="snackBar"], [aria-live] > div, [role="alert"]').forEach((element) => {
      const value = (element as HTMLElement).innerText?.trim();
      if (value) texts.push(value);
    });
    for (const value of texts) if (!shown.has(value)) send('message', value);
    shown.clear();
    texts.forEach((value) => shown.add(value));
  }, 100);
}

/**
 * A fresh context (no cookies, no storage) whose every page, frame, request and log line is
 * recorded into `recording` (swap `recording.current` between runs).
 */
export async function recordedContext(browser: Browser, holder: { current: Recording }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  await context.exposeBinding('__soakRecord', (_source, kind: string, value: string) => {
    const rec = holder.current;
    switch (kind) {
      case 'console':
        rec.console.push(value);
        if (value.startsWith('[analytics]')) rec.analytics.push(value);
        if (value.startsWith('[crash reporter]')) rec.crashRecords.push(value);
        break;
      case 'storage':
        rec.storageWrites.push(value);
        break;
      case 'rejection':
        rec.rejections.push(value);
        break;
      case 'message':
        rec.messages.push({ at: Date.now(), text: value });
        break;
      case 'scanner-on':
        rec.scannerOpenings.push(Number(value));
        break;
      case 'gateway-on':
        rec.gateway.push({ start: Number(value) });
        break;
      case 'gateway-off': {
        const open = rec.gateway[rec.gateway.length - 1];
        if (open && open.end === undefined) open.end = Number(value);
        break;
      }
    }
  });
  // The script runner names functions through a helper the page does not have.
  await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  context.on('request', (request) => holder.current.urls.push(request.url()));
  context.on('page', (page) => watchPage(page, holder));
  return context;
}

function watchPage(page: Page, holder: { current: Recording }): void {
  page.on('pageerror', (error) => holder.current.pageErrors.push(`${error.name}: ${error.message}`));
  page.on('websocket', (socket) => holder.current.urls.push(socket.url()));
  page.on('framenavigated', (frame) => holder.current.urls.push(frame.url()));
}

/** The longest the gateway showed in one go, an open period counted until `now`. */
export function longestGateway(recording: Recording, now = Date.now()): number {
  return recording.gateway.reduce((longest, period) => Math.max(longest, (period.end ?? now) - period.start), 0);
}

export interface SecretsAudit {
  searched: Record<string, number>;
  hits: { where: string; secret: string; excerpt: string }[];
}

export function newAudit(): SecretsAudit {
  return {
    searched: { console: 0, analytics: 0, crashRecords: 0, storageWrites: 0, urls: 0 },
    hits: [],
  };
}

/** The run's secrets, as the tenant handed them out: access guids, tokens, codes and passwords. */
export function secretsOf(tenant: RunningTenant, passwords: readonly string[]): Map<string, string> {
  const secrets = new Map<string, string>();
  const { state } = tenant;
  for (const device of state.devices.values()) {
    secrets.set(device.accessGuid, 'access guid');
    if (device.verificationToken) secrets.set(device.verificationToken, 'verification token');
  }
  for (const code of state.pairingCodes.keys()) secrets.set(code, 'pairing code');
  for (const token of state.pairingTokens.keys()) secrets.set(token, 'pairing token');
  for (const token of state.recoveryTokens.keys()) secrets.set(token, 'recovery token');
  for (const password of passwords) secrets.set(password, 'password');
  // Empty or trivial values would match everything.
  for (const key of [...secrets.keys()]) if (key.replace(/[-0]/g, '').length < 6) secrets.delete(key);
  return secrets;
}

/** Searches what the run recorded for its secrets, in every form a log or address might hold. */
export function auditRecording(audit: SecretsAudit, recording: Recording, secrets: Map<string, string>): void {
  const forms = [...secrets].flatMap(([secret, kind]) => {
    const variants = new Set([secret, encodeURIComponent(secret), secret.replace(/-/g, '')]);
    return [...variants].filter((v) => v.length >= 6).map((v) => [v.toLowerCase(), kind] as const);
  });
  const places: [string, string[]][] = [
    ['console', recording.console],
    ['analytics', recording.analytics],
    ['crashRecords', recording.crashRecords],
    ['storageWrites', recording.storageWrites],
    ['urls', recording.urls],
  ];
  for (const [where, lines] of places) {
    audit.searched[where] += lines.length;
    for (const line of lines) {
      const lower = line.toLowerCase();
      for (const [form, kind] of forms) {
        const at = lower.indexOf(form);
        if (at >= 0)
          audit.hits.push({
            where,
            secret: kind,
            excerpt: `${line.slice(Math.max(0, at - 60), at)}<${kind}>${line.slice(at + form.length, at + form.length + 40)}`,
          });
      }
    }
  }
}

export function printAudit(audit: SecretsAudit): void {
  const total = Object.values(audit.searched).reduce((a, b) => a + b, 0);
  console.log(
    `secrets audit: searched ${total} (${Object.entries(audit.searched)
      .map(([where, n]) => `${where} ${n}`)
      .join(', ')}); hits ${audit.hits.length} (goal 0)`,
  );
  for (const hit of audit.hits.slice(0, 20)) console.log(`  hit in ${hit.where}: ${hit.secret}: ${hit.excerpt}`);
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
