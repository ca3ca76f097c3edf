// Types of the files facility, kept apart so that its implementations need not import the
// facility module, which imports them.

import type { CookieMode } from './fetch.types';

/** Paths are plain absolute file-system paths without a scheme, such as "/data/.../files/x". */
export interface PathInfo {
  exists: boolean;
  isDirectory: boolean;
}

/** File operations the storage modules build on. */
export interface FileOperations {
  getPathInfo(path: string): Promise<PathInfo>;
  /** Creates the directory and any missing parents; an existing directory is no error. */
  makeDirectory(path: string): Promise<void>;
  /** Fails when the file does not exist. */
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file, replacing whatever stands at the destination. */
  moveFile(from: string, to: string): Promise<void>;
  /** A missing file is no error. */
  deleteFile(path: string): Promise<void>;
  /** Names of the entries of a directory; empty when it does not exist. */
  listDirectory(path: string): Promise<string[]>;
}

export interface AndroidDownloadManagerOptions {
  title: string;
  description: string;
  mimeType: string;
  showNotification: boolean;
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** Where the file is saved. */
  path: string;
  /** Android: hand the download to the system download manager. */
  downloadManager?: AndroidDownloadManagerOptions;
  /**
   * Where the platform keeps the cookies from the app and sends them itself (the browser):
   * "include" for the tenant's own address. The phones send the cookie header they are given.
   */
  cookies?: CookieMode;
}

export interface FilesFacility extends FileOperations {
  /** The system shows a download that fails itself (Android's download manager does). */
  readonly reportsDownloadFailures: boolean;
  /** The app's private documents directory, without a trailing "/". */
  documentsDirectory(): string;
  /** The device's public downloads directory (Android), without a trailing "/". */
  downloadsDirectory(): string;
  /** Android write access to external storage; iOS needs none and answers true. */
  requestStoragePermission(): Promise<boolean>;
  /** Downloads to `request.path`; answers the saved path, fails on an HTTP or I/O failure. */
  downloadFile(request: DownloadRequest): Promise<string>;
  /** iOS: opens the file in the system's document viewer. */
  openDocument(path: string): Promise<void>;
  /** A text file packaged with the app (Android assets, iOS main bundle). */
  readPackagedText(fileName: string): Promise<string>;
}
