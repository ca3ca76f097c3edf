import type { LinkingOptions } from '@react-navigation/native';

import { webLinking } from './webLinking';

const GUARD = 'nimbra-first-entry';

let installed = false;

/**
 * Back from the app's first screen would leave the app for whatever the tab showed before. The
 * first arrival in a tab puts one entry of the app's own address beneath it; landing there goes
 * forward again at once, before the navigators hear of it. A reload finds the guard in place.
 */
function guardFirstEntry(): void {
  const { history } = window;
  if (history.state == null) {
    history.replaceState({ [GUARD]: true }, '');
    history.pushState(null, '');
  }
  let returning = false;
  window.addEventListener(
    'popstate',
    (event) => {
      const landedOnGuard = (event.state as Record<string, unknown> | null)?.[GUARD] === true;
      if (!landedOnGuard && !returning) return;
      event.stopImmediatePropagation();
      if (landedOnGuard) {
        returning = true;
        history.forward();
      } else {
        returning = false;
      }
    },
    { capture: true },
  );
}

/** A sideways swipe or overscroll scrolls, never takes the browser back or forward. */
function keepOverscrollInPage(): void {
  document.documentElement.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';
}

/** The browser's history through React Navigation's web linking, with the first entry guarded. */
export function browserLinking(): LinkingOptions<object> | undefined {
  if (!installed) {
    installed = true;
    guardFirstEntry();
    keepOverscrollInPage();
  }
  return webLinking;
}

export function showDocumentTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
