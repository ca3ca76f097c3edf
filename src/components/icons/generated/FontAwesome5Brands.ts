// Written by `npm run icons` from scripts/iconGlyphs.ts: do not edit.
export const family = 'nimbra-fontawesome5-brands';

export const glyphMap = {} as const;

// No glyph of this set is drawn, so no font ships.
export const font: number | undefined = undefined;
