/**
 * Downloads a file a web view asked for, natively: the name comes from the server's
 * content-disposition answer, the web views' cookies for the address go along, and the user
 * follows progress through snack messages. iOS saves to the documents folder and opens the
 * document viewer; Android hands the file to the system download manager.
 */
import { URLSCHEMES } from '../config/constants';
import { isSameOrigin, originOf } from '../platform/urls';
import { isIOS } from '../config/helpers';
import { formatText, t } from '../config/texts';
import { showAlert } from '../platform/alert';
import { cookiesSentByPlatform, getCookies } from '../platform/cookies';
import { platformFetch, type CookieMode } from '../platform/fetch';
import {
  documentsDirectory,
  downloadFile as saveDownload,
  downloadsDirectory,
  getPathInfo,
  makeDirectory,
  openDocument,
  reportsDownloadFailures,
  requestStoragePermission,
} from '../platform/files';
import { generateCookieString } from './navigationDecision';

const WORKPLACE_FOLDER = 'NimbraDigitalWorkplace/';
const DOWNLOAD_MANAGER_DESCRIPTION = 'File downloaded by download manager.';
// Every file goes to the download manager under this type, whatever its kind.
const DOWNLOAD_MANAGER_MIME_TYPE = 'application/pdf';

export type ShowSnack = (text: string) => void;

