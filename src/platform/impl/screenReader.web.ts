import type { ScreenReaderFacility } from '../screenReader';

let liveRegion: HTMLElement | null = null;

// Announcements go through a polite live region, which screen readers read out.
function region(): HTMLElement {
  if (!liveRegion || !liveRegion.isConnected) {
    liveRegion = document.createElement('div');
    liveRegion.setAttribute('aria-live', 'polite');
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
  announce(text) {
    const target = region();
    target.textContent = '';
    setTimeout(() => {
      target.textContent = text;
    }, 50);
  },
  setAccessibilityFocus(target) {
    const element = target as unknown as { focus?: () => void };
    element.focus?.();
  },
};
