import { getInitialURL } from '../../platform/linking';
import { stripAppBasePath } from './basePath';
import { linkPath, parseUrl } from '../../platform/urls';

/**
 * In the browser a link opens the app at its own address with the link's path after the app's
 * base path, so the page's address is the launching link; the app's bare address is none.
 */
export async function getLaunchLink(): Promise<string | null> {
  const fromPlatform = await getInitialURL();
  if (fromPlatform) return fromPlatform;
  const href = window.location.href;
  const parsed = parseUrl(href);
  if (!parsed || stripAppBasePath(linkPath(parsed)) === '') return null;
  return href;
}
