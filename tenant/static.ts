/* The app's browser build, served from the tenant's own origin so the browser web view can
   reach into the tenant's pages. Only files inside the build folder are ever read. */

import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

export class WebBuild {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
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

  private async send(res: ServerResponse, file: string, immutable: boolean): Promise<void> {
    const bytes = await fs.readFile(file);
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    sendBytes(res, 200, type, bytes, {
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  }

  /** Serves a file of the build; false when there is none for the path. */
  async serve(_req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
    const file = await this.resolve(urlPath);
    if (!file) return false;
    // Bundles carry a content hash in their name; everything else may change with a new build.
    await this.send(res, file, urlPath.startsWith('/_expo/static/'));
    return true;
  }

  /** Serves the app's page; false when the build has none. */
  async serveIndex(_req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const file = await this.resolve('/index.html');
    if (!file) return false;
    await this.send(res, file, false);
    return true;
  }
}
