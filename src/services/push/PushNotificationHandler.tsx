import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { getDomainFromHostUrl } from '../../config/tenantAddress';
import { getInitialNotification, normalisePushData, onNotificationOpened } from '../../platform/push';
import { setPushNotification } from '../../store/slices/app';
import { setMessengerUrl } from '../../store/slices/messenger';
import type { AppDispatch, PushNotificationRecord, RootState } from '../../store/types';
import { routeNotification } from './routeNotification';

/**
 * The launch notification may reach the handler twice (parked by the migration gate, and again
 * from the platform, which answers the same every time it is asked): it is routed once per
 * process.
 */
let launchRouted = false;
const launchKeys = new Set<string>();

/** Lets tests start a fresh process. */
export function resetLaunchNotificationForTests(): void {
  launchRouted = false;
  launchKeys.clear();
}

/** A tapped notification as the platform or the migration gate hands it over. */
type Tapped = Pick<PushNotificationRecord, 'data'> & { messageId?: unknown };

function keyOf(notification: Tapped): string {
  const { messageId } = notification;
  return typeof messageId === 'string' && messageId
    ? `id:${messageId}`
    : `data:${JSON.stringify(normalisePushData(notification.data) ?? {})}`;
}

/**
 * Routes tapped notifications: the one parked during the migration check, each one tapped
 * while the app runs, and the one that launched the app.
 */
export function PushNotificationHandler(): null {
  const store = useStore<RootState>();

  useEffect(() => {
    const dispatch = store.dispatch as AppDispatch;
    const parked = store.getState().app.pushNotification;
    let active = true;

    const handle = (notification: Tapped | null | undefined) => {
      const data = normalisePushData(notification?.data);
      if (!data || Object.keys(data).length === 0) return;
      // Read when the tap arrives, so a long-lived subscription uses the current session.
      const { app, user } = store.getState();
      routeNotification(data, getDomainFromHostUrl(app.hostUrl), user.accessGuid, user.verificationToken, (url) =>
        dispatch(setMessengerUrl(url)),
      ).catch((error: unknown) =>
        console.warn('Routing the notification failed', error instanceof Error ? error.message : ''),
      );
    };

    if (parked && !launchKeys.has(keyOf(parked))) {
      launchKeys.add(keyOf(parked));
      handle(parked);
    }
    if (parked) dispatch(setPushNotification(null));

    let unsubscribe = () => undefined as void;
    try {
      unsubscribe = onNotificationOpened(handle);
    } catch (error) {
      console.warn('Subscribing to opened notifications failed', error instanceof Error ? error.message : '');
    }

    if (!launchRouted) {
      launchRouted = true;
      getInitialNotification()
        .then((initial) => {
          if (!active || !initial || launchKeys.has(keyOf(initial))) return;
          launchKeys.add(keyOf(initial));
          handle(initial);
        })
        .catch((error: unknown) =>
          console.warn('Reading the launch notification failed', error instanceof Error ? error.message : ''),
        );
    }

    return () => {
      active = false;
      unsubscribe();
    };
  }, [store]);

  return null;
}
