import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

/**
 * The phone builds already take a tab they leave off screen. In the browser build the tab
 * navigator otherwise keeps such a tab as a plain view beneath the shown one: hidden from the
 * eye and the screen reader, yet in the Tab key order, where it sits between the shown
 * screen and the tab bar. With screens on, a hidden tab is `display: none` (its page stays
 * loaded).
 */
export function detachHiddenScreens(): void {
  if (Platform.OS === 'web') enableScreens(true);
}
