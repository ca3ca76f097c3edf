/*
 * Checks that the cut icon sets draw the glyphs they ship and nothing for other names. Fonts are
 * loaded once before the tests, then each case renders an icon and compares the list of glyphs
 * that drawnGlyphs finds.
 */
import { FontAwesome5Brands, MaterialCommunityIcons, MaterialIcons } from '.';
import { community, drawnGlyphs, material } from '../testing/drawnGlyphs';

beforeAll(async () => {
  // FontAwesome5Brands has no font, so its loadFont resolves without loading anything; it is
  // awaited like the others because the sets share one interface.
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont(), FontAwesome5Brands.loadFont()]);
});

describe('the cut icon sets', () => {
  it('draw a shipped name with the code point of the full set, in the cut font', () => {
    expect(drawnGlyphs(<MaterialIcons name="home" />)).toEqual([material('home')]);
    expect(drawnGlyphs(<MaterialCommunityIcons name="eye-off" />)).toEqual([community('eye-off')]);
  });

  it.each([
    ['a glyph of the full set the app never draws', 'rocket'],
    ['a Material glyph the app never draws', 'filter-1'],
    ['a brand (the app ships none)', 'github'],
    ['a name no set has', 'no-such-icon'],
    ['an empty name', ''],
    ['a name that is not text', 42],
    ['a name of the object prototype', 'constructor'],
  ])('draw nothing for %s', (_, name) => {
    // The cast to never gets names past the typed prop, as names from data can at run time.
    // "constructor" is the telling case: a plain property lookup would find it on
    // Object.prototype, while Object.hasOwn does not.
    expect(drawnGlyphs(<MaterialCommunityIcons name={name as never} />)).toEqual([]);
    expect(drawnGlyphs(<MaterialIcons name={name as never} />)).toEqual([]);
    expect(drawnGlyphs(<FontAwesome5Brands name={name as never} />)).toEqual([]);
  });
});
