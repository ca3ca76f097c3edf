/*
 * The browser build's addresses: React Navigation's own web linking keeps the address bar and the
 * browser's history in step with the navigators, and the document title with the focused screen.
 * The phones pass none of this to the container (their links go through the deep-link handler).
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { APP_DISPLAY_NAME } from '../config/settings';
import { t, type TextKey } from '../config/texts';
import { APP_SCREENS_FOLDER } from '../basics/appAddress';
import { navigationRef } from '../basics/navigationRef';
import { ScreenNames } from '../basics/screenNames';

type Screens = NonNullable<LinkingOptions<object>['config']>['screens'];
/** What these functions read of a navigation state, full or partial. */
interface AnyRoute {
  name: string;
  key?: string;
  params?: object;
  path?: string;
  state?: AnyState;
}
interface AnyState {
  routes: AnyRoute[];
  index?: number;
}

/** A tab's own screens below its first one: a pop-up page and the user's own area. */
function tabScreens(first: string, extra: Screens = {}): Screens {
  return { [first]: '', [ScreenNames.NIMBRA_URL]: 'page', [ScreenNames.MY_OVERVIEW]: 'profile', ...extra };
}

// The demo tenant answers any navigation under this folder with the app's document.
const APP = APP_SCREENS_FOLDER;

const screens: Screens = {
  [ScreenNames.SSO_LOGIN]: `${APP}/sign-in/single-sign-on`,
  [ScreenNames.EMAIL_LOGIN]: `${APP}/sign-in`,
  [ScreenNames.USERNAME_LOGIN]: `${APP}/sign-in/username`,
  [ScreenNames.LOGIN_METHOD_SELECTION]: `${APP}/sign-in/methods`,
  [ScreenNames.SCAN_QR_CODE]: `${APP}/sign-in/qr-code`,
  [ScreenNames.PAIRING_CODE]: `${APP}/sign-in/pairing-code`,
  [ScreenNames.EMAIL_CONFIRMATION]: `${APP}/sign-in/e-mail-sent`,
  [ScreenNames.GATEWAY]: `${APP}/signing-in`,
  [ScreenNames.ACCOUNT_RECOVERY]: `${APP}/account-recovery`,
  [ScreenNames.INVALIDATED]: `${APP}/account-invalidated`,
  [ScreenNames.SETUP_PREFERENCES]: `${APP}/setup`,
  [ScreenNames.SETUP_WEBVIEW]: `${APP}/setup/page`,
  [ScreenNames.NOTICES]: `${APP}/notices`,
  [ScreenNames.DATA_MANAGEMENT]: `${APP}/data-management`,
  // The sheet's own screens are named too: unnamed, their route names would reach the address.
  [ScreenNames.CREATE_CONTENT_MODAL]: {
    path: `${APP}/create`,
    screens: {
      [ScreenNames.CONTENT_TYPE_SELECTION]: '',
      [ScreenNames.CREATE_POST]: 'post',
      [ScreenNames.NIMBRA_URL]: 'page',
    },
  },
  [ScreenNames.HOME_ROOT]: {
    path: APP,
    screens: {
      [ScreenNames.HOME]: {
        path: '',
        screens: tabScreens(ScreenNames.HOMEPAGE, { [ScreenNames.DEVICE_SETTINGS]: 'device-settings' }),
      },
      [ScreenNames.SEARCH_ROOT]: { path: 'search', screens: tabScreens(ScreenNames.SEARCH) },
      [ScreenNames.MESSENGER_ROOT]: { path: 'messenger', screens: tabScreens(ScreenNames.MESSENGER) },
      [ScreenNames.HUBS_ROOT]: { path: 'hubs', screens: tabScreens(ScreenNames.HUBS) },
      [ScreenNames.NOTIFICATION_ROOT]: {
        path: 'notifications',
        screens: tabScreens(ScreenNames.NOTIFICATION_TRAY),
      },
      [ScreenNames.MENU_ROOT]: { path: 'menu', screens: tabScreens(ScreenNames.MENU) },
    },
  },
};

const config = { screens };

