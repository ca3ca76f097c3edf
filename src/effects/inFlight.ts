/*
 * Every piece of server work an effect starts is tracked here until it settles, so a caller can
 * wait until the app has nothing left in flight (tests, the sign-in benchmark).
 */
const pending = new Set<Promise<unknown>>();

export function track<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  const forget = () => {
    pending.delete(work);
  };
  work.then(forget, forget);
  return work;
}

/** Resolves once all tracked work, including work started while waiting, has settled. */
export async function settled(): Promise<void> {
  while (pending.size > 0) {
    await Promise.allSettled([...pending]);
  }
}
