import type { DownloadRequest, FileOperations, FilesFacility, PathInfo } from '../files.types';
import { joinPath } from '../shared/paths';
import { createStorageArea } from './webStorageArea';

/**
 * Browser stand-in for the file system: files are localStorage entries keyed by path, and a
 * directory exists once it has been made. Downloads go to the browser's own download handling.
 */
const entries = createStorageArea('nimbra.fs:');
const DIRECTORY_MARK = '\u0000dir';

const parentOf = (path: string) => path.replace(/\/[^/]*$/, '') || '/';

function info(path: string): PathInfo {
  const value = entries.get(path);
  if (value === null) return { exists: false, isDirectory: false };
  return { exists: true, isDirectory: value === DIRECTORY_MARK };
}

function makeDirectories(path: string) {
  if (path === '/' || path === '') return;
  const existing = info(path);
  if (existing.exists && !existing.isDirectory) throw new Error(`A file stands at ${path}`);
  makeDirectories(parentOf(path));
  entries.set(path, DIRECTORY_MARK);
}

export const webFileOperations: FileOperations = {
  getPathInfo: async (path) => info(path),
  makeDirectory: async (path) => makeDirectories(path),
  async readText(path) {
    const value = entries.get(path);
    if (value === null || value === DIRECTORY_MARK) throw new Error(`No file at ${path}`);
    return value;
  },
  async writeText(path, text) {
    if (info(path).isDirectory) throw new Error(`A directory stands at ${path}`);
    makeDirectories(parentOf(path));
    entries.set(path, text);
  },
  async moveFile(from, to) {
    const value = await webFileOperations.readText(from);
    await webFileOperations.writeText(to, value);
    entries.remove(from);
  },
  async deleteFile(path) {
    if (!info(path).isDirectory) entries.remove(path);
  },
  async listDirectory(path) {
    const prefix = path.replace(/\/+$/, '') + '/';
    return entries
      .keys()
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  },
};

/** The file name the browser saves a download under: the path's last segment, decoded. */
function savedName(path: string): string {
  const name = path.split('/').pop() || 'download';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * Where the browser build serves a packaged file: under "/assets/", each segment of its relative
 * name encoded on its own, so "documents/terms/index.html" stays a nested path.
 */
export function packagedFileUrl(fileName: string): string {
  const segments = fileName.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) throw new Error(`Not a packaged file name: ${fileName}`);
  return joinPath('/assets', ...segments.map(encodeURIComponent));
}

/**
 * Fetches the file with the browser's own cookies where asked (never followed to another
 * address: a redirect is a failure), then hands it to the browser's download under its name.
 */
async function downloadFile(request: DownloadRequest): Promise<string> {
  const response = await fetch(request.url, {
    headers: request.headers,
    credentials: request.cookies ?? 'omit',
    redirect: 'manual',
  });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const blob = await response.blob();
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = savedName(request.path);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  return request.path;
}

export const nativeFiles: FilesFacility = {
  ...webFileOperations,
  // The browser says nothing of a download that never started.
  reportsDownloadFailures: false,
  documentsDirectory: () => '/documents',
  downloadsDirectory: () => '/downloads',
  requestStoragePermission: async () => true,
  downloadFile,
  // The browser shows a saved download itself.
  openDocument: async () => undefined,
  async readPackagedText(fileName) {
    const response = await fetch(packagedFileUrl(fileName));
    if (!response.ok) throw new Error(`No packaged file ${fileName}`);
    return response.text();
  },
};
