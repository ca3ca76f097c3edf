import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { LoggableError, reportError } from '../../basics/reporting';
import { addURLListener } from '../../platform/linking';
import type { AppDispatch, RootState } from '../../store/types';
import { forgetHandledLink } from './basePath';
import { handleDeepLink } from './handleDeepLink';
import { getLaunchLink } from './launchLink';
import { logDeeplinkEvent } from './logDeeplinkEvent';

let initialLinkTaken = false;

/** Lets tests start a fresh process. */
export function resetInitialLinkForTests(): void {
  initialLinkTaken = false;
}

/**
 * Receives the link that launched the app and every link opened while it runs. The store is
 * read when a link arrives, so each one sees the current pairing and home domain.
 */
export function DeepLinkHandler(): null {
  const store = useStore<RootState>();

  useEffect(() => {
    const context = { getState: store.getState, dispatch: store.dispatch as AppDispatch };
    const handle = (url: string) => {
      try {
        handleDeepLink(url, context);
      } catch (error) {
        console.error('Handling a link failed', error instanceof Error ? error.message : '');
      }
    };

    const unsubscribe = addURLListener((url) => {
      logDeeplinkEvent(false, url);
      if (url) handle(url);
    });

    let active = true;
    if (!initialLinkTaken) {
      initialLinkTaken = true;
      getLaunchLink()
        .then((url) => {
          if (!active || url === null || url === undefined) return;
          logDeeplinkEvent(true, url);
          handle(url);
          forgetHandledLink();
        })
        .catch((error: unknown) => {
          reportError('deeplink_initial_url_error', {}, new LoggableError('deeplinkInitialURL', error));
        });
    }

    return () => {
      active = false;
      // The handler is the app's only link listener, so removing its own subscription removes all.
      unsubscribe();
    };
  }, [store]);

  return null;
}
