/*
 * Every root screen but the first sign-in screen (and the home family's), with the notices
 * header. A signed-out start shows its first screen without them; the browser build fetches them
 * with its second part right after.
 */
import type React from 'react';
import { createElement } from 'react';
import { PrimaryHeader } from '../screens/main/headers/PrimaryHeader';
import { NoticesScreen } from '../screens/main/notices/NoticesScreen';
import { DataManagementScreen } from '../screens/dev/DataManagementScreen';
import { SetupFlowScreen } from '../screens/setup/SetupFlowScreen';
import { SetupWebviewScreen } from '../screens/setup/SetupWebviewScreen';
import { AccountRecoveryScreen } from '../screens/signin/AccountRecoveryScreen';
import { EmailConfirmationScreen } from '../screens/signin/EmailConfirmationScreen';
import { GatewayScreen } from '../screens/signin/GatewayScreen';
import { InvalidatedScreen } from '../screens/signin/InvalidatedScreen';
import { LoginMethodSelectionScreen } from '../screens/signin/LoginMethodSelectionScreen';
import { PairingCodeScreen } from '../screens/signin/PairingCodeScreen';
import { QRCodeScreen } from '../screens/signin/QRCodeScreen';
import { SSOLoginScreen } from '../screens/signin/sso/SSOLoginScreen';
import { UsernameLoginScreen } from '../screens/signin/UsernameLoginScreen';
import { ScreenNames } from '../basics/screenNames';

/**
 * Key type of the `laterScreens` table, so a name added here without a component, or a component
 * without its name, fails to compile. The first sign-in screen, the home tabs and the create sheet
 * are left out because `rootScreenComponent` answers those names before it looks in the table.
 * That function casts whatever name remains to this type, so the compiler does not catch a root
 * screen missing from both places: it would quietly draw `PlaceholderScreen`.
 */
export type LaterScreenName =
  | typeof ScreenNames.SETUP_PREFERENCES
  | typeof ScreenNames.SETUP_WEBVIEW
  | typeof ScreenNames.GATEWAY
  | typeof ScreenNames.ACCOUNT_RECOVERY
  | typeof ScreenNames.INVALIDATED
  | typeof ScreenNames.SSO_LOGIN
  | typeof ScreenNames.USERNAME_LOGIN
  | typeof ScreenNames.LOGIN_METHOD_SELECTION
  | typeof ScreenNames.SCAN_QR_CODE
  | typeof ScreenNames.PAIRING_CODE
  | typeof ScreenNames.EMAIL_CONFIRMATION
  | typeof ScreenNames.DATA_MANAGEMENT
  | typeof ScreenNames.NOTICES;

/**
 * Built once when the module loads, so a name gives the same component on every lookup; a wrapper
 * made per lookup would be a new type to React and would remount the screen, losing its state.
 * `rootScreenComponent` reads the table through the loaded part: for `PAIRING_CODE` it returns
 * `PlaceholderScreen` while the part is undefined and `PairingCodeScreen` afterwards. The entries
 * are rendered as root screens without props of their own, so each component must manage without
 * required ones.
 */
export const laterScreens: Record<LaterScreenName, React.ComponentType> = {
  [ScreenNames.SETUP_PREFERENCES]: SetupFlowScreen,
  [ScreenNames.SETUP_WEBVIEW]: SetupWebviewScreen,
  [ScreenNames.GATEWAY]: GatewayScreen,
  [ScreenNames.ACCOUNT_RECOVERY]: AccountRecoveryScreen,
  [ScreenNames.INVALIDATED]: InvalidatedScreen,
  [ScreenNames.SSO_LOGIN]: SSOLoginScreen,
  [ScreenNames.USERNAME_LOGIN]: UsernameLoginScreen,
  [ScreenNames.LOGIN_METHOD_SELECTION]: LoginMethodSelectionScreen,
  [ScreenNames.SCAN_QR_CODE]: QRCodeScreen,
  [ScreenNames.PAIRING_CODE]: PairingCodeScreen,
  [ScreenNames.EMAIL_CONFIRMATION]: EmailConfirmationScreen,
  [ScreenNames.DATA_MANAGEMENT]: DataManagementScreen,
  [ScreenNames.NOTICES]: NoticesScreen,
};

/** The notices screen's header, the home family's, without its interactions. */
export const noticesHeader = () => createElement(PrimaryHeader, { interactionsDisabled: true });
