import type { Middleware } from 'redux';
import { thunk } from 'redux-thunk';

/**
 * The effect entries of the chain, in the order every action passes them. An entry that waits
 * for a request holds its action back from the later entries and the reducers, so this order is
 * part of the app's behaviour.
 */
export const MIDDLEWARE_ORDER = [
  'fetchMenuItems',
  'fetchMenuData',
  'fetchActionItems',
  'fetchAppOptions',
  'fetchSiteConfig',
  'fetchSSOProvider',
  'fetchHomeAreaGuid',
  'fetchHomepageData',
  'scrollToRibbonIndex',
  'fetchContentTypes',
  'fetchProfileItems',
  'fetchEnabledApplications',
  'pairDevice',
  'resetNotificationCount',
  'revokeAccess',
  'fetchNotices',
  'markNotificationsAsViewed',
  'fetchNotificationCount',
  'fetchNotificationData',
  'fetchTaskData',
  'fetchAppData',
  'clearAllData',
  'getDefaultTheme',
  'getThemeChanges',
  'fetchUserData',
  'fetchVerificationToken',
  'invalidateUser',
  'invalidUser',
  'validateCurrentUser',
  'getUnreadMessagesCount',
  'loginUser',
  'logoutUser',
  'migrateData',
  'updatePushNotificationToken',
] as const;

export type EffectName = (typeof MIDDLEWARE_ORDER)[number];

// Middleware's generics are loosened here so effects typed against the app's state fit.
export type EffectMiddleware = Middleware<any, any, any>;

export type EffectMiddlewares = Partial<Record<EffectName, EffectMiddleware>>;

/**
 * An entry without an effect: it hands back the next entry itself, so it costs nothing per
 * dispatch. Each entry gets its own function; the store refuses one middleware twice.
 */
const passThrough = (): EffectMiddleware => () => (next) => next;

const knownNames: ReadonlySet<string> = new Set(MIDDLEWARE_ORDER);

/**
 * The 35 entries: the function-action middleware first, then each effect at its fixed place.
 * An effect not (yet) provided passes actions straight on.
 */
export function buildMiddlewareChain(effects: EffectMiddlewares = {}): EffectMiddleware[] {
  for (const name of Object.keys(effects)) {
    if (!knownNames.has(name)) console.warn(`No place in the middleware chain for an effect named "${name}"`);
  }
  return [
    thunk,
    ...MIDDLEWARE_ORDER.map((name) => (typeof effects[name] === 'function' ? effects[name] : passThrough())),
  ];
}
