/*
 * Builds the locale list from the browser's language tags, with a fixed fallback so it is never
 * empty.
 */
import { FALLBACK_LOCALE } from '../shared/fallbackLocale';
import type { LocalesFacility, PreferredLocale } from '../locales.types';

export const nativeLocales: LocalesFacility = {
  getPreferredLocales(): PreferredLocale[] {
    const tags = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
    const locales = tags
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
      .map((tag) => {
        const [languageCode, ...rest] = tag.split('-');
        // Script parts are passed over: "zh-Hant-TW" gives "TW", "es-419" gives "419", and plain
        // "en" gives null.
        const region = rest.find((part) => /^[A-Z]{2}$|^\d{3}$/.test(part));
        return { languageTag: tag, languageCode, regionCode: region ?? null };
      });
    return locales.length > 0 ? locales : [FALLBACK_LOCALE];
  },
};
