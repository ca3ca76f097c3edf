/**
 * In the browser build the app's screens have addresses under one folder of the tenant's origin,
 * apart from the tenant's own pages and from the links (pairing, recovery) that open the app.
 */
export const APP_SCREENS_FOLDER = 'app';

/** Whether a path (without its leading slash) is one of the app's own screen addresses. */
export function isAppScreenPath(path: string): boolean {
  return path === APP_SCREENS_FOLDER || path.startsWith(`${APP_SCREENS_FOLDER}/`);
}
