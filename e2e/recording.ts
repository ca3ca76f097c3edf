/**
 * What a browser context saw, for the secrets audit and the soak's judgements: every console
 * line, storage write and address the app's pages produced, the messages it showed, and its page
 * errors. The journeys and the soak scripts record their contexts alike.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningTenant } from '../tenant/server';

/**
 * Where a shown text stood: the snack bar, a form field's error (with the field's test id), or
 * any other live region or alert (the screen reader's announcements among them).
 */
export type MessagePlace = 'snack' | `field:${string}` | 'announcement';

/** What one context saw: every text the secrets audit searches, and the app's health. */
export interface Recording {
  console: string[];
  analytics: string[];
  crashRecords: string[];
  storageWrites: string[];
  urls: string[];
  pageErrors: string[];
  rejections: string[];
  /** Messages the app showed, with when and where: its snack bar, a field's error, an announcement. */
  messages: { at: number; text: string; where: MessagePlace }[];
  /** Periods the gateway screen showed, in ms; an open one has `end` undefined. */
  gateway: { start: number; end?: number }[];
  /** When the barcode scanner overlay opened. */
  scannerOpenings: number[];
  /** The app's own dialogs (alerts, the browser's identity check) as they opened, by title. */
  dialogs: { at: number; title: string }[];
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
    dialogs: [],
  };
}

// Runs in every frame before the page's own scripts. Storage writes of the secure store (its
// sealed records and the key database) are left out: they are the one place secrets belong.
function instrument(): void {
  const record = (window as unknown as { __soakRecord?: (kind: string, text: string, where?: string) => void })
    .__soakRecord;
  if (!record) return;
  const send = (kind: string, text: string, where?: string) => {
    try {
      void record(kind, text, where);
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
  let dialogsSeen = new Map<Element, string>();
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
    // A dialog opens when its element comes or, as the host draws one after another in place,
    // when the title it shows changes.
    const open = new Map<Element, string>();
    document.querySelectorAll('[role="alertdialog"]').forEach((dialog) => {
      const titleId = dialog.getAttribute('aria-labelledby');
      const title = (titleId ? document.getElementById(titleId)?.textContent : undefined) ?? '';
      open.set(dialog, title);
      if (dialogsSeen.get(dialog) !== title) send('dialog', title);
    });
    dialogsSeen = open;
    const texts: [string, string][] = [];
    const collect = (selector: string, where: (element: Element) => string) =>
      document.querySelectorAll(selector).forEach((element) => {
        const value = (element as HTMLElement).innerText?.trim();
        if (value) texts.push([where(element), value]);
      });
    collect('#snackBar', () => 'snack');
    collect('[data-testid$="-InputErrorMessage"]', (element) => `field:${element.getAttribute('data-testid')}`);
    collect('[aria-live] > div, [role="alert"]', () => 'announcement');
    const keys = texts.map(([where, value]) => `${where}\u0000${value}`);
    texts.forEach(([where, value], i) => {
      if (!shown.has(keys[i])) send('message', value, where);
    });
    shown.clear();
    keys.forEach((key) => shown.add(key));
  }, 100);
}

/**
 * A fresh context (no cookies, no storage) whose every page, frame, request and log line is
 * recorded into `recording` (swap `recording.current` between runs).
 */
export async function recordedContext(browser: Browser, holder: { current: Recording }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  await instrumentContext(context, holder);
  return context;
}

/** Records into `holder.current` what every page of a context opened afresh does from now on. */
export async function instrumentContext(context: BrowserContext, holder: { current: Recording }): Promise<void> {
  await context.exposeBinding('__soakRecord', (_source, kind: string, value: string, where?: string) => {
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
        rec.messages.push({ at: Date.now(), text: value, where: (where ?? 'announcement') as MessagePlace });
        break;
      case 'dialog':
        rec.dialogs.push({ at: Date.now(), title: value });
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
}

function watchPage(page: Page, holder: { current: Recording }): void {
  page.on('pageerror', (error) => holder.current.pageErrors.push(`${error.name}: ${error.message}`));
  page.on('websocket', (socket) => holder.current.urls.push(socket.url()));
  page.on('framenavigated', (frame) => holder.current.urls.push(frame.url()));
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
  // Those already used up or dropped by a reset: a client may still have logged them.
  for (const [secret, kind] of state.handedOut) if (!secrets.has(secret)) secrets.set(secret, kind);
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
