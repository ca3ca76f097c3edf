/**
 * The icon sets the app draws, each cut to the glyphs it can draw (scripts/iconGlyphs.ts; `npm run icons`
 * writes the fonts and glyph maps). Import icons from here, never from the icon package, whose
 * sets ship their whole fonts.
 */
export { default as FontAwesome5Brands } from './FontAwesome5Brands';
export { default as MaterialCommunityIcons } from './MaterialCommunityIcons';
export { default as MaterialIcons } from './MaterialIcons';
