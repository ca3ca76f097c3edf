/*
 * Lists the device's locales in the system's order, and falls back to one fixed locale when
 * reading fails or yields none.
 */
import { getLocales } from 'expo-localization';
import { FALLBACK_LOCALE } from '../shared/fallbackLocale';
import type { LocalesFacility, PreferredLocale } from '../locales.types';

export const nativeLocales: LocalesFacility = {
  getPreferredLocales(): PreferredLocale[] {
    let locales: PreferredLocale[] = [];
    try {
      // Entries without a tag are dropped; a missing language code comes from the tag, so "pt-BR"
      // gives "pt".
      locales = getLocales()
        .filter((locale) => typeof locale.languageTag === 'string' && locale.languageTag !== '')
        .map((locale) => ({
          languageTag: locale.languageTag,
          languageCode: locale.languageCode ?? locale.languageTag.split('-')[0],
          regionCode: locale.regionCode ?? null,
        }));
    } catch (error) {
      console.warn('Reading the preferred locales failed', error);
    }
    return locales.length > 0 ? locales : [FALLBACK_LOCALE];
  },
};
