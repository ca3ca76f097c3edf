/*
 * Serves the files slot from a memory file system that the test can also reach directly. Path
 * operations go straight to the fake, while downloads, document opens and permission requests are
 * recorded on it first. The fake's fields are read at call time, so a test may change them after
 * installing.
 */
import { Platform } from 'react-native';
import { filesSlot, type DownloadRequest } from '../files';
import { registerFake } from './index';
import { onceRegistered } from './listeners';
import { MemoryFileSystem } from './memoryFileSystem';

export const FAKE_DOCUMENTS = '/documents';
export const FAKE_DOWNLOADS = '/downloads';

/**
 * Files in memory, with documents and downloads directories. Downloads succeed by writing the
 * `downloadBody` to the path unless the test gives a handler; the viewer opens are recorded.
 */
export class FakeFiles extends MemoryFileSystem {
  storagePermission = true;
  permissionRequests = 0;
  readonly downloads: DownloadRequest[] = [];
  downloadHandler: ((request: DownloadRequest) => Promise<string> | string) | null = null;
  downloadBody = 'downloaded';
  readonly openedDocuments: string[] = [];
  readonly packagedTexts = new Map<string, string>();

  constructor() {
    super();
    // Writing needs an existing parent, so both roots must be there before the first write.
    this.directories.add(FAKE_DOCUMENTS);
    this.directories.add(FAKE_DOWNLOADS);
  }
}

const register = onceRegistered(() => registerFake(() => filesSlot.restore()));

export function installFakeFiles(): FakeFiles {
  const fake = new FakeFiles();
  filesSlot.install({
    reportsDownloadFailures: Platform.OS === 'android',
    getPathInfo: (path) => fake.getPathInfo(path),
    makeDirectory: (path) => fake.makeDirectory(path),
    readText: (path) => fake.readText(path),
    writeText: (path, text) => fake.writeText(path, text),
    moveFile: (from, to) => fake.moveFile(from, to),
    deleteFile: (path) => fake.deleteFile(path),
    listDirectory: (path) => fake.listDirectory(path),
    documentsDirectory: () => FAKE_DOCUMENTS,
    downloadsDirectory: () => FAKE_DOWNLOADS,
    async requestStoragePermission() {
      fake.permissionRequests += 1;
      return fake.storagePermission;
    },
    async downloadFile(request) {
      // The request and its headers are copied, so a caller changing them later does not alter the
      // record.
      fake.downloads.push({ ...request, headers: { ...request.headers } });
      // The handler's answer is returned as it is and nothing is written, so a handler that needs
      // a file must create it.
      if (fake.downloadHandler) return fake.downloadHandler(request);
      // This fails when the parent directory is missing: "/downloads/a/b.pdf" needs "/downloads/a"
      // first. The attempt is already recorded by then.
      await fake.writeText(request.path, fake.downloadBody);
      return request.path;
    },
    async openDocument(path) {
      fake.openedDocuments.push(path);
    },
    async readPackagedText(fileName) {
      const text = fake.packagedTexts.get(fileName);
      // Comparing with undefined lets an empty packaged text be returned as content.
      if (text === undefined) throw new Error(`No packaged file ${fileName}`);
      return text;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeFiles;
