/*
 * The screens of each tab's stack, in one table. Another area adds a screen to a stack by adding
 * a row here; the stack draws it with the header the row names.
 */
import type { ComponentType, ReactElement } from 'react';

import { ScreenNames } from '../../basics/screenNames';
import type { TextKey } from '../../config/texts';
import { useAppSelector } from '../../store/hooks';
import { NimbraUrlScreen } from '../../web/NimbraUrlScreen';
import { HomepageScreen } from './homepage/HomepageScreen';
import { DeviceSettingsScreen, MenuScreen, MyOverviewScreen, ProfilePanelScreen } from './ownScreens';
import { HubsScreen } from './pages/HubsScreen';
import { MessengerScreen } from './pages/MessengerScreen';
import { NotificationTrayScreen } from './pages/NotificationTrayScreen';
import { SearchScreen } from './pages/SearchScreen';
import { TabRoutes, type TabRoute } from './tabbar/tabPress';

export interface StackScreen {
  name: string;
  component: ComponentType;
  /** "primary" above a tab's first screen, "none" for the pop-up web screen, else "back". */
  header: 'primary' | 'back' | 'none';
  /** The screen's title; a back header draws it. */
  title?: TextKey;
  initialParams?: object;
}

/** The user's own area: the profile panel when the tenant offers it. */
export function MyOverviewRoute(): ReactElement {
  const profilePanelEnabled = useAppSelector((state) => state.app.profilePanelEnabled);
  return profilePanelEnabled ? <ProfilePanelScreen /> : <MyOverviewScreen />;
}

const popUp: StackScreen = { name: ScreenNames.NIMBRA_URL, component: NimbraUrlScreen, header: 'none' };
const myOverview: StackScreen = { name: ScreenNames.MY_OVERVIEW, component: MyOverviewRoute, header: 'back' };

/** Each stack's first screen comes first. */
export const stackScreens: Record<TabRoute, StackScreen[]> = {
  [TabRoutes.HOME]: [
    { name: ScreenNames.HOMEPAGE, component: HomepageScreen, header: 'primary' },
    popUp,
    myOverview,
    { name: ScreenNames.DEVICE_SETTINGS, component: DeviceSettingsScreen, header: 'back', title: 'DeviceSettings' },
  ],
  [TabRoutes.SEARCH_ROOT]: [
    { name: ScreenNames.SEARCH, component: SearchScreen, header: 'primary' },
    popUp,
    myOverview,
  ],
  [TabRoutes.MESSENGER_ROOT]: [
    { name: ScreenNames.MESSENGER, component: MessengerScreen, header: 'primary', title: 'Messenger' },
    popUp,
    myOverview,
  ],
  [TabRoutes.HUBS_ROOT]: [{ name: ScreenNames.HUBS, component: HubsScreen, header: 'primary' }, popUp, myOverview],
  [TabRoutes.NOTIFICATION_ROOT]: [
    { name: ScreenNames.NOTIFICATION_TRAY, component: NotificationTrayScreen, header: 'primary', initialParams: {} },
    popUp,
    // The tray's own area never shows the panel: the panel is where the tray's content lives.
    { name: ScreenNames.MY_OVERVIEW, component: MyOverviewScreen, header: 'back' },
  ],
  [TabRoutes.MENU_ROOT]: [{ name: ScreenNames.MENU, component: MenuScreen, header: 'primary' }, popUp, myOverview],
};
