import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { EmailLoginChooser } from '../screens/signin/EmailLoginChooser';
import { ScreenNames, type ScreenName } from '../basics/screenNames';
import type { HomePart } from './homePartLoader.types';
import type { LaterScreenName } from './laterScreens';
import { initialRouteOf, type RootScreens } from './rootScreens';

/** The first sign-in screen; every other root screen comes with the app's second part (`homePart`). */
function firstPartScreen(name: ScreenName): React.ComponentType | undefined {
  return name === ScreenNames.EMAIL_LOGIN ? EmailLoginChooser : undefined;
}

/** Whether a start that opens on this screen must wait for the second part. */
export function needsSecondPart(name: ScreenName | undefined): boolean {
  return name !== undefined && firstPartScreen(name) === undefined;
}

/** Whether these root screens show nothing but the loading view until the second part is here. */
export function waitsForSecondPart({ family, screens }: RootScreens): boolean {
  return family === 'home' || needsSecondPart(initialRouteOf(screens));
}

export function rootScreenComponent(name: ScreenName, homePart: HomePart | undefined): React.ComponentType {
  if (name === ScreenNames.HOME_ROOT) return homePart?.HomeTabs ?? PlaceholderScreen;
  if (name === ScreenNames.CREATE_CONTENT_MODAL) return homePart?.CreateContentModal ?? PlaceholderScreen;
  return firstPartScreen(name) ?? homePart?.laterScreens[name as LaterScreenName] ?? PlaceholderScreen;
}

let noticesOptions: NativeStackNavigationOptions | undefined;

/** Screen options beside the stack's defaults: only the notices screen has a header. */
export function rootScreenOptions(
  name: ScreenName,
  homePart: HomePart | undefined,
): NativeStackNavigationOptions | undefined {
  if (name !== ScreenNames.NOTICES || !homePart) return undefined;
  noticesOptions ??= { headerShown: true, header: homePart.noticesHeader };
  return noticesOptions;
}
