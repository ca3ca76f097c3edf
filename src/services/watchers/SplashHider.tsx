import { useEffect } from 'react';
import { hideSplash } from '../../platform/splash';

/** The boot splash stays up until the services mount, after the migration check. */
export function SplashHider(): null {
  useEffect(() => {
    void hideSplash();
  }, []);
  return null;
}
