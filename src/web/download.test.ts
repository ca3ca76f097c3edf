/*
 * Checks how a content-disposition header becomes a file name, and how a requested download runs
 * from permission to saved file. The platform's fetch, cookies, files and alerts are swapped for
 * fakes that write to one shared record, so a test compares what was asked of the platform with
 * the snack texts shown. Downloads go on after the call returns, so a test that expects an outcome
 * waits for snacks or probes before reading the record. The same cases serve iOS and Android, with
 * expectations branching on the current platform, and a last group covers the browser build.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { alertSlot, type AlertFacility } from '../platform/alert';
import { cookiesSlot, type CookieMap } from '../platform/cookies';
import { fetchSlot, type PlatformFetchInit } from '../platform/fetch';
import { filesSlot, type DownloadRequest, type FilesFacility } from '../platform/files';
import { downloadFile, getFilename } from './download';

/**
 * Read once at load, because the failure text and the Android-only cases are settled while the
 * suites are being declared, before a test runs.
 */
const onIOS = Platform.OS === 'ios';
const H = 'https://tenant.example.com';

describe('getFilename', () => {
  // The expected names are URI-encoded, since getFilename ends with encodeURI. That explains the
  // extended form: its value runs unquoted to the semicolon, the two single quotes are stripped,
  // and each percent sign already there is escaped again, so %C3 becomes %25C3.
  it.each<[string, string | null | undefined, string]>([
    ['inline type, even with a name', 'inline; filename="report.pdf"', ''],
    ['quoted with spaces', 'attachment; filename="annual report.pdf"', 'annual%20report.pdf'],
    ['single quotes', "attachment; filename='report.pdf'", 'report.pdf'],
    ['unquoted, up to the next parameter', 'attachment; filename=report.pdf; size=10', 'report.pdf'],
    ['a quoted semicolon stays', 'attachment; filename="a;b.pdf"', 'a;b.pdf'],
    [
      'extended form first: taken, quotes stripped, charset kept',
      `attachment; filename*=UTF-8''na%C3%AFve.pdf; filename="naive.pdf"`,
      'UTF-8na%25C3%25AFve.pdf',
    ],
    ['plain form first', `attachment; filename="naive.pdf"; filename*=UTF-8''x.pdf`, 'naive.pdf'],
    ['non-ASCII letters are escaped', 'attachment; filename="Überblick 2024.pdf"', '%C3%9Cberblick%202024.pdf'],
    ['URI characters stay', 'attachment; filename="a/b?c#d&e.pdf"', 'a/b?c#d&e.pdf'],
    ['a name on the next line', 'attachment;\r\n filename=x.pdf', 'x.pdf'],
    ['attachment without a name', 'attachment', ''],
    ['an empty name', 'attachment; filename=""', ''],
    ['attachment is case-sensitive', 'Attachment; filename=a.pdf', ''],
    ['empty header', '', ''],
    ['no header', null, ''],
  ])('%s', (_name, header, fileName) => {
    expect(getFilename(header)).toBe(fileName);
  });
});

/**
 * The fakes push into these arrays while the download is still running, so an assertion made too
 * early sees a partly filled record.
 */
interface Recorded {
  probes: { url: string; init: PlatformFetchInit }[];
  downloads: DownloadRequest[];
  opened: string[];
  madeFolders: string[];
  alerts: { title: string; message?: string }[];
  cookieUrls: string[];
  permissionAsked: number;
}

/**
 * The defaults describe a run that succeeds with a missing folder; a test overrides just the
 * condition it is about. Call it before starting a download, because it installs the four fakes
 * the download code reaches through its platform modules.
 */
