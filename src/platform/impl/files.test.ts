/*
 * Covers direct downloads through the mocked blob library and the mapping of packaged file names
 * to browser URLs. A download test first queues a response, then runs the download and looks at
 * the config, the request and the clean-up.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { downloadFile } from '../files';
import { packagedFileUrl } from './files.web';

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const fsMock = blobUtil.fs as unknown as { unlink: jest.Mock };

/**
 * Queues one response for the next config call, so it must run before the download. The returned
 * mock lets a test check what was requested.
 */
function answer(status: number, path: string) {
  const fetch = jest.fn(async () => ({ info: () => ({ status }), path: () => path }));
  blobUtil.config.mockReturnValueOnce({ fetch } as never);
  return fetch;
}

beforeEach(() => {
  // A new mock per test, so calls and queued rejections do not carry over.
  fsMock.unlink = jest.fn(async () => undefined);
});

/**
 * Without a downloadManager entry the direct branch runs on Android as well as on iOS.
 */
const request = { url: 'https://tenant/file', headers: { cookie: 'a=1' }, path: '/documents/report.pdf' };

test('a direct download answers the saved path and sends the headers along', async () => {
  const fetch = answer(200, '/documents/report.pdf');
  await expect(downloadFile(request)).resolves.toBe('/documents/report.pdf');
  expect(blobUtil.config).toHaveBeenLastCalledWith({ path: '/documents/report.pdf', overwrite: true });
  expect(fetch).toHaveBeenCalledWith('GET', 'https://tenant/file', { cookie: 'a=1' });
  expect(fsMock.unlink).not.toHaveBeenCalled();
});

// 302 is among them because anything outside 200 to 299 fails, not just the 4xx and 5xx answers.
test.each([404, 500, 302])('a direct download answered %s fails and leaves no error page behind', async (status) => {
  answer(status, '/documents/report.pdf');
  await expect(downloadFile(request)).rejects.toThrow(`Download failed with status ${status}`);
  expect(fsMock.unlink).toHaveBeenCalledWith('/documents/report.pdf');
});

test('a failed clean-up does not hide the download failure', async () => {
  answer(403, '/documents/report.pdf');
  // The clean-up swallows this rejection, so the caller still sees the error with the status.
  fsMock.unlink.mockRejectedValueOnce(new Error('gone'));
  await expect(downloadFile(request)).rejects.toThrow('Download failed with status 403');
});

// In the last case "./a/b#c.txt" splits into ".", "a" and "b#c.txt"; the dot is dropped, "#"
// becomes "%23" and the slash between the segments stays.
test.each([
  ['documents/termsOfUse/index.html', '/assets/documents/termsOfUse/index.html'],
  ['terms of use.html', '/assets/terms%20of%20use.html'],
  ['./a/b#c.txt', '/assets/a/b%23c.txt'],
])('the browser build reads the packaged file %s from %s', (name, url) => {
  expect(packagedFileUrl(name)).toBe(url);
});

// The first two names leave no segment at all; the other two contain "..", which is refused
// wherever it stands.
test.each(['', '/', '../secret', 'a/../../b'])('%j is no packaged file name', (name) => {
  expect(() => packagedFileUrl(name)).toThrow('Not a packaged file name');
});
