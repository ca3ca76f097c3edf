/**
 * Shared helpers of the Chromium tests in e2e/web: finding and launching Debian's Chromium
 * through playwright-core, and a tiny HTTP server for fixture pages.
 *
 *   node --import tsx --test e2e/web/*.test.ts
 *
 * CHROMIUM_PATH overrides where Chromium is looked for.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { AddressInfo } from 'node:net';

import { Browser, chromium, LaunchOptions } from 'playwright-core';

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Containers often run as root, where Chromium's own sandbox cannot start.
    args: ['--no-sandbox', ...(options.args ?? [])],
    ...options,
  });
}

export type FixtureHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface FixtureServer {
  /** http(s)://127.0.0.1:<port> */
  origin: string;
  /** The same server under another origin (http(s)://localhost:<port>). */
  otherOrigin: string;
  /** Serve `html` at `path`. */
  page(path: string, html: string): void;
  route(path: string, handler: FixtureHandler): void;
  close(): Promise<void>;
}

export interface FixtureServerOptions {
  /** Serve HTTPS with this certificate (pages framed by an HTTPS page must be HTTPS too). */
  tls?: { cert: string; key: string };
}

export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const routes = new Map<string, FixtureHandler>();
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    const handler = routes.get(path);
    if (handler) {
      handler(request, response);
    } else {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  };
  const server = options.tls ? createHttpsServer(options.tls, handle) : createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const scheme = options.tls ? 'https' : 'http';
  return {
    origin: `${scheme}://127.0.0.1:${port}`,
    otherOrigin: `${scheme}://localhost:${port}`,
    page(path, html) {
      routes.set(path, (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
      });
    },
    route(path, handler) {
      routes.set(path, handler);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A page whose message channel records what the page scripts post, as window.__posted. */
export function recordingPage(body: string, head = ''): string {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
${head}
<script>
  window.__posted = [];
  window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(text); } };
</script>
</head>
<body>${body}</body>
</html>`;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Bundles the browser web view with a small harness page (e2e/web/harness) into `outDir`, as
 * index.html and harness.js, the way the browser build resolves modules (".web" first,
 * react-native as react-native-web).
 */
export async function buildWebviewHarness(outDir: string): Promise<void> {
  const { build } = await import('esbuild');
  const { mkdir, writeFile } = await import('node:fs/promises');
  const path = await import('node:path');
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'harness', 'webviewHarness.tsx')],
    outfile: path.join(outDir, 'harness.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true', global: 'window' },
    logLevel: 'silent',
  });
  await writeFile(
    path.join(outDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>web view harness</title></head>' +
      '<body style="margin:0"><div id="root"></div><script src="/harness.js"></script></body></html>',
  );
}
