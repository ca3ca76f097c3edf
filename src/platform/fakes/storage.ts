import { fileStorageSlot, type KeyValueStorage } from '../storage';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

/** An in-memory key-value storage a test can fill, read and make fail. */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /** When set, every operation fails with it. */
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  private check() {
    if (this.failure) throw this.failure;
  }

  async getItem(key: string) {
    this.check();
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.check();
    if (typeof value !== 'string') throw new TypeError(`Only text can be stored (${key})`);
    this.items.set(key, value);
  }

  async removeItem(key: string) {
    this.check();
    this.items.delete(key);
  }

  async getAllKeys() {
    this.check();
    return [...this.items.keys()].sort();
  }

  async multiRemove(keys: readonly string[]) {
    this.check();
    for (const key of keys) this.items.delete(key);
  }

  /** Everything stored, as a plain record. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

const register = onceRegistered(() => registerFake(() => fileStorageSlot.restore()));

/** Installs an in-memory file storage, optionally filled; reset after each test. */
export function installFakeFileStorage(initial: Record<string, string> = {}): FakeKeyValueStorage {
  const fake = new FakeKeyValueStorage(initial);
  fileStorageSlot.install(fake);
  register();
  return fake;
}

export const installFake = installFakeFileStorage;
