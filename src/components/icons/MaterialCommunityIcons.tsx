/*
 * Builds this set's icon component from its generated glyph map, family and font.
 */
import { family, font, glyphMap } from './generated/MaterialCommunityIcons';
import { iconSet } from './iconSet';

export default iconSet(glyphMap, family, font);
