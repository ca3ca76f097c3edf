/*
 * Checks how tenant colours become the app theme: reading hexadecimal text, falling back to the
 * default colour, and deriving the dark flag from the primary colour. Most cases go through the
 * reducer by way of `saved`, so parsing, fallback and brightness are tested together.
 */
import { DefaultTheme } from '../../config/styles';
import { initialThemeState, isDarkColour, parseHexColour, saveTheme, themeActions, themeReducer } from './theme';

/**
 * Fills in a valid secondary colour and logo, so a case needs to name only the colour it is about.
 */
const saved = (primaryHex: string, secondaryHex = '#E96F4F', logoGuid = 'logo-1') =>
  themeReducer(initialThemeState, saveTheme({ primaryHex, secondaryHex, logoGuid }));

describe('theme slice', () => {
  it('starts as the default theme with no logo', () => {
    expect(initialThemeState).toEqual({ ...DefaultTheme, isDarkTheme: false, logoGuid: '' });
    expect(initialThemeState.colors).toMatchObject({ accent: '#4D4D4D', background: '#DDD', primary: '#FFF' });
  });

  it('saveTheme takes the tenant colours on top of the default theme', () => {
    const state = saved('#0354B2', '#E96F4F');
    // #0354B2 is 3, 84, 178, and its weighted brightness is about 70.5, below 128, hence dark.
    expect(state).toEqual({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, accent: '#E96F4F', primary: '#0354B2' },
      roundness: 2,
      logoGuid: 'logo-1',
      isDarkTheme: true,
    });
  });

  // The two greys pin the limit: the weights add up to 1000, so 7F gives exactly 127 and is dark,
  // while 80 gives 128 and is not.
  it.each([
    ['white', '#FFFFFF', false],
    ['short white', '#FFF', false],
    ['black', '#000000', true],
    ['dark blue', '#00008B', true],
    ['yellow', '#FFFF00', false],
    ['mid grey just below the middle', '#7F7F7F', true],
    ['grey at the middle', '#808080', false],
  ])('a %s primary colour (%s) gives isDarkTheme %s', (_name, hex, dark) => {
    expect(saved(hex).isDarkTheme).toBe(dark);
  });

  it('keeps the default colour where the tenant sent no readable colour', () => {
    const state = saved('not a colour', 'rgb(1,2,3)');
    expect(state.colors.primary).toBe(DefaultTheme.colors.primary);
    expect(state.colors.accent).toBe(DefaultTheme.colors.accent);
    // The flag follows the default primary that is used instead, #FFF, not the unreadable text.
    expect(state.isDarkTheme).toBe(false);
    // A missing "#" is added, and the letters keep their case.
    expect(saved('0354b2').colors.primary).toBe('#0354b2');
  });

  it('reads hexadecimal colours', () => {
    expect(parseHexColour('#0354B2')).toEqual({ red: 3, green: 84, blue: 178 });
    // Short digits are doubled: a, b, c become aa, bb, cc, which is 170, 187, 204.
    expect(parseHexColour('#abc')).toEqual({ red: 170, green: 187, blue: 204 });
    expect(parseHexColour('#00000080')).toEqual({ red: 0, green: 0, blue: 0 });
    expect(parseHexColour('#12345')).toBeUndefined();
    expect(isDarkColour({ red: 255, green: 255, blue: 255 })).toBe(false);
  });

  it('names every type after itself and leaves the state for the fetch actions', () => {
    for (const [name, type] of Object.entries(themeActions)) expect(type).toBe(name);
    expect(themeReducer(initialThemeState, { type: themeActions.GetThemeChanges })).toBe(initialThemeState);
  });
});
