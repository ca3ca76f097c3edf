import type { LinkingOptions } from '@react-navigation/native';
import { answeringActions } from '../basics/routerOverride';

import { webLinking } from './webLinking';

const GUARD = 'nimbra-first-entry';

/**
 * How many entries lie beneath the first screen. A burst of Back presses is counted out by the
 * browser before the page hears of the first, so each press the burst may hold needs an entry of
 * its own to land on.
 */
export const GUARD_DEPTH = 8;

let installed = false;

/** What the browser's Navigation API offers where it has one: entries that can be gone to by key. */
interface EntryList {
  currentEntry: { index: number } | null;
  entries(): { key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** How far beneath the first screen an entry lies; 0 for the app's own entries and anything else. */
function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[GUARD];
  // A tab still holding the single guard of an earlier build.
  if (depth === true) return 1;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 && depth <= GUARD_DEPTH ? depth : 0;
}

const ignore = () => undefined;

/** How long a browser without entry keys lets a burst of presses settle before it goes back up. */
const SETTLE_MS = 100;
let settling: ReturnType<typeof setTimeout> | undefined;

function goUpOnceSettled(): void {
  settling = undefined;
  const depth = guardDepth(window.history.state);
  if (depth > 0) window.history.go(depth);
}

/**
 * Back to the first screen from a guard `depth` entries beneath it. The first screen is gone to by
 * its key where the browser can, so answers to several presses all land on it, never past it.
 * Elsewhere a step count is all there is: counted from where the burst ended, not from each
 * landing, so the answers do not add up to a trip past the first screen.
 */
function returnToFirstEntry(depth: number): void {
  const list = (window as { navigation?: EntryList }).navigation;
  const current = list?.currentEntry;
  const target = current ? list?.entries()[current.index + depth] : undefined;
  if (list && target) {
    const { committed, finished } = list.traverseTo(target.key);
    // A further press overtakes this one; its own landing answers it.
    committed.catch(ignore);
    finished.catch(ignore);
  } else if (settling === undefined) {
    settling = setTimeout(goUpOnceSettled, SETTLE_MS);
  }
}

/**
 * Back from the app's first screen would leave the app for whatever the tab showed before. The
 * first arrival in a tab puts a stack of entries of the app's own address beneath it; landing on
 * one goes back up to the first screen at once, before the navigators hear of it. A reload finds
 * the stack in place.
 */
function guardFirstEntry(): void {
  const { history } = window;
  if (history.state == null) {
    history.replaceState({ [GUARD]: GUARD_DEPTH }, '');
    for (let depth = GUARD_DEPTH - 1; depth > 0; depth -= 1) history.pushState({ [GUARD]: depth }, '');
    history.pushState(null, '');
  } else {
    // Come back from another page straight onto the stack (Forward, or Back after a reload).
    const depth = guardDepth(history.state);
    if (depth > 0) returnToFirstEntry(depth);
  }
  window.addEventListener(
    'popstate',
    (event) => {
      const depth = guardDepth(event.state);
      if (depth === 0) return;
      event.stopImmediatePropagation();
      returnToFirstEntry(depth);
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

/**
 * The root stack's router. An entry made under another family (the home tabs before an unpairing)
 * holds a state the root no longer has screens for: Back to it resets to that state, the reset is
 * refused, and that family's address stays in the bar over the screen shown. Answered with the
 * state as it is, the refusal still counts as a change, so the linking writes the shown screen's
 * address over the entry.
 */
export const rootRouter = answeringActions((state, action, own) => {
  const next = own();
  return next === null && action.type === 'RESET' && action.target === state.key ? { ...state } : next;
});

export function showDocumentTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
