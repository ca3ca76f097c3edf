// Types of the locales facility, kept apart so that its implementations need not import the
// facility module, which imports them.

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
