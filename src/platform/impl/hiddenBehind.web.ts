/**
 * Hiding the page behind a layer (a dialog, the lock) from assistive technology, and making it
 * inert. Layers come and go in any order, so each element counts who hides it and gets its own
 * attributes back only when the last of them lets go.
 */
import { holdDialogsBehindLock } from './dialogQueue';

/** One layer's say on an element: hidden (and maybe inert), or shown because it is that layer. */
interface Hold {
  shown: boolean;
  inert: boolean;
}

interface Held {
  ariaHidden: string | null;
  inert: boolean;
  holds: Hold[];
}

const held = new Map<HTMLElement, Held>();

/** Marks the app's dialog layer, which opens over the lock and must stay in reach. */
export const DIALOG_LAYER_ATTRIBUTE = 'data-dialog-layer';

/** What the holds since the last showing one ask for; with none left, the element's own attributes. */
function apply(element: HTMLElement, entry: Held): void {
  const since = entry.holds.slice(entry.holds.findLastIndex((hold) => hold.shown) + 1);
  if (since.length > 0) element.setAttribute('aria-hidden', 'true');
  else if (entry.ariaHidden === null) element.removeAttribute('aria-hidden');
  else element.setAttribute('aria-hidden', entry.ariaHidden);
  element.inert = since.some((hold) => hold.inert) || entry.inert;
}

function hold(element: HTMLElement, own: Hold): () => void {
  let entry = held.get(element);
  if (!entry) {
    entry = { ariaHidden: element.getAttribute('aria-hidden'), inert: element.inert === true, holds: [] };
    held.set(element, entry);
  }
  const holder = entry;
  holder.holds.push(own);
  apply(element, holder);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holder.holds.splice(holder.holds.indexOf(own), 1);
    apply(element, holder);
    if (holder.holds.length === 0) held.delete(element);
  };
}

/** Hides one element (and makes it inert if asked); gives back the function that lets go. */
export function holdHidden(element: HTMLElement, inert: boolean): () => void {
  return hold(element, { shown: false, inert });
}

/**
 * Layers come and go in any order: a layer that opens later shows its own element though an
 * earlier one hid it, until a layer later still hides it again.
 */
function holdShown(element: HTMLElement): () => void {
  return hold(element, { shown: true, inert: false });
}

const skipped = (element: Element) => element.tagName === 'SCRIPT' || element.tagName === 'STYLE';

/**
 * Hides the siblings of `from` and of each of its ancestors up to the body, but never an element
 * `keep` accepts. `inertFrom` tells, for the node whose siblings are hidden, whether they are made
 * inert as well. Gives back the function that lets go of them all.
 */
export function hideSiblingsUpTo(
  from: HTMLElement,
  keep: (element: HTMLElement) => boolean,
  inertFrom: (node: HTMLElement) => boolean = () => true,
): () => void {
  const releases: (() => void)[] = [];
  for (let node: HTMLElement | null = from; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    const inert = inertFrom(node);
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || skipped(sibling)) continue;
      const element = sibling as HTMLElement;
      if (keep(element)) continue;
      releases.push(holdHidden(element, inert));
    }
  }
  return () => {
    for (const release of releases) release();
  };
}

/** Above the modals' layers (drawn at 9999), below the dialogs' (LOCK_LAYER_Z + 1). */
export const LOCK_LAYER_Z = 10000;

/**
 * The modals' layers are drawn at one height, in the order they were made: the lock's is made
 * with the app, so any modal made later (a sheet) would be drawn over it.
 */
function raise(layer: HTMLElement): () => void {
  const { position, zIndex } = layer.style;
  Object.assign(layer.style, { position: 'relative', zIndex: String(LOCK_LAYER_Z) });
  return () => Object.assign(layer.style, { position, zIndex });
}

/** What the browser's Navigation API offers where it has one. */
interface EntryList extends EventTarget {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const ignore = () => undefined;

const entries = typeof window === 'undefined' ? undefined : (window as { navigation?: EntryList }).navigation;
let stillHolders = 0;
let kept: string | undefined;

/**
 * Heard before the navigators: this module is evaluated before they mount and add their own
 * listener, and listeners on the window are called in the order they were added.
 */
if (entries) {
  window.addEventListener(
    'popstate',
    (event) => {
      if (stillHolders === 0) return;
      event.stopImmediatePropagation();
      if (kept === undefined || entries.currentEntry?.key === kept) return;
      const { committed, finished } = entries.traverseTo(kept);
      committed.catch(ignore);
      finished.catch(ignore);
    },
    { capture: true },
  );
  entries.addEventListener('currententrychange', (event) => {
    if (stillHolders > 0 && (event as Event & { navigationType?: string }).navigationType !== 'traverse')
      kept = entries.currentEntry?.key;
  });
}

/**
 * Back and Forward would move the app behind a layer (the lock, a question), which a phone's Back
 * does not: while it shows, each move is undone and the navigators never hear of it. The app's own
 * navigations (an unpairing from the lock, a question's answer) move the entry kept. Browsers
 * without entry keys are not held.
 */
export function keepHistoryStill(): () => void {
  if (!entries) return () => undefined;
  if (stillHolders === 0) kept = entries.currentEntry?.key;
  stillHolders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    stillHolders -= 1;
  };
}

/**
 * While the lock shows, the app behind it is out of reach: a screen reader neither reads it nor
 * moves into it, and neither the pointer nor the Tab key reaches it. `cover` is the lock's cover
 * in the app's tree, `lock` an element of the lock's own layer. Only the app's content is hidden,
 * not the dialogs that open over the lock later (the identity check), nor the announcements. The
 * lock may show from the first render, before the screens behind it mount: what is added beside
 * the cover's path while it shows is hidden too.
 */
export function hideAppBehindLock(cover: unknown, lock: unknown): () => void {
  // The views' refs are their elements in the browser.
  if (!(cover instanceof HTMLElement) || !(lock instanceof HTMLElement)) return () => undefined;
  let lockLayer: HTMLElement = lock;
  while (lockLayer.parentElement && lockLayer.parentElement !== document.body) lockLayer = lockLayer.parentElement;
  if (lockLayer.parentElement !== document.body) return () => undefined;
  const keep = (element: HTMLElement) =>
    element === lockLayer || element.hasAttribute('aria-live') || element.hasAttribute(DIALOG_LAYER_ATTRIBUTE);
  const releaseDialogs = holdDialogsBehindLock();
  // A sheet opened before hid every layer beside its own, the lock's among them.
  const releaseShown = holdShown(lockLayer);
  const releaseRaised = raise(lockLayer);
  const releaseHistory = keepHistoryStill();
  const releaseFirst = hideSiblingsUpTo(cover, keep);
  const path = new Set<Node>();
  for (let node: HTMLElement | null = cover; node && node !== document.body; node = node.parentElement) path.add(node);
  const later: (() => void)[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const added of Array.from(record.addedNodes)) {
        if (!(added instanceof HTMLElement) || path.has(added) || skipped(added) || keep(added)) continue;
        later.push(holdHidden(added, true));
      }
    }
  });
  for (const node of path) if (node.parentElement) observer.observe(node.parentElement, { childList: true });
  return () => {
    observer.disconnect();
    releaseFirst();
    for (const release of later) release();
    releaseHistory();
    releaseRaised();
    releaseShown();
    releaseDialogs();
  };
}
