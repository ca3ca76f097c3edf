import type React from 'react';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { ScreenNames, type ScreenName } from './screenNames';

type RootScreenName =
  | typeof ScreenNames.SETUP_PREFERENCES
  | typeof ScreenNames.SETUP_WEBVIEW
  | typeof ScreenNames.GATEWAY
  | typeof ScreenNames.ACCOUNT_RECOVERY
  | typeof ScreenNames.INVALIDATED
  | typeof ScreenNames.SSO_LOGIN
  | typeof ScreenNames.USERNAME_LOGIN
  | typeof ScreenNames.EMAIL_LOGIN
  | typeof ScreenNames.LOGIN_METHOD_SELECTION
  | typeof ScreenNames.SCAN_QR_CODE
  | typeof ScreenNames.PAIRING_CODE
  | typeof ScreenNames.EMAIL_CONFIRMATION
  | typeof ScreenNames.DATA_MANAGEMENT
  | typeof ScreenNames.NOTICES
  | typeof ScreenNames.HOME_ROOT
  | typeof ScreenNames.CREATE_CONTENT_MODAL;

/** The component behind every route the root stack can register. */
export const rootScreenComponents: Record<RootScreenName, React.ComponentType> = {
  [ScreenNames.SETUP_PREFERENCES]: PlaceholderScreen,
  [ScreenNames.SETUP_WEBVIEW]: PlaceholderScreen,
  [ScreenNames.GATEWAY]: PlaceholderScreen,
  [ScreenNames.ACCOUNT_RECOVERY]: PlaceholderScreen,
  [ScreenNames.INVALIDATED]: PlaceholderScreen,
  [ScreenNames.SSO_LOGIN]: PlaceholderScreen,
  [ScreenNames.USERNAME_LOGIN]: PlaceholderScreen,
  [ScreenNames.EMAIL_LOGIN]: PlaceholderScreen,
  [ScreenNames.LOGIN_METHOD_SELECTION]: PlaceholderScreen,
  [ScreenNames.SCAN_QR_CODE]: PlaceholderScreen,
  [ScreenNames.PAIRING_CODE]: PlaceholderScreen,
  [ScreenNames.EMAIL_CONFIRMATION]: PlaceholderScreen,
  [ScreenNames.DATA_MANAGEMENT]: PlaceholderScreen,
  [ScreenNames.NOTICES]: PlaceholderScreen,
  [ScreenNames.HOME_ROOT]: PlaceholderScreen,
  [ScreenNames.CREATE_CONTENT_MODAL]: PlaceholderScreen,
};

export function rootScreenComponent(name: ScreenName): React.ComponentType {
  return rootScreenComponents[name as RootScreenName] ?? PlaceholderScreen;
}
