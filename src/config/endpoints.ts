/*
 * Every tenant path the app knows. A request address is the home domain (no trailing slash)
 * followed directly by one of these paths; paths ending in "?" or "=" take their query value
 * from the caller. LOGOUT and RE_AUTHENTICATE have no leading slash: they are only looked for
 * inside page addresses, never requested.
 */

const PairingEndpoints = {
  CREATE_PASSWORD: '/mobile/setpassword',
  GET_ACCESS_GUID: '/pairing/FindDeviceAccess',
  GET_VERIFICATION_TOKEN: '/Mobile/ObtainXSRFToken',
  LOGOUT: 'account/logout',
  NATIVE_LOGIN: '/Account/NativeSignIn',
  PAIR_DEVICE: '/Pairing/PairDevice',
  RETAIL_LOGIN: '/Login2/SignIn',
  REVOKE_ACCESS: '/Pairing/RevokeDeviceAccess',
  RE_AUTHENTICATE: 'account/reauthenticate',
  SSO_LOGIN: '/ExternalProvider/Saml/RequestLoginAtIdentityProvider',
  VALIDATE_TOKEN: '/Pairing/ValidateToken',
} as const;

const SiteEndpoints = {
  ABSENCES: '/absences',
  ACTION_OPTIONS: '/Site/Home/ActionOptions',
  APP_OPTIONS: '/Mobile/GetOptionalApplicationStates',
  ENABLED_APPLICATIONS: '/Person/Profile/EnabledApplications',
  GET_CREATE_CONTENT_TYPES: '/UniversalCreate/Home/ContentTypes',
  GET_MENU_ITEMS: '/PrimaryMenu/GetMenuItems',
  HOME_AREA_GUID: '/Mobile/GetUserHomeAreaGuid',
  KNOWLEDGE_BASE: '/assistance/KnowledgeBase',
  MAGAZINE: '/interests/magazine',
  PROFILE_MENU_ITEMS: '/Person/Profile/GetProfileMenuOptions',
  RIBBON_DATA: '/Mobile/GetRibbonData',
  SITE_CONFIG: '/pairing/GetSiteConfig',
  SSO_PROVIDER: '/Account/GetMobileLoginData',
  SSO_VALIDATE_DEVICE: '/Mobile/ValidateDevice',
  USER_DATA: '/Mobile/GetUserAndPhotoGuid',
} as const;

const EmailEndpoints = {
  SEND_PAIRING_EMAIL: '/Pairing/SendPairingEmailToUser',
  SEND_REDEMPTION_EMAIL: '/Mobile/RequestConfiguredRedemptionEmailTemplate',
} as const;

const ChatEndpoints = {
  CHAT: '/chat/app',
  MESSAGE_COUNT: '/chat/manage/GetTotalUnreadMessageCount',
} as const;

const NoticeEndpoints = {
  // The tenant's path is spelt this way.
  NOTICES: '/Notice/Home/OustandingNotices',
} as const;

/**
 * Pick these by key, not by the look of the path: MARK_AS_VIEWED leads to MarkAsRead, while
 * MARK_ALL_AS_VIEWED leads to MarkAsViewed. SHOW_ALL_TASKS holds a "#", and what follows it is a
 * fragment that is not sent to the server, so the path only makes sense for a page that is opened.
 */
const NotificationEndpoints = {
  DEVICE_NOTIFICATION: '/Pairing/DeviceNotification',
  GROUP_NOTIFICATION: '/Pairing/DeviceGroupNotification',
  MARK_ALL_AS_VIEWED: '/Notifications/Tray/MarkAsViewed',
  MARK_AS_VIEWED: '/Notifications/Tray/MarkAsRead',
  NOTIFICATIONS: '/notifications/app',
  NOTIFICATIONS_COUNT: '/AjaxPoll/Index',
  OUTSTANDING_TASKS: '/notifications/tray/outstandingtasks',
  SHOW_ALL_NOTIFICATIONS: '/User/Notifications',
  SHOW_ALL_TASKS: '/my#/tasks',
  UNREAD_NOTIFICATIONS: '/notifications/tray/unreadnotifications',
} as const;

/**
 * PDF_WEB_VIEWER already ends in its "?", so callers append name=value pairs without adding
 * another.
 */
const DeviceEndpoints = {
  CONVERT_TO_SHORT_URL: '/Plugins/Share/ConvertUrlToShortUrl',
  HUBS: '/Hubs',
  PDF_WEB_VIEWER: '/scripts/webviewer/lib/pdfjs/web/viewer.html?',
  RESET_NOTIFICATION_COUNT: '/Pairing/ResetNotificationCount',
  UPDATE_PUSH_TOKEN: '/Pairing/UpdatePNSToken',
} as const;

const ProfileEndpoints = {
  PROFILE_PANEL: '/person/profile/profilepanel',
} as const;

/**
 * The term has to be URL-encoded before it is appended. A raw "a&b" would give "?term=a&b", which
 * the server reads as the term "a" and a second parameter "b".
 */
const SearchEndpoints = {
  SEARCH_TERM: '/Search2/Home?term=',
} as const;

const ThemeEndpoints = {
  DEFAULT_THEME: '/Site/Theme/GetDefaultTheme',
  USER_THEME: '/Site/Theme/GetThemeForCurrentUser',
} as const;

/**
 * Keys must stay distinct across the groups: a repeated one raises no error, and the later spread
 * replaces the earlier path for each user of that key.
 */
export const Endpoints = {
  ...PairingEndpoints,
  ...SiteEndpoints,
  ...EmailEndpoints,
  ...ChatEndpoints,
  ...NoticeEndpoints,
  ...NotificationEndpoints,
  ...DeviceEndpoints,
  ...ProfileEndpoints,
  ...SearchEndpoints,
  ...ThemeEndpoints,
} as const;

export type EndpointName = keyof typeof Endpoints;
/**
 * The literal paths themselves. An address with a domain in front or a query value behind is a
 * plain string and no longer fits this type.
 */
export type Endpoint = (typeof Endpoints)[EndpointName];

/** Paths of incoming app links, without their leading slash. */
export const DeeplinkPath = {
  ACCOUNT_RECOVERY: 'Account/RecoverWithToken',
  PAIR_DEVICE: 'pairdevice',
} as const;

/**
 * These values are compared by exact equality, for example with processingDeeplink in the root
 * screen choice, so "/pairdevice" or "PairDevice" would not match.
 */
export type DeeplinkPathValue = (typeof DeeplinkPath)[keyof typeof DeeplinkPath];
