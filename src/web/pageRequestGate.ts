/**
 * Limits on what pages can make the app do: a page can ask for a re-validation or a biometric
 * prompt as often as it likes, but the app runs one validation and shows one prompt at a time.
 * Kept per store, so that every web view of the app shares them.
 */
import { validateCurrentUser } from '../store/slices/user';
import type { AppDispatch } from '../store/types';

const validating = new WeakSet<object>();
const prompting = new WeakSet<object>();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Re-validates the device unless a validation asked for by a page is still under way. */
export function validateOnce(store: object, dispatch: AppDispatch): void {
  if (validating.has(store)) return;
  const done: unknown = dispatch(validateCurrentUser());
  if (!isThenable(done)) return;
  validating.add(store);
  const release = () => void validating.delete(store);
  done.then(release, release);
}

/** Runs `prompt` unless another page's prompt is open; undefined when it did not run. */
export async function promptOnce<T>(store: object, prompt: () => Promise<T>): Promise<T | undefined> {
  if (prompting.has(store)) return undefined;
  prompting.add(store);
  try {
    return await prompt();
  } finally {
    prompting.delete(store);
  }
}
