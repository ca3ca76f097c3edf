/*
 * Sizes the logo from the window and draws it as SVG markup made for the app's display name. The
 * width is settled first, by the window share, the fixed cap and the optional height limit, and
 * the height follows from the aspect ratio. Outside test environments the pressable is disabled
 * and acts as a labelled image.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ScreenNames } from '../basics/screenNames';
import { formatAppName } from '../config/helpers';
import { APP_DISPLAY_NAME, isTestEnv } from '../config/settings';
import { t } from '../config/texts';
import { getWindowSize } from '../platform/deviceInfo';
import { LOGO_ASPECT_RATIO, logoSvg } from './logoImage';
import { SMALL_SCREEN_HEIGHT } from './types';
import { SvgMarkup } from './SvgMarkup';

const WIDTH_SHARE = 0.85;
const MAX_LOGO_WIDTH = 360;

export interface AppLogoProps {
  /** Height the logo may take at most; it keeps its proportions within it. */
  maxHeight?: number;
}

/** The app's logo; in test builds a press opens the data management screen. */
export function AppLogo({ maxHeight }: AppLogoProps): React.JSX.Element {
  const navigation = useNavigation();
  const { width: windowWidth, height: windowHeight } = getWindowSize();
  // A window 400 wide gives min(340, 360) = 340; one 800 wide gives min(680, 360) = 360.
  let width = Math.min(windowWidth * WIDTH_SHARE, MAX_LOGO_WIDTH);
  // Turns the height limit into a width, so the height worked out next stays within it.
  if (maxHeight !== undefined) width = Math.min(width, maxHeight * LOGO_ASPECT_RATIO);
  const height = width / LOGO_ASPECT_RATIO;
  const small = windowHeight < SMALL_SCREEN_HEIGHT;

  return (
    <Pressable
      testID="Logo"
      accessibilityRole="image"
      accessibilityLabel={formatAppName(t('Logo'))}
      disabled={!isTestEnv}
      onPress={isTestEnv ? () => navigation.navigate(ScreenNames.DATA_MANAGEMENT as never) : undefined}
      style={[styles.logo, { marginTop: small ? 16 : 48 }]}
    >
      <SvgMarkup xml={logoSvg(APP_DISPLAY_NAME)} width={width} height={height} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', marginBottom: 16 },
});
