import { createSlot } from './facility';
import { nativeFiles } from './impl/files';

export { joinPath } from './shared/paths';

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
}

export interface FilesFacility extends FileOperations {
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

export const filesSlot = createSlot<FilesFacility>(nativeFiles);

export const documentsDirectory = (): string => filesSlot.current.documentsDirectory();
export const downloadsDirectory = (): string => filesSlot.current.downloadsDirectory();
export const getPathInfo = (path: string): Promise<PathInfo> => filesSlot.current.getPathInfo(path);
export const makeDirectory = (path: string): Promise<void> => filesSlot.current.makeDirectory(path);
export const readText = (path: string): Promise<string> => filesSlot.current.readText(path);
export const writeText = (path: string, text: string): Promise<void> => filesSlot.current.writeText(path, text);
export const moveFile = (from: string, to: string): Promise<void> => filesSlot.current.moveFile(from, to);
export const deleteFile = (path: string): Promise<void> => filesSlot.current.deleteFile(path);
export const listDirectory = (path: string): Promise<string[]> => filesSlot.current.listDirectory(path);
export const requestStoragePermission = (): Promise<boolean> => filesSlot.current.requestStoragePermission();
export const downloadFile = (request: DownloadRequest): Promise<string> => filesSlot.current.downloadFile(request);
export const openDocument = (path: string): Promise<void> => filesSlot.current.openDocument(path);
export const readPackagedText = (fileName: string): Promise<string> => filesSlot.current.readPackagedText(fileName);
