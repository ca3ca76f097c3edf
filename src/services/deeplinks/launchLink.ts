import { getInitialURL } from '../../platform/linking';

/** The link that launched the app, or null. */
export function getLaunchLink(): Promise<string | null> {
  return getInitialURL();
}