/**
 * Screens an address may open by itself. A pop-up page needs the address the app gave it, and
 * the setup page its step: from a typed or reloaded address they fall back to the screen below.
 */
const OPENABLE: ReadonlySet<string> = new Set(
  Object.values(ScreenNames).filter((name) => name !== ScreenNames.NIMBRA_URL && name !== ScreenNames.SETUP_WEBVIEW),
);

/** Only known screens, and never parameters: an address from outside picks a screen, nothing more. */
function openableState(state: AnyState | undefined): AnyState | undefined {
  if (!state) return undefined;
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    if (!OPENABLE.has(route.name)) break;
    const child = openableState(route.state);
    routes.push(child ? { name: route.name, state: child } : { name: route.name });
  }
  return routes.length > 0 ? { routes, index: routes.length - 1 } : undefined;
}

/**
 * The navigation state an address asks for, cut to what an address may open. With the root's
 * screens given, an address of another family (a home tab's, in an entry made before an unpairing)
 * asks for none: the screen shown stays, and the bar gets its address.
 */
export function stateFromPath(
  path: string,
  rootScreens?: readonly string[],
): PartialState<NavigationState> | undefined {
  let parsed: AnyState | undefined;
  try {
    parsed = defaultStateFromPath(path, config) as AnyState | undefined;
  } catch {
    return undefined;
  }
  const state = openableState(parsed);
  if (state && rootScreens && state.routes.some((route) => !rootScreens.includes(route.name))) return undefined;
  return state as PartialState<NavigationState> | undefined;
}

function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, path: _path, ...rest }) =>
      rest.state ? { ...rest, state: withoutParams(rest.state) } : rest,
    ),
  };
}

/** The address of a state: the screens' paths alone, so no page address or token reaches the bar. */
export function pathFromState(state: AnyState): string {
  return defaultPathFromState(withoutParams(state) as unknown as NavigationState, config);
}

export const webLinking: LinkingOptions<object> = {
  prefixes: [],
  config,
  // Before the container is ready (the first address) the root's screens are not known yet.
  getStateFromPath: (path) =>
    stateFromPath(path, navigationRef.isReady() ? navigationRef.getRootState()?.routeNames : undefined),
  getPathFromState: (state) => pathFromState(state as AnyState),
};

/** What the document title names: the screen's own title, where it shows one. */
const SCREEN_TITLES: Partial<Record<string, TextKey>> = {
  [ScreenNames.SSO_LOGIN]: 'SignIn',
  [ScreenNames.EMAIL_LOGIN]: 'SignIn',
  [ScreenNames.USERNAME_LOGIN]: 'SignIn',
  [ScreenNames.LOGIN_METHOD_SELECTION]: 'SignIn',
  [ScreenNames.SCAN_QR_CODE]: 'PairDeviceWithQR',
  [ScreenNames.PAIRING_CODE]: 'ManualPairing',
  [ScreenNames.INVALIDATED]: 'AccountDisabled',
  [ScreenNames.CREATE_CONTENT_MODAL]: 'Create',
  [ScreenNames.CONTENT_TYPE_SELECTION]: 'Create',
  [ScreenNames.CREATE_POST]: 'CreatePost',
  [ScreenNames.HOMEPAGE]: 'Homepage',
  [ScreenNames.SEARCH]: 'Search',
  [ScreenNames.MESSENGER]: 'Messenger',
  [ScreenNames.HUBS]: 'Hubs',
  [ScreenNames.NOTIFICATION_TRAY]: 'NotificationTray',
  [ScreenNames.MENU]: 'Menu',
  [ScreenNames.MY_OVERVIEW]: 'Profile',
  [ScreenNames.DEVICE_SETTINGS]: 'DeviceSettings',
};

/** "Menu – Nimbra"; the display name alone for a screen without a title of its own. */
export function documentTitle(route: { name: string } | undefined): string {
  const key = route ? SCREEN_TITLES[route.name] : undefined;
  return key ? `${t(key)} – ${APP_DISPLAY_NAME}` : APP_DISPLAY_NAME;
}
