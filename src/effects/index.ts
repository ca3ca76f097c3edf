/*
 * Every effect middleware, keyed by its place in the store's middleware chain. The sign-in
 * watchdog rides on the pairing entry: it only watches the actions going by. The effects sit
 * above the store and below the screens; the shell hands this table to the store.
 */
import type { EffectMiddlewares } from '../store/middlewareChain';
import { fetchAppDataMiddleware } from './content/appData';
import { fetchAppOptionsMiddleware } from './content/appOptions';
import { fetchContentTypesMiddleware } from './content/contentTypes';
import {
  fetchHomeAreaGuidMiddleware,
  fetchHomepageDataMiddleware,
  scrollToRibbonIndexMiddleware,
} from './content/homepage';
import { fetchActionItemsMiddleware, fetchMenuDataMiddleware, fetchMenuItemsMiddleware } from './content/menu';
import { getUnreadMessagesCountMiddleware } from './content/messages';
import { fetchNoticesMiddleware } from './content/notices';
import {
  fetchNotificationCountMiddleware,
  fetchNotificationDataMiddleware,
  fetchTaskDataMiddleware,
  markNotificationsAsViewedMiddleware,
} from './content/notifications';
import { fetchEnabledApplicationsMiddleware, fetchProfileItemsMiddleware } from './content/profile';
import { fetchSiteConfigMiddleware } from './content/siteConfig';
import { fetchSSOProviderMiddleware } from './content/ssoProvider';
import { getDefaultThemeMiddleware, getThemeChangesMiddleware } from './content/theme';
import { combineMiddlewares } from './effect';
import { resetNotificationCountMiddleware, revokeAccessMiddleware } from './session/deviceRequests';
import { loginUserMiddleware } from './session/loginUser';
import {
  clearAllDataMiddleware,
  invalidateUserMiddleware,
  invalidUserMiddleware,
  logoutUserMiddleware,
} from './session/logout';
import { migrateDataMiddleware } from './session/migrateData';
import { pairDeviceMiddleware } from './session/pairDevice';
import { updatePushNotificationTokenMiddleware } from './session/pushToken';
import { signInWatchdog } from './session/signInWatchdog';
import { fetchUserDataMiddleware, fetchVerificationTokenMiddleware } from './session/userRecord';
import { validateCurrentUserMiddleware } from './session/validateCurrentUser';

/**
 * Actions an effect dispatches enter the chain from the top, so one entry can set off others. On
 * LogoutUser the logoutUser entry first ends the asynchronous effects in flight, then dispatches
 * RevokeAccess, whose entry reads the access guid still in the state, then ClearAllData, whose
 * entry empties the user slice. Only after both return does LogoutUser itself go on towards the
 * reducers. In the pairDevice entry the watchdog is the outer of the two: it meets each action
 * before the pairing effect does, which matters because an asynchronous effect passes its own
 * action on only after its requests.
 */
export const effectMiddlewares: EffectMiddlewares = {
  fetchMenuItems: fetchMenuItemsMiddleware,
  fetchMenuData: fetchMenuDataMiddleware,
  fetchActionItems: fetchActionItemsMiddleware,
  fetchAppOptions: fetchAppOptionsMiddleware,
  fetchSiteConfig: fetchSiteConfigMiddleware,
  fetchSSOProvider: fetchSSOProviderMiddleware,
  fetchHomeAreaGuid: fetchHomeAreaGuidMiddleware,
  fetchHomepageData: fetchHomepageDataMiddleware,
  scrollToRibbonIndex: scrollToRibbonIndexMiddleware,
  fetchContentTypes: fetchContentTypesMiddleware,
  fetchProfileItems: fetchProfileItemsMiddleware,
  fetchEnabledApplications: fetchEnabledApplicationsMiddleware,
  pairDevice: combineMiddlewares(signInWatchdog, pairDeviceMiddleware),
  resetNotificationCount: resetNotificationCountMiddleware,
  revokeAccess: revokeAccessMiddleware,
  fetchNotices: fetchNoticesMiddleware,
  markNotificationsAsViewed: markNotificationsAsViewedMiddleware,
  fetchNotificationCount: fetchNotificationCountMiddleware,
  fetchNotificationData: fetchNotificationDataMiddleware,
  fetchTaskData: fetchTaskDataMiddleware,
  fetchAppData: fetchAppDataMiddleware,
  clearAllData: clearAllDataMiddleware,
  getDefaultTheme: getDefaultThemeMiddleware,
  getThemeChanges: getThemeChangesMiddleware,
  fetchUserData: fetchUserDataMiddleware,
  fetchVerificationToken: fetchVerificationTokenMiddleware,
  invalidateUser: invalidateUserMiddleware,
  invalidUser: invalidUserMiddleware,
  validateCurrentUser: validateCurrentUserMiddleware,
  getUnreadMessagesCount: getUnreadMessagesCountMiddleware,
  loginUser: loginUserMiddleware,
  logoutUser: logoutUserMiddleware,
  migrateData: migrateDataMiddleware,
  updatePushNotificationToken: updatePushNotificationTokenMiddleware,
};

export { checkAuthState } from '../config/requests';
export { ribbonListRef, type RibbonListHandle } from './content/ribbonList';
export { settled as effectsSettled } from './inFlight';
export { SIGN_IN_WAIT_LIMIT } from './session/signInWatchdog';
