/**
 * Who posted a page message, as far as the phone web view can tell. iOS reports the posting
 * frame's own address. Android web views with the message listener report the posting frame's
 * origin ("https://host[:port]", no path), or "null" for a frame without an origin of its own
 * (a data: or sandboxed frame, which any page can make): a sender, just never the tenant.
 * Older ones, through the fallback bridge, report the main frame's address whichever frame
 * posted, so any sub-frame could speak for it: such a message has no sender the app can trust.
 */
const BARE_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i;
const OPAQUE_ORIGIN = 'null';

export function messageSender(url: string | undefined, os: 'ios' | 'android' | string): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  if (os === 'ios') return url;
  return BARE_ORIGIN.test(url) || url === OPAQUE_ORIGIN ? url : undefined;
}
