import type { PreferredLocale } from '../locales.types';

/** What the facility answers when the platform names no usable locale. */
export const FALLBACK_LOCALE: PreferredLocale = { languageTag: 'en', languageCode: 'en', regionCode: null };
