/* Glyphs of the user's own area: the profile menu's icon names and the web page's icon classes. */
import { Endpoints } from '../../../config/endpoints';

export type IconSet = 'material' | 'community';

export interface IconConfig {
  set: IconSet;
  glyph: string;
}

/** Profile menu icon name → Material glyph. */
export const iconMap: Readonly<Record<string, string>> = {
  Calendar: 'today',
  CalendarCheck: 'event-available',
  Clock: 'schedule',
  FileMultiple: 'insert-drive-file',
  Magazine: 'chrome-reader-mode',
  Settings: 'settings',
  TextboxPassword: 'form-textbox-password',
  User: 'person',
  Wrench: 'build',
};

/** Material has no password glyph; that one comes from the community set. */
const COMMUNITY_GLYPHS = new Set(['form-textbox-password']);

/** The glyph of a profile menu entry, or undefined for a name the table does not hold. */
export function profileMenuIcon(name: unknown): IconConfig | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(iconMap, name)) return undefined;
  const glyph = iconMap[name];
  return { set: COMMUNITY_GLYPHS.has(glyph) ? 'community' : 'material', glyph };
}

/** Web icon class of a profile panel option → glyph. */
export const WEB_ICONS: Readonly<Record<string, IconConfig>> = {
  'app-settings-alt': { set: 'material', glyph: 'app-settings-alt' },
  'mdi mdi-account': { set: 'community', glyph: 'account' },
  'mdi mdi-book-open': { set: 'community', glyph: 'book-open' },
  'mdi mdi-calendar': { set: 'community', glyph: 'calendar' },
  'mdi mdi-clock': { set: 'community', glyph: 'clock-outline' },
  'mdi mdi-file-multiple': { set: 'community', glyph: 'file-multiple' },
  'mdi mdi-settings': { set: 'community', glyph: 'cog' },
  'mdi mdi-textbox-password': { set: 'community', glyph: 'form-textbox-password' },
};

/** What a web icon class missing from the table shows. */
export const UNKNOWN_WEB_ICON: IconConfig = { set: 'community', glyph: 'asterisk' };

/** The glyph of a profile panel option's web icon class; an unknown class shows an asterisk. */
export function mapWebIconStringToIconConfig(name: string): IconConfig {
  if (Object.hasOwn(WEB_ICONS, name)) return WEB_ICONS[name];
  console.debug(`Icon: '${name}' not found in profilePanel/iconMap`);
  return UNKNOWN_WEB_ICON;
}

/** Entries for applications the user does not have are left out. */
export function hideItem(link: string, absencesEnabled: boolean | undefined, magazineEnabled: boolean | undefined) {
  return (link === Endpoints.ABSENCES && !absencesEnabled) || (link === Endpoints.MAGAZINE && !magazineEnabled);
}
