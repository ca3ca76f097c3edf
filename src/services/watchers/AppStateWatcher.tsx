import { useEffect } from 'react';
import { isIOS } from '../../config/helpers';
import { subscribeAppState, type AppStateStatus } from '../../platform/appState';
import { useAppDispatch } from '../../store/hooks';
import { resetNotificationCount } from '../../store/slices/app';
import type { AppDispatch } from '../../store/types';
import { postToMessengerPage } from '../messengerPage';
import { setAppBadge } from '../push/setAppBadge';

export const APP_STATE_CHANGE_MESSAGE = 'nimbraAppStateChange';

function resetCounts(dispatch: AppDispatch): void {
  dispatch(resetNotificationCount());
  void setAppBadge(0);
}

const away = (state: AppStateStatus) => state === 'inactive' || state === 'background';

/**
 * Tells the messenger page when the app leaves the foreground and, on iOS, zeroes the tenant's
 * notification count and the icon badge at start and on every return.
 */
export function AppStateWatcher(): null {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let last: AppStateStatus = 'active';
    if (isIOS()) resetCounts(dispatch);
    return subscribeAppState((next) => {
      if (next === last) return;
      if (away(next) && last === 'active') postToMessengerPage(APP_STATE_CHANGE_MESSAGE);
      if (away(last) && next === 'active' && isIOS()) resetCounts(dispatch);
      last = next;
    });
  }, [dispatch]);
  return null;
}
