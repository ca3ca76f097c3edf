import { PAGE_MESSAGE_CHANNEL } from '../../web/pageScripts';

/** How close to the end (in points) counts as having read the terms. */
export const END_MARGIN = 100;

export interface ScrollReport {
  offset: number;
  visible: number;
  content: number;
}

/**
 * Reports the document's scroll position once loaded and then at most once per animation frame
 * while it scrolls, as {"termsScroll": {offset, visible, content}}.
 */
export const TERMS_SCROLL_REPORTER = `(function () {
  var channel = window.${PAGE_MESSAGE_CHANNEL};
  if (!channel) return true;
  var armed = false;
  function report() {
    var element = document.scrollingElement || document.documentElement;
    channel.postMessage(JSON.stringify({ termsScroll: {
      offset: element.scrollTop,
      visible: window.innerHeight || element.clientHeight,
      content: element.scrollHeight
    } }));
  }
  document.addEventListener('scroll', function () {
    if (armed) return;
    armed = true;
    window.requestAnimationFrame(function () { armed = false; report(); });
  }, true);
  report();
  return true;
})();
true;`;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function readScrollReport(data: string): ScrollReport | undefined {
  try {
    const message: unknown = JSON.parse(data);
    const report =
      message !== null && typeof message === 'object' ? (message as { termsScroll?: unknown }).termsScroll : undefined;
    if (report === null || typeof report !== 'object') return undefined;
    const { offset, visible, content } = report as Record<string, unknown>;
    return isNumber(offset) && isNumber(visible) && isNumber(content) ? { offset, visible, content } : undefined;
  } catch {
    return undefined;
  }
}

export function isEndReached({ offset, visible, content }: ScrollReport): boolean {
  return offset + visible >= content - END_MARGIN;
}
