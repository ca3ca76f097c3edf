import { useEffect } from 'react';
import { getInitialNotification, onNotificationOpened, type PushNotification } from '../platform/push';
import { setPushNotification } from '../store/slices/app';
import { setMigrationChecked } from '../store/slices/setup';
import { migrateData } from '../store/slices/user';
import { useAppDispatch } from '../store/hooks';
import { needsLegacyMigration } from './legacyMigration';

/**
 * Shown alone until the first-start check of earlier app generations has run: keeps the notification
 * the app was opened with, then either recovers the old pairing or records that there is none.
 */
export function MigrationGate(): null {
  const dispatch = useAppDispatch();

  useEffect(() => {
    const store = (notification: PushNotification | null | undefined) => {
      if (notification) dispatch(setPushNotification(notification));
    };
    // The app shows nothing else until the check below ends, so no notification call may stop it.
    try {
      // Stays subscribed for the rest of the run: a tap during the check must not be lost.
      onNotificationOpened(store);
    } catch (error) {
      console.warn('Subscribing to opened notifications failed', error);
    }
    try {
      getInitialNotification()
        .then(store)
        .catch((error: unknown) => console.warn('Reading the initial notification failed', error));
    } catch (error) {
      console.warn('Reading the initial notification failed', error);
    }
    needsLegacyMigration()
      .then((needed) => dispatch(needed ? migrateData() : setMigrationChecked()))
      .catch(() => dispatch(setMigrationChecked()));
  }, [dispatch]);

  return null;
}
