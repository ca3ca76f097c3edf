/*
 * In the browser build a link is the app's own address with the link path after the app's base
 * path ("https://tenant.example/app/pairdevice?..." for an app served under "/app/").
 */

function appBasePath(): string {
  const configured = process.env.EXPO_BASE_URL ?? '';
  return configured.replace(/^\/+|\/+$/g, '');
}

export function stripAppBasePath(path: string): string {
  const base = appBasePath();
  if (base === '') return path;
  if (path === base) return '';
  return path.startsWith(`${base}/`) ? path.slice(base.length + 1) : path;
}

/** Takes the handled link out of the address bar, so a reload does not act on it again. */
export function forgetHandledLink(): void {
  try {
    const base = appBasePath();
    window.history.replaceState(window.history.state, '', base === '' ? '/' : `/${base}/`);
  } catch {
    // An address that cannot be changed is only cosmetic.
  }
}
