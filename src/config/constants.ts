import { readDeviceId } from '../platform/deviceInfo';

/** Hosting domains of the product's cloud tenants: a bare site name lives under the primary one. */
export const PRIMARY_DOMAIN = 'nimbra.cloud';
export const INTERNAL_DOMAIN = 'nimbra.internal';
/** Sample host shown in the site field. */
export const PLACEHOLDER_HOST = `yourcompany.${PRIMARY_DOMAIN}`;

export const BUTTON_SIZE = 48;
export const MAX_SHOWN_NOTIFICATIONS = 5;
export const NOTIFICATION_INTERVAL = 30000;
export const VALIDATION_INTERVAL = 300000;
export const TERMS_VERSION = 1;
export const PAIR_CODE_EXPIRED_ERROR = 11;

export const SECONDARY_HEX_COLOR = '#E96F4F';
export const NAVBAR_ACTIVE = '#222';
export const NAVBAR_COLOR = '#FFF';
export const NAVBAR_INACTIVE = '#5B5B5B';
export const TEXT_COLOR_DARK = '#333';
export const TEXT_COLOR_LIGHT = '#FAFAFA';
export const TEXT_COLOR = '#DDD';

/**
 * The per-installation identifier sent with pairing and validation; the empty text until the
 * platform has given it (`loadDeviceId`). Read once: it does not change while the app runs.
 * Others read it through `currentDeviceId`: the browser build binds imports when a module loads,
 * so an exported variable set later would stay empty for them.
 */
let DEVICE_ID = '';

/** The device id had so far; the empty text until the platform has given it. */
export function currentDeviceId(): string {
  return DEVICE_ID;
}

/** How long start-up waits for the device id. */
export const DEVICE_ID_WAIT_MS = 2000;

const deviceIdListeners = new Set<(id: string) => void>();

/**
 * Calls `listener` once with the device id when a read gives it, for what was told without it
 * (a read can come late, after start-up stopped waiting); nothing when it is already had.
 * Returns the unsubscription.
 */
export function onDeviceIdArrival(listener: (id: string) => void): () => void {
  if (DEVICE_ID !== '') return () => undefined;
  deviceIdListeners.add(listener);
  return () => {
    deviceIdListeners.delete(listener);
  };
}

/**
 * Reads the installation identifier unless it is already had; a read that fails leaves it empty
 * for the next call to try again. With `waitMs` it answers at the latest after that long, with
 * what is had by then, while the read goes on.
 */
export function loadDeviceId(waitMs = 0): Promise<string> {
  if (DEVICE_ID !== '') return Promise.resolve(DEVICE_ID);
  const read = readDeviceId().then((id) => {
    if (DEVICE_ID === '' && id !== '') {
      DEVICE_ID = id;
      for (const listener of [...deviceIdListeners]) listener(id);
      deviceIdListeners.clear();
    }
    return DEVICE_ID;
  });
  if (waitMs <= 0) return read;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(DEVICE_ID), waitMs);
    void read.then((id) => {
      clearTimeout(timer);
      resolve(id);
    });
  });
}

/**
 * The installation identifier, read again while the platform answers none, for at most
 * `limitMs`; the empty text when it has given none by then.
 */
export async function waitForDeviceId(limitMs: number, retryMs = 200): Promise<string> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const left = deadline - Date.now();
    if (DEVICE_ID !== '' || left <= 0) return DEVICE_ID;
    const id = await loadDeviceId(left);
    if (id !== '') return id;
    const pause = Math.min(retryMs, deadline - Date.now());
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

export const AREAGUIDS = {
  DEFAULT_HOME: '44400000-0000-0000-0000-000000000000',
} as const;

export const GUID_EMPTY = '00000000-0000-0000-0000-000000000000';
export const LOGO_MAX_HEIGHT = 40;
export const PTR_THRESHOLD = 40;

export const NIMBRA_EXCEPTIONS = {
  ANTIFORGERYEXCEPTION: 'System.Web.Mvc.HttpAntiForgeryException',
} as const;

export const URLSCHEMES = {
  APPBARCODE: 'app://barcode',
  APPBIOMETRIC: 'app://fingerprint',
  APPDOWNLOAD: 'app://download/',
  EMAIL: 'mailto:',
  FAX: 'fax:',
  HTTP: 'http://',
  HTTPS: 'https://',
  SMS: 'sms:',
  TELEPHONE: 'tel:',
} as const;

export { MENU_ICON_MAP } from './menuIcons';

export const JSONHeader = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
} as const;

export const FormDataHeader = {
  Accept: 'application/json',
  'Content-Type': 'multipart/form-data',
  'X-Requested-With': 'XMLHttpRequest',
} as const;

/** Keys of earlier app generations, wiped when all data is cleared without keeping storage. */
export const STORAGE = {
  ACCESS_GUID: '@NimbraKeyStore:accessGuid',
  ACTION_ITEMS: '@NimbraInstanceData:ActionItems',
  HOMEPAGE_DATA: '@NimbraInstanceData:HomepageData',
  HOME_AREA: '@NimbraInstanceData:HomeArea',
  HOST_URL: '@NimbraKeyStore:hostURL',
  LOGO: '@NimbraInstanceData:Logo',
  MENU_DATA: '@NimbraInstanceData:MenuData',
  MESSENGER_STATUS: '@NimbraInstanceData:MessengerStatus',
  OPTIONAL_APPSTATES: '@NimbraInstanceData:OptionalAppStates',
  PAGE_MARKUP: '@NimbraInstanceData:markup',
  PROFILE_OPTIONS: '@NimbraInstanceData:ProfileOptions',
  SECURE_ACCESS_GUID: 'NimbraKeyStore.accessGuid',
  THEME_DATA: '@NimbraInstanceData:ThemeData',
  URI_WHITELIST: '@NimbraInstanceData:URIWhitelist',
  USERNAME: '@NimbraKeyStore:username',
  USER_DATA: '@NimbraInstanceData:UserData',
  VERIFICATION_TOKEN: '@NimbraKeyStore:rvt',
} as const;
