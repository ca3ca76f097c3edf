/*
 * Every glyph the app can draw, by icon set. `npm run icons` cuts the icon fonts and their glyph
 * maps to exactly these, so a name that is not here draws nothing. The names come from the places
 * that draw a fixed glyph and from the tables that turn a tenant's answer into one. This module and
 * what it imports stay free of React Native, so the script can read them in Node.
 */
import { MENU_ICON_MAP } from '../src/config/menuIcons';
import { CONTENT_TYPE_ICONS } from '../src/screens/main/own/contentTypeIcons';
import {
  type IconConfig,
  iconMap,
  profileMenuIcon,
  UNKNOWN_WEB_ICON,
  WEB_ICONS,
} from '../src/screens/main/own/profileIcons';

export type IconSetName = 'MaterialIcons' | 'MaterialCommunityIcons' | 'FontAwesome5Brands';

/** Glyphs drawn by name in the app's own components. */
const FIXED: Readonly<Record<IconSetName, readonly string[]>> = {
  MaterialIcons: [
    // Tab bar buttons, the messenger and notification badges among them.
    'home',
    'search',
    'add',
    'groups',
    'menu',
    'textsms',
    'notifications',
    // Back, share and close: headers, the pop-up header, the create sheet, the sign-on window.
    'arrow-back',
    'share',
    'close',
    // The web view's no-content view: offline, timed out.
    'cloud-off',
    'sentiment-dissatisfied',
    // Form kit: a field's error; the date of birth keyboard's return key.
    'error-outline',
    'keyboard-return',
    // The homepage's no-content messages.
    'filter-none',
    'web',
    // The device settings entry of the own area.
    'app-settings-alt',
  ],
  MaterialCommunityIcons: [
    // Password visibility toggle.
    'eye',
    'eye-off',
    // No camera access: the QR code sign-in, the barcode scanner.
    'camera-off',
    'camera',
    // Expandable sections and menu folders; the options and More buttons.
    'chevron-up',
    'chevron-down',
    'dots-vertical',
    // Task rows of the profile panel.
    'calendar-text',
    // The menu's knowledge base entry.
    'help-circle',
  ],
  // The tab bar can draw a Font Awesome brand by name, but none of its buttons names one.
  FontAwesome5Brands: [],
};

const SET_OF: Readonly<Record<IconConfig['set'], IconSetName>> = {
  material: 'MaterialIcons',
  community: 'MaterialCommunityIcons',
};

/** The glyphs the own area's tables can produce: profile menu names and web icon classes. */
function ownAreaGlyphs(): IconConfig[] {
  const menu = Object.keys(iconMap).map((name) => profileMenuIcon(name));
  return [
    ...menu.filter((icon): icon is IconConfig => icon !== undefined),
    ...Object.values(WEB_ICONS),
    UNKNOWN_WEB_ICON,
  ];
}

function drawnGlyphs(): Readonly<Record<IconSetName, readonly string[]>> {
  const sets: Record<IconSetName, Set<string>> = {
    MaterialIcons: new Set(FIXED.MaterialIcons),
    MaterialCommunityIcons: new Set([
      ...FIXED.MaterialCommunityIcons,
      ...Object.values(MENU_ICON_MAP),
      ...CONTENT_TYPE_ICONS,
    ]),
    FontAwesome5Brands: new Set(FIXED.FontAwesome5Brands),
  };
  for (const icon of ownAreaGlyphs()) sets[SET_OF[icon.set]].add(icon.glyph);
  const sorted = (set: Set<string>) => [...set].sort();
  return {
    MaterialIcons: sorted(sets.MaterialIcons),
    MaterialCommunityIcons: sorted(sets.MaterialCommunityIcons),
    FontAwesome5Brands: sorted(sets.FontAwesome5Brands),
  };
}

/** Every glyph name of each set that the app can draw, sorted. */
export const DRAWN_GLYPHS = drawnGlyphs();