function setUp({
  disposition = 'attachment; filename="annual report.pdf"',
  probeFails = false,
  /** Addresses the server answers with a redirect, and where to. */
  redirects = {} as Record<string, string>,
  downloadFails = false,
  permission = true as boolean | 'throws',
  folder = 'missing' as 'missing' | 'folder' | 'file',
  cookies = {
    session: { name: 'session', value: 's1' },
    AV: { name: 'AV', value: '2' },
  } as CookieMap,
  /** The browser build: the platform keeps the cookies, and hides where a redirect leads. */
  browser = false,
} = {}): Recorded {
  const recorded: Recorded = {
    probes: [],
    downloads: [],
    opened: [],
    madeFolders: [],
    alerts: [],
    cookieUrls: [],
    permissionAsked: 0,
  };
  fetchSlot.install(async (url, init = {}) => {
    // Recorded before the failure below, so a probe that throws still counts as sent.
    recorded.probes.push({ url, init });
    if (probeFails) throw new TypeError('Network request failed');
    // Looked up by the exact address, so a relative target such as /files/stored/7 has to be
    // resolved by the code under test before the next probe can match.
    const location = redirects[url];
    // Status 0 keeps this answer out of the 300 to 399 check in probeDownload; the response type
    // alone ends the probe there.
    if (location !== undefined && browser) {
      return { type: 'opaqueredirect', status: 0, ok: false, url: '', headers: new Headers() } as Response;
    }
    if (location !== undefined) return new Response(null, { status: 302, headers: { location } });
    // A constructed response has an empty url, so the probe keeps its current address. An empty
    // disposition leaves the header out altogether, which getFilename receives as null.
    return new Response('body', { headers: disposition ? { 'content-disposition': disposition } : {} });
  });
  // With sentByPlatform true the download code skips getCookies, so cookieUrls staying empty shows
  // which way the credentials were obtained.
  cookiesSlot.install({
    sentByPlatform: browser,
    getCookies: async (url) => {
      recorded.cookieUrls.push(url);
      return cookies;
    },
    setCookie: async () => undefined,
    clearAllCookies: async () => undefined,
  });
  // Holds just the members a download uses; the cast at the install lets the rest stay undefined.
  const files: Partial<FilesFacility> = {
    reportsDownloadFailures: !onIOS && !browser,
    documentsDirectory: () => '/app/documents',
    downloadsDirectory: () => '/storage/Download',
    // The value 'file' gives a path that exists but is no directory, the one combination that
    // makes the folder step fail without an exception.
    getPathInfo: async () => ({ exists: folder !== 'missing', isDirectory: folder === 'folder' }),
    makeDirectory: async (path) => void recorded.madeFolders.push(path),
    requestStoragePermission: async () => {
      recorded.permissionAsked += 1;
      if (permission === 'throws') throw new Error('no activity');
      return permission;
    },
    // Resolves to the requested path, which iOS then passes to openDocument; that is how the
    // opened list can be compared with the download path.
    downloadFile: async (request) => {
      recorded.downloads.push(request);
      if (downloadFails) throw new Error('HTTP 500');
      return request.path;
    },
    openDocument: async (path) => void recorded.opened.push(path),
  };
  filesSlot.install(files as FilesFacility);
  const alerts: AlertFacility = {
    showAlert: (title, message) => void recorded.alerts.push({ title, message }),
    showToast: () => undefined,
  };
  alertSlot.install(alerts);
  return recorded;
}

afterEach(() => {
  // The slots are shared by the whole module, so a fake left installed would carry one test's
  // options into the next.
  for (const slot of [fetchSlot, cookiesSlot, filesSlot, alertSlot]) slot.restore();
  jest.restoreAllMocks();
});

