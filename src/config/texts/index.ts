import type { I18n } from 'i18n-js/typings/I18n';
import { Locales } from 'i18n-js/dist/import/Locales';
import { MissingTranslation } from 'i18n-js/dist/import/MissingTranslation';
import { interpolate } from 'i18n-js/dist/import/helpers/interpolate';
import { lookup } from 'i18n-js/dist/import/helpers/lookup';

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

/**
 * What the library's lookup, fallback and placeholder modules read of an I18n instance, with the
 * library's defaults (a missing text or value is described, the "message" behaviour). The class
 * itself would bring all of its number and date formatting into the bundle.
 */
class TextLookup {
  locale = DEFAULT_LOCALE;
  defaultLocale = DEFAULT_LOCALE;
  enableFallback = true;
  translations: Record<string, unknown> = { [DEFAULT_LOCALE]: en };
  readonly defaultSeparator = '.';
  readonly placeholder = /(?:\{\{|%\{)(.*?)(?:\}\}?)/gm;
  readonly missingBehavior = 'message';
  readonly missingTranslationPrefix = '';
  readonly missingPlaceholder: I18n['missingPlaceholder'] = (_i18n, placeholder) => `[missing "${placeholder}" value]`;
  readonly nullPlaceholder: I18n['nullPlaceholder'] = (i18n, placeholder, message, options) =>
    i18n.missingPlaceholder(i18n, placeholder, message, options);
  readonly transformKey: I18n['transformKey'] = (key) => key;
  // The modules are typed against the class; they use only the fields above.
  readonly asI18n = this as unknown as I18n;
  readonly locales = new Locales(this.asI18n);
  readonly missingTranslation = new MissingTranslation(this.asI18n);
}

// Usable before setupTexts runs (module-level callers, tests): English, fallbacks on.
const lookupState = new TextLookup();
const i18n = lookupState.asI18n;

/**
 * Points the lookup at the first preferred locale, the device's own unless given. English is the
 * only table, so with fallbacks on every locale resolves to it. Safe to call again: the table is
 * replaced, not merged.
 */
export function setupTexts(locales?: readonly PreferredLocale[]): void {
  lookupState.translations = { [DEFAULT_LOCALE]: en };
  lookupState.defaultLocale = DEFAULT_LOCALE;
  lookupState.enableFallback = true;
  lookupState.locale = firstLanguageTag(locales ?? devicePreferredLocales()) ?? DEFAULT_LOCALE;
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
  return lookupState.locale;
}

/**
 * The text for `key`, with every `%{name}` filled from `values`. "{0}" is left for `formatText`.
 * Values are interpolated apart from the lookup so that names such as `count` or `locale` are
 * never read as lookup options.
 */
export function t(key: TextKey, values?: TextValues): string {
  const text: unknown = lookup(i18n, key);
  if (typeof text !== 'string') return lookupState.missingTranslation.get(key, {}) as string;
  return interpolate(i18n, text, { ...values });
}

/** Replaces every "{0}" in `text`, not only the first. */
export function formatText(text: string, value: string | number): string {
  return text.split('{0}').join(String(value));
}
