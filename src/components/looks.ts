import { StyleSheet } from 'react-native';
import { Colours, Measurements } from '../config/styles';

/** Full-width, unfilled, with a thick border in the primary colour (method selection). */
export function outlineButtonLook(primary: string) {
  return StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      backgroundColor: 'transparent',
      borderWidth: 3,
      borderColor: primary,
      marginTop: 12,
    },
    content: { height: Measurements.buttonHeight },
  });
}

/** The whole screen in the primary colour, one centred column, white status text (gateway). */
export function loadingScreenLook(primary: string) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: primary,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    indicatorArea: { height: 50, alignItems: 'center', justifyContent: 'center' },
    statusMessage: { color: Colours.white, fontSize: 17, textAlign: 'center', marginBottom: 12 },
  });
}

/**
 * Forms keep a phone's width on wide windows (a tablet, the browser build on a desktop), centred,
 * rather than stretching their fields and buttons across the screen.
 */
export const FORM_MAX_WIDTH = 480;

export const phoneWidthLook = StyleSheet.create({
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
});
