/* Where a menu or profile entry opens: the system browser off the tenant, else the pop-up web screen. */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ScreenNames } from '../../../app/screenNames';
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

export function entryTarget(address: string, homeDomain: string): EntryTarget {
  const lower = address.toLowerCase();
  if ((lower.startsWith('http://') || lower.startsWith('https://')) && !isOnHomeDomain(lower, homeDomain)) {
    return 'browser';
  }
  if (address === '') return 'none';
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
      switch (entryTarget(text, getDomainFromHostUrl(hostUrl))) {
        case 'browser':
          openURL(text).catch((error: unknown) => console.log('Could not open the address', error));
          return;
        case 'none':
          return;
        case 'popup':
          navigation.push(ScreenNames.NIMBRA_URL, { relativeUrl: text, testId });
      }
    },
    [hostUrl, navigation],
  );
}
