import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { createElement } from 'react';
import { PrimaryHeader } from '../screens/main/headers/PrimaryHeader';
import { NoticesScreen } from '../screens/main/notices/NoticesScreen';
import { DataManagementScreen } from '../screens/dev/DataManagementScreen';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { SetupFlowScreen } from '../screens/setup/SetupFlowScreen';
import { SetupWebviewScreen } from '../screens/setup/SetupWebviewScreen';
import { AccountRecoveryScreen } from '../screens/signin/AccountRecoveryScreen';
import { EmailConfirmationScreen } from '../screens/signin/EmailConfirmationScreen';
import { EmailLoginChooser } from '../screens/signin/EmailLoginChooser';
import { GatewayScreen } from '../screens/signin/GatewayScreen';
import { InvalidatedScreen } from '../screens/signin/InvalidatedScreen';
import { LoginMethodSelectionScreen } from '../screens/signin/LoginMethodSelectionScreen';
import { PairingCodeScreen } from '../screens/signin/PairingCodeScreen';
import { QRCodeScreen } from '../screens/signin/QRCodeScreen';
import { SSOLoginScreen } from '../screens/signin/sso/SSOLoginScreen';
import { UsernameLoginScreen } from '../screens/signin/UsernameLoginScreen';
import { ScreenNames, type ScreenName } from '../basics/screenNames';
import type { HomePart } from './homePartLoader.types';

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
  | typeof ScreenNames.NOTICES;

/** The component behind every route the root stack can register, but the home family's. */
export const rootScreenComponents: Record<RootScreenName, React.ComponentType> = {
  [ScreenNames.SETUP_PREFERENCES]: SetupFlowScreen,
  [ScreenNames.SETUP_WEBVIEW]: SetupWebviewScreen,
  [ScreenNames.GATEWAY]: GatewayScreen,
  [ScreenNames.ACCOUNT_RECOVERY]: AccountRecoveryScreen,
  [ScreenNames.INVALIDATED]: InvalidatedScreen,
  [ScreenNames.SSO_LOGIN]: SSOLoginScreen,
  [ScreenNames.USERNAME_LOGIN]: UsernameLoginScreen,
  [ScreenNames.EMAIL_LOGIN]: EmailLoginChooser,
  [ScreenNames.LOGIN_METHOD_SELECTION]: LoginMethodSelectionScreen,
  [ScreenNames.SCAN_QR_CODE]: QRCodeScreen,
  [ScreenNames.PAIRING_CODE]: PairingCodeScreen,
  [ScreenNames.EMAIL_CONFIRMATION]: EmailConfirmationScreen,
  [ScreenNames.DATA_MANAGEMENT]: DataManagementScreen,
  [ScreenNames.NOTICES]: NoticesScreen,
};

/** The home family's screens come with the app's second part (`homePart`). */
export function rootScreenComponent(name: ScreenName, homePart: HomePart | undefined): React.ComponentType {
  if (name === ScreenNames.HOME_ROOT) return homePart?.HomeTabs ?? PlaceholderScreen;
  if (name === ScreenNames.CREATE_CONTENT_MODAL) return homePart?.CreateContentModal ?? PlaceholderScreen;
  return rootScreenComponents[name as RootScreenName] ?? PlaceholderScreen;
}

const noticesHeader = () => createElement(PrimaryHeader, { interactionsDisabled: true });
const NOTICES_OPTIONS: NativeStackNavigationOptions = { headerShown: true, header: noticesHeader };

/** Screen options beside the stack's defaults: only the notices screen has a header. */
export function rootScreenOptions(name: ScreenName): NativeStackNavigationOptions | undefined {
  return name === ScreenNames.NOTICES ? NOTICES_OPTIONS : undefined;
}
