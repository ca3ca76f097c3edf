import { isAppScreenPath } from '../../basics/appAddress';
import { getInitialURL } from '../../platform/linking';
import { stripAppBasePath } from './basePath';
import { linkPath, parseUrl } from '../../platform/urls';

/**
 * In the browser a link opens the app at its own address with the link's path after the app's
 * base path, so the page's address is the launching link; the app's bare address is none, nor is
 * the address of one of its own screens (a reload, or Back into the app).
 */
// Read as the bundle loads: the navigators write their own screen's address into the bar as soon
// as they mount, before the link is asked for.
const launchHref = typeof window === 'undefined' ? '' : window.location.href;

export async function getLaunchLink(): Promise<string | null> {
  const fromPlatform = await getInitialURL();
  if (fromPlatform) return fromPlatform;
  const href = launchHref;
  const parsed = parseUrl(href);
  if (!parsed) return null;
  const path = stripAppBasePath(linkPath(parsed));
  if (path === '' || isAppScreenPath(path)) return null;
  return href;
}
