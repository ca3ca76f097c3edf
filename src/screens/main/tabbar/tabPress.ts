import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { ScreenNames } from '../../../basics/screenNames';
import { Endpoints } from '../../../config/endpoints';
import { scrollToRibbonIndex } from '../../../store/slices/homepage';
import { setHubsWebviewKey } from '../../../store/slices/hubs';
import { setMessengerUrl, setMessengerWebviewKey } from '../../../store/slices/messenger';
import { setSearchTerm, setSearchWebviewKey } from '../../../store/slices/search';
import type { AnyAction } from '../../../store/types';

export const TabRoutes = {
  HOME: ScreenNames.HOME,
  SEARCH_ROOT: ScreenNames.SEARCH_ROOT,
  MESSENGER_ROOT: ScreenNames.MESSENGER_ROOT,
  HUBS_ROOT: ScreenNames.HUBS_ROOT,
  NOTIFICATION_ROOT: ScreenNames.NOTIFICATION_ROOT,
  MENU_ROOT: ScreenNames.MENU_ROOT,
} as const;

export type TabRoute = (typeof TabRoutes)[keyof typeof TabRoutes];

/** The first screen of each tab's stack. */
export const firstScreenOf: Record<TabRoute, string> = {
  [TabRoutes.HOME]: ScreenNames.HOMEPAGE,
  [TabRoutes.SEARCH_ROOT]: ScreenNames.SEARCH,
  [TabRoutes.MESSENGER_ROOT]: ScreenNames.MESSENGER,
  [TabRoutes.HUBS_ROOT]: ScreenNames.HUBS,
  [TabRoutes.NOTIFICATION_ROOT]: ScreenNames.NOTIFICATION_TRAY,
  [TabRoutes.MENU_ROOT]: ScreenNames.MENU,
};

/** What the tab bar needs of the tab navigator. */
export interface TabNavigation {
  navigate(name: string, params?: object): void;
  dispatch(action: ReturnType<typeof CommonActions.reset> & { target?: string }): void;
}

type TabState = Pick<NavigationState, 'index' | 'routes'> & {
  routes: { name: string; key: string; state?: NavigationState | PartialState<NavigationState> }[];
};

const newKey = () => Math.random();

/** What a second tap on an already chosen tab also dispatches: back to a fresh first page. */
function secondTapActions(route: TabRoute): AnyAction[] {
  switch (route) {
    case TabRoutes.HOME:
      return [scrollToRibbonIndex(0)];
    case TabRoutes.SEARCH_ROOT:
      return [setSearchTerm(''), setSearchWebviewKey(newKey())];
    case TabRoutes.MESSENGER_ROOT:
      return [setMessengerUrl(Endpoints.CHAT), setMessengerWebviewKey(newKey())];
    case TabRoutes.HUBS_ROOT:
      return [setHubsWebviewKey(newKey())];
    default:
      return [];
  }
}

/**
 * A press on a tab button: the tab itself the first time; once on it, back to its first screen
 * and, for some tabs, their page afresh.
 */
export function tabPress(
  navigation: TabNavigation,
  state: TabState,
  dispatch: (action: AnyAction) => unknown,
  route: TabRoute,
  innerScreen?: string,
  params?: object,
): void {
  const current = state.routes[state.index];
  if (current?.name !== route) {
    // "pop": back to the inner screen where the stack already holds it, not a second copy on top.
    if (innerScreen) navigation.navigate(route, { screen: innerScreen, params: params ?? {}, pop: true });
    else navigation.navigate(route);
    return;
  }
  const stack = current.state;
  if (stack?.key && (stack.routes?.length ?? 0) > 1) {
    navigation.dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name: firstScreenOf[route] }] }),
      target: stack.key,
    });
  }
  for (const action of secondTapActions(route)) dispatch(action);
}
