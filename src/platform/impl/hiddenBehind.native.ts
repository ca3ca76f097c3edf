/** The phones' lock is a system modal, which keeps the app behind it from assistive technology. */
export function hideAppBehindLock(_cover: unknown, _lock: unknown): () => void {
  return () => undefined;
}
