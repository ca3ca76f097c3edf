import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { SECONDARY_HEX_COLOR } from '../config/constants';
import { PRIMARY_COLOR } from '../config/settings';
import { customFontConfig } from '../config/styles';

export type UITheme = typeof MD2LightTheme;

/** The app's own UI theme; the tenant's colours live in the theme slice and do not replace it. */
export function buildUITheme(): UITheme {
  const fontTable = customFontConfig();
  return {
    ...MD2LightTheme,
    colors: {
      ...MD2LightTheme.colors,
      accent: SECONDARY_HEX_COLOR,
      ...(PRIMARY_COLOR ? { primary: PRIMARY_COLOR } : {}),
    },
    fonts: fontTable ? configureFonts({ config: fontTable, isV3: false }) : MD2LightTheme.fonts,
    roundness: 2,
  };
}
