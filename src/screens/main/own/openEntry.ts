/* Where a menu or profile entry opens: the system browser off the tenant, else the pop-up web screen. */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ScreenNames } from '../../../basics/screenNames';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { openURL } from '../../../platform/linking';
import { useAppSelector } from '../../../store/hooks';

export type EntryTarget = 'browser' | 'none' | 'popup';

/**
 * Letter case is ignored on both sides, since host names have none; and the home domain must end
 * where the address's host ends, so "https://tenant.example.org" is not taken for "https://tenant.example".
 */
function isOnHomeDomain(lowerAddress: string, homeDomain: string): boolean {
  const home = homeDomain.toLowerCase();
  if (home === '' || !lowerAddress.startsWith(home)) return false;
  if (home.endsWith('/')) return true;
  const next = lowerAddress.charAt(home.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

// Read as a browser reads an address: white space and controls around it and tabs or line
// breaks in it dropped, backslashes taken for slashes.
function asBrowserReadsIt(address: string): string {
  return address
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '')
    .replace(/\\/g, '/');
}

// Addresses that run or read something in the web view instead of showing a page.
const SCRIPT_SCHEME = /^(?:javascript|vbscript|data|file|blob):/;
const SCHEME = /^[a-z][a-z0-9+.-]*:/;
const SYSTEM_SCHEME = /^(?:mailto|tel|sms|fax):/;

export function entryTarget(address: string, homeDomain: string): EntryTarget {
  const lower = asBrowserReadsIt(address).toLowerCase();
  if (lower === '') return 'none';
  const web = /^(https?:)\/*/.exec(lower);
  if (web) {
    // "https:/host" and "https:host" lead to the host just as "https://host" does.
    const full = `${web[1]}//${lower.slice(web[0].length)}`;
    return isOnHomeDomain(full, homeDomain) ? 'popup' : 'browser';
  }
  if (SCRIPT_SCHEME.test(lower)) return 'none';
  // Mail, phone and message addresses are the system's to open; another app's address (this
  // app's own links among them) is nothing a menu entry may start.
  if (SCHEME.test(lower)) return SYSTEM_SCHEME.test(lower) ? 'browser' : 'none';
  if (lower.startsWith('//')) {
    const home = homeDomain.toLowerCase();
    const scheme = home.startsWith('http://') ? 'http:' : 'https:';
    return isOnHomeDomain(scheme + lower, homeDomain) ? 'popup' : 'browser';
  }
  return 'popup';
}

export type PopUpNavigation = NativeStackNavigationProp<Record<string, object | undefined>>;

/** Opens an entry's address by the rule above; `testId` travels to the pop-up screen. */
export function useOpenEntry(): (address: string, testId: string) => void {
  const navigation = useNavigation<PopUpNavigation>();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  return useCallback(
    (address: string, testId: string) => {
      const text = typeof address === 'string' ? address : '';
      // Both ways get the address that was classified, so the pop-up cannot load another one.
      const read = asBrowserReadsIt(text);
      switch (entryTarget(text, getDomainFromHostUrl(hostUrl))) {
        case 'browser':
          openURL(read).catch((error: unknown) => console.log('Could not open the address', error));
          return;
        case 'none':
          return;
        case 'popup':
          navigation.push(ScreenNames.NIMBRA_URL, { relativeUrl: read, testId });
      }
    },
    [hostUrl, navigation],
  );
}