// "filename", anything but ; = or a line break (so "filename*" too), "=", then a quoted value
// or everything up to the next ; or line break. The first occurrence wins.
const FILENAME_PARAMETER = /filename[^;=\r\n]*=((['"]).*?\2|[^;\r\n]*)/;

/** The attachment's file name from a content-disposition header, URI-encoded, or empty text. */
export function getFilename(header: string | null | undefined): string {
  if (typeof header !== 'string' || header === '' || !header.includes('attachment')) return '';
  const match = FILENAME_PARAMETER.exec(header);
  const value = match?.[1]?.replace(/['"]/g, '') ?? '';
  if (value === '') return '';
  try {
    return encodeURI(value);
  } catch {
    // A lone surrogate cannot be encoded; treat it as no name.
    return '';
  }
}

function decodedName(fileName: string): string {
  try {
    return decodeURI(fileName);
  } catch {
    return fileName;
  }
}

/**
 * The name the file is saved under: the server's name reduced to a single path segment, so a
 * header cannot place the file outside the target folder. Undefined when nothing usable is left.
 */
function savedFileName(fileName: string): string | undefined {
  const name = fileName.replace(/[/\\]/g, '_');
  return name === '' || name === '.' || name === '..' ? undefined : name;
}

async function storagePermitted(): Promise<boolean> {
  if (isIOS()) return true;
  try {
    return await requestStoragePermission();
  } catch {
    return false;
  }
}

function downloadUrl(url: string, homeDomain: string): string {
  const prefix = URLSCHEMES.APPDOWNLOAD;
  const index = url.indexOf(prefix);
  return index === -1 ? url : url.slice(0, index) + homeDomain + url.slice(index + prefix.length);
}

const BASE_HEADERS = {
  Accept: '*/*',
  'Content-Type': 'text/html',
  'X-Requested-With': 'XMLHttpRequest',
};

interface Credentials {
  headers: Record<string, string>;
  /** Whether the platform adds its own cookies (only where it keeps them from the app). */
  cookies: CookieMode;
}

/**
 * The web views' cookies for the download: read and sent as a header on the phones. A browser
 * page cannot read the tenant's HttpOnly cookies, so there the browser sends its own, and only
 * to the tenant's origin.
 */
async function requestCredentials(url: string, homeDomain: string): Promise<Credentials> {
  if (cookiesSentByPlatform()) {
    return { headers: { ...BASE_HEADERS }, cookies: isSameOrigin(url, homeDomain) ? 'include' : 'omit' };
  }
  let cookie = '';
  try {
    cookie = generateCookieString(await getCookies(url));
  } catch (error) {
    console.warn('Could not read the cookies for a download', error);
  }
  return { headers: { ...BASE_HEADERS, cookie }, cookies: 'omit' };
}

const MAX_REDIRECTS = 5;

interface ProbedDownload extends Credentials {
  url: string;
  fileName: string;
}

function withoutCookies({ headers }: Credentials): Credentials {
  return { headers: 'cookie' in headers ? { ...headers, cookie: '' } : headers, cookies: 'omit' };
}

/** A redirect's Location read against the address that gave it. */
function redirectTarget(location: string, from: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  const origin = originOf(from);
  if (origin === undefined) return undefined;
  if (location.startsWith('//')) return `${origin.slice(0, origin.indexOf(':'))}:${location}`;
  if (location.startsWith('/')) return origin + location;
  const path = from.slice(origin.length).split(/[?#]/)[0] ?? '';
  return `${origin}${path.slice(0, path.lastIndexOf('/') + 1) || '/'}${location}`;
}

/**
 * The name probe. It follows redirects itself, so the web views' cookies, read for the first
 * address, reach only that origin: from a hop to another origin on, the cookie stays behind, for
 * the probe and for the download, which goes to the address the probe ended at. Where the
 * platform follows redirects unasked, its final address counts the same way.
 */
async function probeDownload(url: string, credentials: Credentials): Promise<ProbedDownload> {
  const origin = originOf(url);
  let current = url;
  let sent = credentials;
  try {
    for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
      const response = await platformFetch(current, {
        method: 'GET',
        headers: sent.headers,
        cookies: sent.cookies,
        redirect: 'manual',
      });
      const location = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
      if (location) {
        const next = redirectTarget(location, current);
        if (next === undefined) break;
        current = next;
        if (originOf(current) !== origin) sent = withoutCookies(sent);
        continue;
      }
      // A redirect the platform will not show (the browser's): where it leads is unknown.
      if (response.type === 'opaqueredirect') break;
      if (response.url && response.url !== current) {
        current = response.url;
        if (originOf(current) !== origin) sent = withoutCookies(sent);
      }
      return { url: current, ...sent, fileName: getFilename(response.headers.get('content-disposition')) };
    }
  } catch (error) {
    console.warn('Download name probe failed', error);
  }
  return { url, ...credentials, fileName: '' };
}

async function ensureWorkplaceFolder(): Promise<boolean> {
  const folder = `${documentsDirectory()}/${WORKPLACE_FOLDER}`;
  try {
    const info = await getPathInfo(folder);
    if (info.exists) return info.isDirectory; // a file in its place cannot become a folder
    await makeDirectory(folder);
    return true;
  } catch (error) {
    console.warn('Could not create the download folder', error);
    return false;
  }
}

async function saveFile({ url, headers, cookies, fileName }: ProbedDownload): Promise<boolean> {
  const name = savedFileName(fileName);
  if (name === undefined) return false;
  if (isIOS()) {
    const path = `${documentsDirectory()}/${name}`;
    try {
      const saved = await saveDownload({ url, headers, cookies, path });
      await openDocument(saved);
      return true;
    } catch (error) {
      console.warn('Download failed', error);
      return false;
    }
  }
  const path = `${downloadsDirectory()}/${name}`;
  try {
    await saveDownload({
      url,
      headers,
      cookies,
      path,
      downloadManager: {
        title: fileName,
        description: DOWNLOAD_MANAGER_DESCRIPTION,
        mimeType: DOWNLOAD_MANAGER_MIME_TYPE,
        showNotification: true,
      },
    });
    return true;
  } catch (error) {
    console.warn(`Download to ${path} failed`, error);
    return false;
  }
}

async function runDownload(url: string, homeDomain: string, show: ShowSnack): Promise<void> {
  const probed = await probeDownload(url, await requestCredentials(url, homeDomain));
  const { fileName } = probed;
  if (fileName !== '') {
    show(formatText(t('DownloadingFile'), decodedName(fileName)));
    if ((await ensureWorkplaceFolder()) && (await saveFile(probed))) {
      show(`${t('DownloadComplete')} ${decodedName(fileName)}`);
      return;
    }
  }
  // Android's download manager reports by itself; an empty text just hides our snack.
  show(reportsDownloadFailures() ? '' : t('DownloadError'));
}

/**
 * Starts a download. Resolves once the permission step is over and the rest has started; the
 * rest reports only through `show` and never throws.
 */
export async function downloadFile(url: string, homeDomain: string, show: ShowSnack): Promise<void> {
  if (!(await storagePermitted())) {
    showAlert(t('Warning'), t('StorageDenied'));
    return;
  }
  const target = downloadUrl(url, homeDomain);
  runDownload(target, homeDomain, show).catch((error: unknown) => {
    console.warn('Download failed', error);
  });
}
