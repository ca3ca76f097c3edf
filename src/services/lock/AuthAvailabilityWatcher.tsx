import { useEffect } from 'react';
import { subscribeAppState } from '../../platform/appState';
import { isDeviceSecured } from '../../platform/biometrics';
import { useAppDispatch } from '../../store/hooks';
import { setAuthenticationAvailable } from '../../store/slices/app';

/**
 * Keeps `authenticationAvailable` current: asked at mount and on every app-state change, so
 * security enrolled in the system settings is noticed when the user comes back.
 */
export function AuthAvailabilityWatcher(): null {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let active = true;
    const check = () => {
      void isDeviceSecured().then((secured) => {
        if (active) dispatch(setAuthenticationAvailable(secured));
      });
    };
    check();
    const unsubscribe = subscribeAppState(check);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [dispatch]);
  return null;
}
