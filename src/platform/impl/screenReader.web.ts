import type { ScreenReaderFacility } from '../screenReader.types';

let liveRegion: HTMLElement | null = null;

const ANNOUNCEMENT_KEPT_MS = 10_000;

// Announcements go through a polite live region, which screen readers read out.
function region(): HTMLElement {
  if (!liveRegion || !liveRegion.isConnected) {
    liveRegion = document.createElement('div');
    liveRegion.setAttribute('aria-live', 'polite');
    liveRegion.setAttribute('aria-relevant', 'additions');
    liveRegion.setAttribute('role', 'status');
    Object.assign(liveRegion.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
    });
    document.body.appendChild(liveRegion);
  }
  return liveRegion;
}

/** A page cannot know whether a screen reader runs; it reports none. */
export const nativeScreenReader: ScreenReaderFacility = {
  isScreenReaderEnabled: async () => false,
  subscribeScreenReader: () => () => undefined,
  // Each announcement is a line of its own, added to the region: two in a row are both read, and
  // the same text twice is read twice. Lines leave once they have surely been read.
  announce(text) {
    const target = region();
    const line = document.createElement('div');
    line.textContent = text;
    setTimeout(() => {
      target.appendChild(line);
      setTimeout(() => line.remove(), ANNOUNCEMENT_KEPT_MS);
    }, 50);
  },
  setAccessibilityFocus(target) {
    const element = target as unknown as { focus?: () => void };
    element.focus?.();
  },
};
