/* The data load after a sign-in: every load starts at once, side by side, and none is awaited. */
import { NIMBRA_HOME } from '../../config/settings';
import { fetchAppOptions, fetchSiteConfig } from '../../store/slices/app';
import { fetchHomeAreaGuid } from '../../store/slices/homepage';
import { fetchMenuData } from '../../store/slices/menu';
import { getUnreadMessagesCount } from '../../store/slices/messenger';
import { fetchNotices } from '../../store/slices/notices';
import { fetchNotificationCount } from '../../store/slices/notifications';
import { fetchProfileItems } from '../../store/slices/profile';
import { setupActions } from '../../store/slices/setup';
import { getThemeChanges } from '../../store/slices/theme';
import { syncEffect } from '../effect';
import { isNonEmptyText, isRecord } from '../http';

export const fetchAppDataMiddleware = syncEffect(setupActions.FetchAppData, ({ dispatch, getState }, action) => {
  const payload = isRecord(action.payload) ? action.payload : {};
  const token = isNonEmptyText(payload.token) ? payload.token : getState().user.verificationToken;
  if (!token) return;
  const userIsLoggingIn = payload.userIsLoggingIn === true;

  dispatch(getThemeChanges(token, userIsLoggingIn));
  dispatch(fetchAppOptions(token, userIsLoggingIn));
  // A build with a fixed tenant loads its site configuration at start instead.
  if (!NIMBRA_HOME) dispatch(fetchSiteConfig());
  dispatch(fetchHomeAreaGuid());
  dispatch(fetchNotices());
  dispatch(fetchNotificationCount(token));
  dispatch(getUnreadMessagesCount());
  dispatch(fetchMenuData());
  dispatch(fetchProfileItems());
});
