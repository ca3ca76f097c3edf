import * as ExpoFileSystem from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloadRequest, FileOperations, FilesFacility, PathInfo } from '../files.types';
import { fileUriToPath, joinPath, pathToFileUri } from '../shared/paths';

// The module's classes are typed through its platform-specific typings, which the browser
// type-check resolves to empty web classes; the part of the phone API used here is typed here.
interface NativeFile {
  readonly exists: boolean;
  text(): Promise<string>;
  write(content: string): void;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  delete(): void;
  moveSync(destination: NativeFile, options?: { overwrite?: boolean }): void;
}
interface NativeDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): { name: string }[];
}
const File = ExpoFileSystem.File as unknown as new (uri: string) => NativeFile;
const Directory = ExpoFileSystem.Directory as unknown as new (uri: string) => NativeDirectory;
const Paths = ExpoFileSystem.Paths as unknown as {
  document: { uri: string };
  info(uri: string): ExpoFileSystem.PathInfo;
};

/** The app's documents directory as a plain path. */
export function documentsPath(): string {
  return stripTrailingSlash(fileUriToPath(Paths.document.uri));
}

const stripTrailingSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

export const nativeFileOperations: FileOperations = {
  async getPathInfo(path: string): Promise<PathInfo> {
    const info = Paths.info(pathToFileUri(path));
    return { exists: info.exists, isDirectory: info.exists && info.isDirectory === true };
  },
  async makeDirectory(path: string) {
    new Directory(pathToFileUri(path)).create({ intermediates: true, idempotent: true });
  },
  async readText(path: string) {
    return new File(pathToFileUri(path)).text();
  },
  async writeText(path: string, text: string) {
    const file = new File(pathToFileUri(path));
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  async moveFile(from: string, to: string) {
    new File(pathToFileUri(from)).moveSync(new File(pathToFileUri(to)), { overwrite: true });
  },
  async deleteFile(path: string) {
    const file = new File(pathToFileUri(path));
    if (file.exists) file.delete();
  },
  async listDirectory(path: string) {
    const directory = new Directory(pathToFileUri(path));
    if (!directory.exists) return [];
    return directory.list().map((entry) => entry.name);
  },
};

async function requestStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  // From Android 13 the permission no longer exists: the download manager may write to the
  // public downloads folder without it, and asking is always refused.
  if (typeof Platform.Version === 'number' && Platform.Version >= 33) return true;
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

async function downloadFile(request: DownloadRequest): Promise<string> {
  const manager = Platform.OS === 'android' ? request.downloadManager : undefined;
  if (manager) {
    // The download manager fails the request itself when the server refuses or the file does not
    // arrive; it reports no HTTP status.
    await ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        title: manager.title,
        description: manager.description,
        mime: manager.mimeType,
        notification: manager.showNotification,
        path: request.path,
      },
    }).fetch('GET', request.url, request.headers);
    return request.path;
  }
  const response = await ReactNativeBlobUtil.config({ path: request.path, overwrite: true }).fetch(
    'GET',
    request.url,
    request.headers,
  );
  const { status } = response.info();
  if (status < 200 || status >= 300) {
    // What was written there is the server's error page, not the file.
    await removeQuietly(response.path());
    throw new Error(`Download failed with status ${status}`);
  }
  return response.path();
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Nothing was written there.
  }
}

async function openDocument(path: string): Promise<void> {
  if (Platform.OS === 'ios') ReactNativeBlobUtil.ios.previewDocument(path);
  else await ReactNativeBlobUtil.android.actionViewIntent(path, 'application/octet-stream');
}

async function readPackagedText(fileName: string): Promise<string> {
  const { fs } = ReactNativeBlobUtil;
  const path = Platform.OS === 'android' ? fs.asset(fileName) : joinPath(fs.dirs.MainBundleDir, fileName);
  return fs.readFile(path, 'utf8');
}

export const nativeFiles: FilesFacility = {
  ...nativeFileOperations,
  reportsDownloadFailures: Platform.OS === 'android',
  documentsDirectory: documentsPath,
  // The public folder; DownloadDir is the app's own one on current versions.
  downloadsDirectory: () => {
    const { dirs } = ReactNativeBlobUtil.fs;
    return stripTrailingSlash(dirs.LegacyDownloadDir || dirs.DownloadDir);
  },
  requestStoragePermission,
  downloadFile,
  openDocument,
  readPackagedText,
};
