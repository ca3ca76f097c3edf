/**
 * React Native Web draws a modal in a layer of its own at the end of the page, marked
 * aria-modal, and traps the focus in it; the page behind stays in the accessibility tree. While
 * the modal opened next shows, everything beside its layer is aria-hidden, and the modal is named
 * (a library's modal carries no name) unless it has a name of its own. Nothing is made inert:
 * the trap already keeps the keyboard in, and the focus must be able to return to the page when
 * the modal closes.
 */
import { holdHidden, keepHistoryStill } from './hiddenBehind.web';

const WAIT_FRAMES = 30;

function topModal(): HTMLElement | null {
  const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  return modals[modals.length - 1] ?? null;
}

function layerOf(modal: HTMLElement | null): HTMLElement | null {
  if (!modal) return null;
  let layer: HTMLElement = modal;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  return layer.parentElement === document.body ? layer : null;
}

export function isolateNextModal(name: string): () => void {
  const before = topModal();
  // Back would take away the screen the modal's choices are for, the modal staying.
  const releases: (() => void)[] = [keepHistoryStill()];
  let frame = 0;
  let handle = 0;
  let done = false;

  const hideBeside = (layer: HTMLElement) => {
    for (const child of Array.from(document.body.children)) {
      const element = child as HTMLElement;
      if (element === layer || element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
      // Held with the other layers' holds, so one closing first gives back nothing the others hide.
      releases.push(holdHidden(element, false));
    }
  };

  // The modal mounts a frame or more after it was asked for.
  const look = () => {
    if (done) return;
    const modal = topModal();
    const layer = modal !== before ? layerOf(modal) : null;
    if (modal && layer) {
      if (!modal.hasAttribute('aria-label') && !modal.hasAttribute('aria-labelledby'))
        modal.setAttribute('aria-label', name);
      hideBeside(layer);
    } else if ((frame += 1) < WAIT_FRAMES) handle = requestAnimationFrame(look);
  };
  handle = requestAnimationFrame(look);

  return () => {
    done = true;
    cancelAnimationFrame(handle);
    for (const release of releases) release();
  };
}
