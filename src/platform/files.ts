/*
 * Offers the app one set of file functions and leaves the work to whichever implementation
 * `filesSlot` holds, at first the platform's own. Each function looks up `filesSlot.current` when
 * it is called and hands arguments and result through unchanged, so nothing is checked, cached or
 * caught on the way. Callers keep the same imports whatever the slot holds.
 */
import { createSlot } from './facility';
import { nativeFiles } from './impl/files';
import type { PathInfo, DownloadRequest, FilesFacility } from './files.types';

export type {
  PathInfo,
  FileOperations,
  AndroidDownloadManagerOptions,
  DownloadRequest,
  FilesFacility,
} from './files.types';

export { joinPath } from './shared/paths';

export const filesSlot = createSlot<FilesFacility>(nativeFiles);

/**
 * The facility has a plain field here, but this is a function: the answer comes from the
 * implementation current at the call, not from the one present when the module loaded.
 */
export const reportsDownloadFailures = (): boolean => filesSlot.current.reportsDownloadFailures;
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
