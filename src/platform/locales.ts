import { createSlot } from './facility';
import { nativeLocales } from './impl/locales';

export interface PreferredLocale {
  /** BCP 47 tag, such as "en-GB". */
  languageTag: string;
  /** Language part, such as "en". */
  languageCode: string;
  regionCode: string | null;
}

export interface LocalesFacility {
  /** The user's preferred locales, most preferred first; never empty. */
  getPreferredLocales(): PreferredLocale[];
}

export const FALLBACK_LOCALE: PreferredLocale = { languageTag: 'en', languageCode: 'en', regionCode: null };

export const localesSlot = createSlot<LocalesFacility>(nativeLocales);

export function getPreferredLocales(): PreferredLocale[] {
  return localesSlot.current.getPreferredLocales();
}
