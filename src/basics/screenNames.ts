/**
 * Gathers the route names in groups and merges them into one table that the navigators' code and
 * the address table share. Key and value can differ, as with USERNAME_LOGIN and 'Native', so code
 * should go through the keys. A key repeated in a later group would silently replace the earlier
 * one.
 */
const mainScreens = {
  CONTENT_TYPE_SELECTION: 'ContentTypeSelection',
  CREATE_CONTENT_MODAL: 'CreateContentModal',
  CREATE_POST: 'CreatePost',
  DEVICE_SETTINGS: 'DeviceSettings',
  HOME: 'Home',
  HOMEPAGE: 'Homepage',
  HUBS: 'Hubs',
  MENU: 'Menu',
  MESSENGER: 'MessengerScreen',
  MY_OVERVIEW: 'MyOverview',
  NOTICES: 'Notices',
  NOTIFICATION_ROOT: 'NotificationRoot',
  NOTIFICATION_TRAY: 'NotificationTray',
  NIMBRA_URL: 'NimbraUrl',
  PROFILE: 'Profile',
  ROOT: 'Root',
  SEARCH: 'SearchPage',
  SEARCH_ROOT: 'SearchRoot',
  SETUP_PREFERENCES: 'PermissionsSetup',
  SETUP_WEBVIEW: 'SetupWebview',
  TAB_ROOT: 'TabRoot',
} as const;

const signInScreens = {
  ACCOUNT_RECOVERY: 'AccountRecovery',
  EMAIL_CONFIRMATION: 'Confirmation',
  EMAIL_LOGIN: 'Login',
  GATEWAY: 'Gateway',
  INVALIDATED: 'Invalidated',
  LOGIN_METHOD_SELECTION: 'Types',
  PAIRING_CODE: 'ManualPairing',
  SCAN_QR_CODE: 'ScanQRCode',
  SSO_LOGIN: 'SSOLogin',
  USERNAME_LOGIN: 'Native',
} as const;

const tabRoots = {
  HOME_ROOT: 'HomeRoot',
  HUBS_ROOT: 'HubsRoot',
  MENU_ROOT: 'MenuRoot',
  MESSENGER_ROOT: 'MessengerRoot',
} as const;

const developerScreens = {
  DATA_MANAGEMENT: 'DataManagement',
} as const;

/** Every route name of every navigator. */
export const ScreenNames = {
  ...mainScreens,
  ...signInScreens,
  ...tabRoots,
  ...developerScreens,
} as const;

/**
 * The union of the literal route names; without "as const" on the groups it would widen to string
 * and accept a misspelt name.
 */
export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];
