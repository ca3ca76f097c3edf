/* The app's browser build, served from the tenant's own origin so the browser web view can
   reach into the tenant's pages. Only files inside the build folder are ever read. */

import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { splitPath } from './http/router';
import { sendBytes } from './http/response';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types that shrink when compressed; pictures and web fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml|font\/(ttf|otf))/;
const MIN_COMPRESSED_SIZE = 1024;

type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer in, from the client's Accept-Encoding: brotli when it takes it, else gzip,
 * else none. A coding with q=0 is refused; "*" stands for any coding not named.
 */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const item of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function compress(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          // Quality 9 of 11: close to the best size at a fraction of the time, once per file.
          [zlib.BROTLI_PARAM_QUALITY]: 9,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 9 });
}

/** A navigation of the browser (or a client that sends no fetch metadata), not a frame or a fetch. */
function isNavigation(req: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest'];
  return dest === undefined || dest === 'document';
}

/**
 * The app's own addresses (its screens, in the browser's history): a reload or a typed address
 * there gets the app's document.
 */
function isAppAddress(urlPath: string): boolean {
  return urlPath === '/app' || urlPath.startsWith('/app/');
}

interface CachedFile {
  bytes: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export class WebBuild {
  readonly root: string;
  /**
   * Each file as read, and compressed, once per version: every answer of a file shares its bytes,
   * so many clients, or many requests sent at once on one connection, hold no copies of their own.
   */
  private readonly files = new Map<string, { mtimeMs: number; size: number; read: Promise<CachedFile> }>();

  private readonly index: string;

  constructor(root: string) {
    this.root = path.resolve(root);
    this.index = path.join(this.root, 'index.html');
  }

  /** The file for a URL path, when it lies inside the build folder and exists. */
  private async resolve(urlPath: string): Promise<string | undefined> {
    const parts = splitPath(urlPath);
    if (
      !parts ||
      parts.some((part) => part === '..' || part.includes('\0') || part.includes('/') || part.includes('\\'))
    )
      return undefined;
    const file = path.resolve(this.root, ...parts);
    const relative = path.relative(this.root, file);
    if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
    try {
      const stat = await fs.stat(file);
      return stat.isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  private async read(file: string): Promise<CachedFile> {
    const stat = await fs.stat(file);
    const cached = this.files.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.read;
    // Requests that come together wait for the same read.
    const read = fs.readFile(file).then((bytes): CachedFile => ({ bytes, encoded: {} }));
    this.files.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, read });
    read.catch(() => {
      if (this.files.get(file)?.read === read) this.files.delete(file);
    });
    return read;
  }

  private async send(req: IncomingMessage, res: ServerResponse, file: string, immutable: boolean): Promise<void> {
    const cached = await this.read(file);
    const { bytes } = cached;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const compressible = COMPRESSIBLE.test(type) && bytes.length >= MIN_COMPRESSED_SIZE;
    if (!compressible) {
      sendBytes(res, 200, type, bytes, headers);
      return;
    }
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) {
      sendBytes(res, 200, type, bytes, headers);
      return;
    }
    const body = (cached.encoded[encoding] ??= compress(bytes, encoding));
    sendBytes(res, 200, type, body, { ...headers, 'Content-Encoding': encoding });
  }

  /**
   * Serves a file of the build; false when there is none for the path. The app's own document is
   * only for a navigation of the browser, so no frame or fetch (the browser web view's among them)
   * ever loads the app inside itself.
   */
  async serve(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
    const file = (await this.resolve(urlPath)) ?? (isAppAddress(urlPath) ? this.index : undefined);
    if (!file) return false;
    if (!isNavigation(req) && (await this.isIndex(file))) return false;
    // Bundles carry a content hash in their name; everything else may change with a new build.
    await this.send(req, res, file, urlPath.startsWith('/_expo/static/'));
    return true;
  }

  /**
   * Whether a file is the app's document under any name: on a disk that ignores letter case (as
   * macOS and Windows do by default) "/INDEX.HTML" reads the same file under another path.
   */
  private async isIndex(file: string): Promise<boolean> {
    if (file === this.index) return true;
    if (path.extname(file).toLowerCase() !== '.html') return false;
    try {
      const [found, index] = await Promise.all([fs.stat(file), fs.stat(this.index)]);
      return found.ino === index.ino && found.dev === index.dev;
    } catch {
      return false;
    }
  }

  /** Serves the app's page; false when the build has none. */
  async serveIndex(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const file = await this.resolve('/index.html');
    if (!file) return false;
    await this.send(req, res, file, false);
    return true;
  }
}
