/*
 * Answers the preferred locales by asking `localesSlot.current` afresh on each call; nothing is
 * cached here.
 */
import { createSlot } from './facility';
import { nativeLocales } from './impl/locales';
import type { PreferredLocale, LocalesFacility } from './locales.types';

export type { PreferredLocale, LocalesFacility } from './locales.types';

export const localesSlot = createSlot<LocalesFacility>(nativeLocales);

export function getPreferredLocales(): PreferredLocale[] {
  return localesSlot.current.getPreferredLocales();
}
