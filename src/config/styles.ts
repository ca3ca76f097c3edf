import { Dimensions, Platform, type TextInputProps, type TextProps } from 'react-native';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { CUSTOM_FONT } from './settings';

export const Colours = {
  black: '#000',
  blue: '#0354B2',
  blueLight1: '#1A86CA',
  blueLight2: '#EFF6FE',
  grey: '#737373',
  greyDark1: '#5B5B5B',
  greyDark2: '#4D4D4D',
  greyDark3: '#333',
  greyDark4: '#222',
  greyLight1: '#CCC',
  greyLight2: '#DDD',
  greyLight3: '#EFEFEF',
  greyLight4: '#FAFAFA',
  orange: '#E96F4F',
  red: '#CC0000',
  white: '#FFF',
} as const;

export const Opacities = {
  black05: 'rgba(0,0,0,0.05)',
} as const;

/** The theme slice's starting point: the UI kit's light theme with the neutral brand colours. */
export const DefaultTheme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    accent: Colours.greyDark2,
    background: Colours.greyLight2,
    primary: Colours.white,
  },
};

const window = Dimensions.get('window');
/** Screen width the sizes were designed for. */
const GUIDELINE_WIDTH = 350;

/** Grows a size with the screen, at half the rate of a linear scale. */
export function moderateScale(size: number, factor = 0.5): number {
  const width = Math.min(window.width, window.height) || GUIDELINE_WIDTH;
  return Math.round(size + ((width / GUIDELINE_WIDTH) * size - size) * factor);
}

export const Measurements = {
  buttonHeight: 48,
  deviceHeight: window.height,
  deviceWidth: window.width,
  listTitleMargin: Platform.OS === 'ios' ? 4 : 3,
  navbarIcon: 24,
} as const;

export const FontSize = {
  header: moderateScale(20),
  title: moderateScale(17),
} as const;

export const IconSize = {
  huge: moderateScale(70),
  input: 28,
} as const;

export const AppFont: string = CUSTOM_FONT || 'System';

export const GlobalTextProps: TextProps = { style: { fontFamily: AppFont } };
export const GlobalTextInputProps: TextInputProps = { style: { fontFamily: AppFont } };

type FontWeightEntry = { fontFamily: string; fontWeight: 'normal' };
type FontTable = Record<'light' | 'medium' | 'regular' | 'thin', FontWeightEntry>;

/** Every weight in the custom font on every platform; absent without a custom font. */
export function customFontConfig(
  font: string = CUSTOM_FONT,
): { android: FontTable; ios: FontTable; web: FontTable } | undefined {
  if (!font) return undefined;
  const entry: FontWeightEntry = { fontFamily: font, fontWeight: 'normal' };
  const table: FontTable = { light: entry, medium: entry, regular: entry, thin: entry };
  return { android: table, ios: table, web: table };
}
