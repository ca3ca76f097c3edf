/** A set of listeners a fake emits to, as the platform's event sources do. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrapped, so subscribing the same function twice gives two subscriptions, like the platform.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }

  get count(): number {
    return this.listeners.size;
  }
}

/** Installs a fake's reset once per fake module; each install then starts from a fresh fake. */
export function onceRegistered(register: () => void): () => void {
  let registered = false;
  return () => {
    if (!registered) {
      registered = true;
      register();
    }
  };
}