beforeEach(() => {
  // The failure cases log warnings on their way to the snack; silencing them keeps expected
  // failures out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The cookie text follows the order of the map in setUp and keeps the separator after the last
 * pair, as generateCookieString builds it.
 */
const expectedHeaders = {
  Accept: '*/*',
  'Content-Type': 'text/html',
  'X-Requested-With': 'XMLHttpRequest',
  cookie: 'session=s1; AV=2; ',
};

/**
 * Returns the live array, usually still empty at this point: downloadFile resolves after the
 * permission step, and later snacks land in the same array. Hence the waitFor after most calls.
 */
async function download(url: string) {
  const snacks: string[] = [];
  await downloadFile(url, H, (text) => snacks.push(text));
  return snacks;
}

describe(`downloadFile on ${Platform.OS}`, () => {
  it('probes the name with the web view cookies, then saves and reports the decoded name', async () => {
    const recorded = setUp();
    const snacks = await download('app://download//files/get/7');
    // The second snack comes after saving, and on iOS after opening the document too, so from here
    // on the record is complete.
    await waitFor(() => expect(snacks).toHaveLength(2));

    const url = `${H}/files/get/7`;
    expect(recorded.cookieUrls).toEqual([url]);
    expect(recorded.probes).toEqual([
      { url, init: { method: 'GET', headers: expectedHeaders, cookies: 'omit', redirect: 'manual' } },
    ]);
    expect(snacks).toEqual(['Downloading annual report.pdf', 'Download complete annual report.pdf']);
    // The folder is made on both platforms, although the file itself goes directly into the
    // documents or downloads directory.
    expect(recorded.madeFolders).toEqual(['/app/documents/NimbraDigitalWorkplace/']);
    if (onIOS) {
      expect(recorded.permissionAsked).toBe(0);
      expect(recorded.downloads).toEqual([
        { url, headers: expectedHeaders, cookies: 'omit', path: '/app/documents/annual%20report.pdf' },
      ]);
      expect(recorded.opened).toEqual(['/app/documents/annual%20report.pdf']);
    } else {
      expect(recorded.permissionAsked).toBe(1);
      // The download manager gets the encoded name as its title, while the snacks show the decoded
      // one.
      expect(recorded.downloads).toEqual([
        {
          url,
          headers: expectedHeaders,
          cookies: 'omit',
          path: '/storage/Download/annual%20report.pdf',
          downloadManager: {
            title: 'annual%20report.pdf',
            description: 'File downloaded by download manager.',
            mimeType: 'application/pdf',
            showNotification: true,
          },
        },
      ]);
      expect(recorded.opened).toEqual([]);
    }
  });

  it('returns before the download runs', async () => {
    setUp();
    const snacks: string[] = [];
    await downloadFile('app://download/x', H, (text) => snacks.push(text));
    // Checked without waiting: the cookie read and the probe still lie ahead of the first snack.
    expect(snacks).toEqual([]);
    await waitFor(() => expect(snacks).toHaveLength(2));
  });

  it('appends the path after the prefix to the home domain directly', async () => {
    const recorded = setUp();
    await download('app://download/docs/1');
    await waitFor(() => expect(recorded.probes).toHaveLength(1));
    expect(recorded.probes[0].url).toBe(`${H}docs/1`);
  });

  it('requests an allow-listed link on another host unchanged, with that URL cookies', async () => {
    const recorded = setUp();
    const snacks = await download('https://cdn.example.org/files/get/7?x=1');
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect(recorded.cookieUrls).toEqual(['https://cdn.example.org/files/get/7?x=1']);
    expect(recorded.downloads[0].url).toBe('https://cdn.example.org/files/get/7?x=1');
  });

  it('keeps the cookies on a redirect within the origin', async () => {
    // Cookies are read once, for the first address, and the same headers are reused on the next
    // hop because the origin is unchanged.
    const recorded = setUp({ redirects: { [`${H}/files/get/7`]: '/files/stored/7' } });
    const snacks = await download('app://download//files/get/7');
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect(recorded.probes.map((probe) => probe.url)).toEqual([`${H}/files/get/7`, `${H}/files/stored/7`]);
    expect(recorded.probes[1].init.headers).toEqual(expectedHeaders);
    expect(recorded.downloads[0]).toMatchObject({ url: `${H}/files/stored/7`, headers: expectedHeaders });
  });

  it('drops the cookies from a redirect to another origin on, for the probe and the download', async () => {
    const elsewhere = 'https://storage.example.net/blob/7?sig=1';
    const recorded = setUp({ redirects: { [`${H}/files/get/7`]: elsewhere } });
    const snacks = await download('app://download//files/get/7');
    await waitFor(() => expect(snacks).toHaveLength(2));
    // The cookie header is blanked rather than removed, so the key must still be there with empty
    // text.
    const cookieless = { ...expectedHeaders, cookie: '' };
    expect(recorded.probes.map((probe) => [probe.url, probe.init.headers])).toEqual([
      [`${H}/files/get/7`, expectedHeaders],
      [elsewhere, cookieless],
    ]);
    expect(recorded.downloads).toHaveLength(1);
    expect(recorded.downloads[0]).toMatchObject({ url: elsewhere, headers: cookieless });
  });

  // Android's download manager reports failures itself, so the app sends an empty text that hides
  // the snack.
  const failure = onIOS ? 'Error downloading file' : '';

  it('ends as a failure after a redirect that never ends, without downloading', async () => {
    // The two addresses point at each other. After the first request and five followed redirects
    // the probe gives up with an empty name, which counts as a failure.
    const recorded = setUp({ redirects: { [`${H}/a`]: '/b', [`${H}/b`]: '/a' } });
    const snacks = await download(`${H}/a`);
    await waitFor(() => expect(snacks).toEqual([failure]));
    expect(recorded.downloads).toEqual([]);
  });

  // Each case ends with an empty file name, so the failure is the sole snack and no "Downloading"
  // text precedes it.
  it.each([
    ['an inline answer', { disposition: 'inline; filename="a.pdf"' }],
    ['no content-disposition', { disposition: '' }],
    ['a failed name probe', { probeFails: true }],
  ])('ends as a failure after %s, without downloading', async (_name, options) => {
    const recorded = setUp(options);
    const snacks = await download('app://download/x');
    await waitFor(() => expect(snacks).toEqual([failure]));
    expect(recorded.downloads).toEqual([]);
  });

  it('fails every download while a file stands where the folder should be', async () => {
    const recorded = setUp({ folder: 'file' });
    const snacks = await download('app://download/x');
    // The folder is checked after the name is known, which is why the progress snack appears
    // before the failure.
    await waitFor(() => expect(snacks).toEqual(['Downloading annual report.pdf', failure]));
    expect(recorded.downloads).toEqual([]);
    expect(recorded.madeFolders).toEqual([]);
  });

  it('keeps an existing folder', async () => {
    const recorded = setUp({ folder: 'folder' });
    const snacks = await download('app://download/x');
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect(recorded.madeFolders).toEqual([]);
    expect(snacks[1]).toBe('Download complete annual report.pdf');
  });

  it('reports a failed download: an error on iOS, a hidden snack on Android', async () => {
    setUp({ downloadFails: true });
    const snacks = await download('app://download/x');
    await waitFor(() => expect(snacks).toEqual(['Downloading annual report.pdf', failure]));
  });

  it('never writes outside the folder, whatever name the server gives', async () => {
    // The header holds a single backslash. encodeURI turns it into %5C but leaves slashes alone,
    // and those become underscores when the name is reduced to one path segment.
    const recorded = setUp({ disposition: 'attachment; filename="../../Library/evil\\x.plist"' });
    const snacks = await download('app://download/x');
    await waitFor(() => expect(snacks).toHaveLength(2));
    const folder = onIOS ? '/app/documents/' : '/storage/Download/';
    expect(recorded.downloads[0].path).toBe(`${folder}.._.._Library_evil%5Cx.plist`);
  });

  // iOS passes the permission step without asking, so a refusal can only be staged on Android.
  if (!onIOS) {
    it.each([
      ['refused', false],
      ['failing', 'throws' as const],
    ])('stops with a warning when storage permission is %s', async (_name, permission) => {
      const recorded = setUp({ permission });
      const snacks = await download('app://download/x');
      // No wait is needed, since the alert is shown before downloadFile resolves.
      expect(recorded.alerts).toEqual([
        {
          title: 'Warning',
          message: 'Please check your device settings and enable storage permissions to download files',
        },
      ]);
      // Nothing is expected to happen, so there is no event to wait for; the short pause gives a
      // wrongly started download time to show up.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(snacks).toEqual([]);
      expect(recorded.probes).toEqual([]);
    });
  }
});

describe(`downloadFile in the browser build (${Platform.OS} rules)`, () => {
  // A page cannot read the tenant's HttpOnly cookies: the browser sends its own, to the tenant only.
  const headers = { Accept: '*/*', 'Content-Type': 'text/html', 'X-Requested-With': 'XMLHttpRequest' };

  it("probes and saves the tenant's file with the browser's own cookies", async () => {
    const recorded = setUp({ browser: true });
    const snacks = await download('app://download//Files/Download/handbook');
    await waitFor(() => expect(snacks).toHaveLength(2));
    const url = `${H}/Files/Download/handbook`;
    expect(recorded.cookieUrls).toEqual([]);
    // The headers carry no cookie key at all here; the include mode is chosen because the address
    // shares the tenant's origin.
    expect(recorded.probes).toEqual([{ url, init: { method: 'GET', headers, cookies: 'include', redirect: 'manual' } }]);
    expect(recorded.downloads).toHaveLength(1);
    expect(recorded.downloads[0]).toMatchObject({ url, headers, cookies: 'include' });
    expect(snacks).toEqual(['Downloading annual report.pdf', 'Download complete annual report.pdf']);
  });

  it('sends no cookies to a file of another site', async () => {
    const recorded = setUp({ browser: true });
    const snacks = await download('https://cdn.example.org/files/get/7');
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect(recorded.probes[0].init).toMatchObject({ cookies: 'omit', headers });
    expect(recorded.downloads[0]).toMatchObject({ cookies: 'omit', headers });
  });

  it.each([
    ['a redirect the browser keeps closed (a sign-in page)', { redirects: { [`${H}/x`]: '/Account/ReAuthenticate' } }],
    ['an answer with no file name', { disposition: '' }],
    ['a failed probe', { probeFails: true }],
  ])('says the download failed after %s, without downloading', async (_name, options) => {
    const recorded = setUp({ browser: true, ...options });
    const snacks = await download('app://download//x');
    // The browser build has no download manager to report failures, so the error text appears
    // under the rules of both platforms.
    await waitFor(() => expect(snacks).toEqual(['Error downloading file']));
    expect(recorded.downloads).toEqual([]);
  });

  it('says so when the saving fails', async () => {
    setUp({ browser: true, downloadFails: true });
    const snacks = await download('app://download//x');
    await waitFor(() => expect(snacks).toEqual(['Downloading annual report.pdf', 'Error downloading file']));
  });
});
