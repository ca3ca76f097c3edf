/*
 * Draws the icons that the menu, profile and content type tables can produce and compares the
 * glyphs found with those the tables name. Each test joins the table's own keys with the values in
 * the demo tenant's seed, so a seed entry the tables do not cover is noticed too. The drawing goes
 * through the real row, icon and button components.
 */
import { FontAwesome5Brands, MaterialCommunityIcons, MaterialIcons } from '../../../components/icons';
import { community, drawnGlyphs, material } from '../../../components/testing/drawnGlyphs';
import { MENU_ICON_MAP } from '../../../config/menuIcons';
import { seedContent } from '../../../../tenant/seed';
import { ContentTypeButton } from './ContentTypeButton';
import { CONTENT_TYPE_ICONS } from './contentTypeIcons';
import { menuIconOf } from './MenuScreen';
import { MenuRow } from './MenuRow';
import { ProfileIcon } from './ProfileIcon';
import { iconMap, mapWebIconStringToIconConfig, profileMenuIcon, WEB_ICONS } from './profileIcons';

// The fonts are awaited together before the first test, so nothing is drawn while one is still
// loading.
beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont(), FontAwesome5Brands.loadFont()]);
});

describe('every glyph a table can produce is drawn from the cut fonts', () => {
  // Built while the tests are being collected, before beforeAll runs, and shared by them.
  const seed = seedContent();

  it("menu actions, by icon key, the demo tenant's among them", () => {
    for (const key of [...Object.keys(MENU_ICON_MAP), ...seed.actionOptions.map((action) => action.iconKey), 'other']) {
      const name = menuIconOf(key);
      const drawn = drawnGlyphs(<MenuRow title="Entry" accessibilityLabel="Entry" icon={name} onPress={() => {}} />);
      // The key is part of both objects so that a failure names the entry. A key without an icon
      // must draw nothing.
      expect({ key, drawn }).toEqual({ key, drawn: name ? [community(name)] : [] });
    }
  });

  it('profile menu entries and profile panel web icon classes, the unknown class among them', () => {
    // Two mappers feed one list: icon keys go through profileMenuIcon, web icon classes through
    // mapWebIconStringToIconConfig.
    const icons = [
      ...[...Object.keys(iconMap), ...seed.profileMenu.map((entry) => entry.icon)].map(profileMenuIcon),
      ...[
        ...Object.keys(WEB_ICONS),
        'mdi mdi-rocket',
        ...seed.profilePanelGroups.flatMap((group) => group.options.map((option) => option.icon)),
      ].map(mapWebIconStringToIconConfig),
    ];
    for (const icon of icons) {
      const drawn = drawnGlyphs(<ProfileIcon icon={icon} size={30} color="#000" />);
      // An entry mapped to no icon makes the assertion throw, which fails the test.
      expect({ icon, drawn }).toEqual({
        icon,
        drawn: [icon!.set === 'material' ? material(icon!.glyph) : community(icon!.glyph)],
      });
    }
  });

  it("content types, the demo tenant's among them", () => {
    const served = [...seed.contentTypes.suggested, ...seed.contentTypes.more].map((type) => type.icon);
    // Comparing the leftovers with an empty list makes a failure print the names that are not
    // listed.
    expect(served.filter((name) => !CONTENT_TYPE_ICONS.includes(name))).toEqual([]);
    for (const name of CONTENT_TYPE_ICONS) {
      const drawn = drawnGlyphs(<ContentTypeButton title="Type" icon={name} onPress={() => {}} />);
      expect({ name, drawn }).toEqual({ name, drawn: [community(name)] });
    }
  });

  it.each([
    ['a community glyph the create sheet does not ship', 'rocket'],
    ['a name no set has', 'no-such-icon'],
    ['an empty name', ''],
  ])('a content type naming %s shows its title without an icon', (_, name) => {
    expect(drawnGlyphs(<ContentTypeButton title="Type" icon={name} onPress={() => {}} />)).toEqual([]);
  });
});
