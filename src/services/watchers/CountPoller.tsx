import { useEffect } from 'react';
import { NOTIFICATION_INTERVAL, VALIDATION_INTERVAL } from '../../config/constants';
import { useAppDispatch } from '../../store/hooks';
import { fetchNotificationCount } from '../../store/slices/notifications';
import { validateCurrentUser } from '../../store/slices/user';

/**
 * Polls the notification count and re-validates the device on fixed intervals, first after one
 * interval; the effects themselves do nothing while no device is paired.
 */
export function CountPoller(): null {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const counts = setInterval(() => dispatch(fetchNotificationCount()), NOTIFICATION_INTERVAL);
    const validation = setInterval(() => dispatch(validateCurrentUser()), VALIDATION_INTERVAL);
    return () => {
      clearInterval(counts);
      clearInterval(validation);
    };
  }, [dispatch]);
  return null;
}
