/**
 * A swappable holder for one facility's implementation. The facility module forwards every call
 * to `current`, so a test fake can stand in for the phone implementation without module mocks;
 * `restore` puts the real one back.
 */
export interface Slot<T> {
  readonly real: T;
  readonly current: T;
  install(implementation: T): void;
  restore(): void;
}

export function createSlot<T>(real: T): Slot<T> {
  let current = real;
  return {
    real,
    get current() {
      return current;
    },
    install(implementation: T) {
      current = implementation;
    },
    restore() {
      current = real;
    },
  };
}
