import { useEffect } from 'react';
import { setSecureWindow } from '../../platform/secureWindow';
import { useAppSelector } from '../../store/hooks';
import { isHideContentActive } from './lockState';

/** Android: keeps the app's content out of the recent-apps view while content hiding is on. */
export function SecureWindowSwitch(): null {
  const hideContentActive = useAppSelector(isHideContentActive);
  useEffect(() => {
    setSecureWindow(hideContentActive).catch((error: unknown) =>
      console.warn('Switching the secure window failed', error instanceof Error ? error.message : ''),
    );
  }, [hideContentActive]);
  return null;
}
