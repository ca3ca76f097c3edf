/*
 * Answers the preferred locales from a list of tags that a test can change after installing. Tags
 * are turned into locales on each query, so nothing needs refreshing after a change.
 */
import { localesSlot, type PreferredLocale } from '../locales';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeLocales {
  /** Language tags, most preferred first. */
  tags: string[];
}

const register = onceRegistered(() => registerFake(() => localesSlot.restore()));

function toLocale(tag: string): PreferredLocale {
  // "nl-NL" gives language "nl" and region "NL"; a bare "en" has no second part, so its region
  // becomes null.
  const [languageCode, region] = tag.split('-');
  return { languageTag: tag, languageCode, regionCode: region ?? null };
}

export function installFakeLocales(tags: string[] = ['en-GB']): FakeLocales {
  const fake: FakeLocales = { tags: [...tags] };
  localesSlot.install({
    // An emptied list still answers one locale, "en".
    getPreferredLocales: () => (fake.tags.length > 0 ? fake.tags.map(toLocale) : [toLocale('en')]),
  });
  register();
  return fake;
}

export const installFake = installFakeLocales;
