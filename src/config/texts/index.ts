import { I18n } from 'i18n-js';

import { getPreferredLocales } from '../../platform/locales';
import { en, type TextTable } from './en';

export { en };
export type { TextTable };

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** The dotted path of every text in the English table; a misspelt key does not compile. */
export type TextKey = Leaves<TextTable>;

export type TextValues = Readonly<Record<string, string | number>>;

export interface PreferredLocale {
  readonly languageTag: string;
}

const DEFAULT_LOCALE = 'en';

function collectKeys(node: object, prefix: string, into: string[]): string[] {
  for (const [name, value] of Object.entries(node)) {
    if (typeof value === 'string') into.push(prefix + name);
    else collectKeys(value as object, `${prefix}${name}.`, into);
  }
  return into;
}

/** Every key of the English table, in table order. */
export const textKeys: readonly TextKey[] = Object.freeze(collectKeys(en, '', []) as TextKey[]);

// Usable before setupTexts runs (module-level callers, tests): English, fallbacks on.
const i18n = new I18n(
  { [DEFAULT_LOCALE]: en },
  { defaultLocale: DEFAULT_LOCALE, locale: DEFAULT_LOCALE, enableFallback: true },
);

/**
 * Points the lookup at the first preferred locale, the device's own unless given. English is the
 * only table, so with fallbacks on every locale resolves to it. Safe to call again: the table is
 * replaced, not merged.
 */
export function setupTexts(locales?: readonly PreferredLocale[]): void {
  i18n.translations = { [DEFAULT_LOCALE]: en };
  i18n.defaultLocale = DEFAULT_LOCALE;
  i18n.enableFallback = true;
  i18n.locale = firstLanguageTag(locales ?? devicePreferredLocales()) ?? DEFAULT_LOCALE;
}

function devicePreferredLocales(): readonly PreferredLocale[] {
  try {
    return getPreferredLocales();
  } catch (error) {
    // Every locale shows English anyway; a failing platform call must not stop start-up.
    console.warn('Reading the preferred locales failed', error);
    return [];
  }
}

function firstLanguageTag(locales: readonly PreferredLocale[]): string | undefined {
  const tag: unknown = locales[0]?.languageTag;
  return typeof tag === 'string' && tag.trim() !== '' ? tag.trim() : undefined;
}

/** The locale the lookup currently resolves from (the device's tag after setup). */
export function currentTextLocale(): string {
  return i18n.locale;
}

/**
 * The text for `key`, with every `%{name}` filled from `values`. "{0}" is left for `formatText`.
 * Values are interpolated apart from the lookup so that names such as `count` or `locale` are
 * never read as lookup options.
 */
export function t(key: TextKey, values?: TextValues): string {
  const text: unknown = i18n.get(key);
  if (typeof text !== 'string') return i18n.missingTranslation.get(key, {}) as string;
  return i18n.interpolate(i18n, text, { ...values });
}

/** Replaces every "{0}" in `text`, not only the first. */
export function formatText(text: string, value: string | number): string {
  return text.split('{0}').join(String(value));
}
