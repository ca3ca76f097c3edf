import type { DownloadRequest, FileOperations, FilesFacility, PathInfo } from '../files';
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

async function downloadFile(request: DownloadRequest): Promise<string> {
  const response = await fetch(request.url, { headers: request.headers, credentials: 'include' });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const blob = await response.blob();
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = decodeURIComponent(request.path.split('/').pop() ?? 'download');
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  return request.path;
}

export const nativeFiles: FilesFacility = {
  ...webFileOperations,
  documentsDirectory: () => '/documents',
  downloadsDirectory: () => '/downloads',
  requestStoragePermission: async () => true,
  downloadFile,
  // The browser shows a saved download itself.
  openDocument: async () => undefined,
  async readPackagedText(fileName) {
    const response = await fetch(joinPath('/assets', encodeURIComponent(fileName)));
    if (!response.ok) throw new Error(`No packaged file ${fileName}`);
    return response.text();
  },
};
