/*
 * Binds this set's generated data to iconSet; its font is undefined, so every name draws nothing.
 */
import { family, font, glyphMap } from './generated/FontAwesome5Brands';
import { iconSet } from './iconSet';

export default iconSet(glyphMap, family, font);
