/** On the phone a link's path is the app's own; nothing to remove or tidy. */
export function stripAppBasePath(path: string): string {
  return path;
}

export function forgetHandledLink(): void {
  // A phone keeps no address of its own.
}
