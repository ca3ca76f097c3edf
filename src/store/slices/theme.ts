import { DefaultTheme } from '../../config/styles';
import { makeSliceReducer, type SliceHandlers } from '../makeSliceReducer';
import { isRecord, textOr } from '../payload';

/** The tenant's theme, as the theme effects hand it to `saveTheme`. */
export interface ThemeRecord {
  logoGuid: string;
  primaryHex: string;
  secondaryHex: string;
}

type BaseTheme = typeof DefaultTheme;

/** The UI kit's theme, with colours the tenant chooses, plus the tenant's logo. */
export type ThemeState = Omit<BaseTheme, 'colors'> & {
  colors: { [Name in keyof BaseTheme['colors']]: string };
  isDarkTheme: boolean;
  logoGuid: string;
};

export const initialThemeState: ThemeState = {
  ...DefaultTheme,
  isDarkTheme: false,
  logoGuid: '',
};

export const themeActions = {
  GetDefaultTheme: 'GetDefaultTheme',
  GetThemeChanges: 'GetThemeChanges',
  SaveTheme: 'SaveTheme',
} as const;

const T = themeActions;

export const getDefaultTheme = (token?: string, userIsLoggingIn?: boolean) => ({
  type: T.GetDefaultTheme,
  payload: { token, userIsLoggingIn },
});
export const getThemeChanges = (token?: string, userIsLoggingIn?: boolean) => ({
  type: T.GetThemeChanges,
  payload: { token, userIsLoggingIn },
});
export const saveTheme = (theme: ThemeRecord) => ({ type: T.SaveTheme, payload: theme });

export type ThemeAction = ReturnType<typeof getDefaultTheme | typeof getThemeChanges | typeof saveTheme>;

export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

const HEX_COLOUR = /^#?([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Reads "#RGB", "#RGBA", "#RRGGBB" or "#RRGGBBAA" (the "#" may be missing); the alpha is ignored. */
export function parseHexColour(text: unknown): Rgb | undefined {
  if (typeof text !== 'string') return undefined;
  const match = HEX_COLOUR.exec(text.trim());
  if (!match) return undefined;
  let digits = match[1];
  if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
  return {
    red: parseInt(digits.slice(0, 2), 16),
    green: parseInt(digits.slice(2, 4), 16),
    blue: parseInt(digits.slice(4, 6), 16),
  };
}

/** Perceived brightness below the middle of the scale. */
export function isDarkColour({ red, green, blue }: Rgb): boolean {
  return (299 * red + 587 * green + 114 * blue) / 1000 < 128;
}

/** The colour text as the UI can draw it, or undefined when it is not a hexadecimal colour. */
function drawableColour(text: unknown): string | undefined {
  if (!parseHexColour(text)) return undefined;
  const trimmed = (text as string).trim();
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}

const handlers: SliceHandlers<ThemeState> = {
  // A colour the tenant sends that cannot be read keeps the default theme's colour, so the app
  // never draws with an invalid colour; brightness then follows the colour actually used.
  [T.SaveTheme]: (_state, { payload }) => {
    const theme = isRecord(payload) ? payload : {};
    const primary = drawableColour(theme.primaryHex) ?? DefaultTheme.colors.primary;
    const accent = drawableColour(theme.secondaryHex) ?? DefaultTheme.colors.accent;
    const rgb = parseHexColour(primary);
    return {
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, accent, primary },
      roundness: 2,
      logoGuid: textOr(theme.logoGuid, ''),
      isDarkTheme: rgb ? isDarkColour(rgb) : false,
    };
  },
};

export const themeReducer = makeSliceReducer(handlers, initialThemeState);
