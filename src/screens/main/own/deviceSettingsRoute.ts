import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ScreenNames } from '../../../basics/screenNames';
import { openedFromAnotherTab } from '../tabSwitchBack';

/**
 * Device settings live in the homepage stack; from the own area of another tab the homepage tab
 * opens on them, rather than a navigation no navigator can handle.
 */
export function openDeviceSettings(navigation: NavigationProp<ParamListBase>): void {
  if (navigation.getState()?.routeNames?.includes(ScreenNames.DEVICE_SETTINGS)) {
    navigation.navigate(ScreenNames.DEVICE_SETTINGS);
  } else {
    navigation.navigate(ScreenNames.HOME, {
      screen: ScreenNames.DEVICE_SETTINGS,
      params: openedFromAnotherTab(),
      // A homepage stack not drawn yet gets its first screen under device settings, not them alone.
      initial: false,
    });
  }
}
