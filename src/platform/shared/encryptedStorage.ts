import type { KeyValueStorage } from '../storage.types';

/** Supplies the record key, or null where the browser cannot keep one. */
export type RecordKeySource = () => Promise<CryptoKey | null>;

const FORMAT = 'v1';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Key-value storage whose values are sealed with AES-GCM before they reach the storage area, the
 * item's key bound in as associated data so a value cannot be moved to another key. Without a
 * record key the items live in memory only: a secret is never written in the clear. The sealing
 * is only as safe as the key: see the key source for what it protects against.
 */
export function createEncryptedStorage(
  area: KeyValueStorage,
  recordKey: RecordKeySource,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): KeyValueStorage {
  const memory = new Map<string, string>();
  let keyPromise: Promise<CryptoKey | null> | undefined;
  const key = () => {
    keyPromise ??= subtle ? recordKey().catch(() => null) : Promise.resolve(null);
    return keyPromise;
  };
  // One operation at a time, so a later write of a key can never land before an earlier one.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation, operation);
    queue = result.catch(() => undefined);
    return result;
  };

  async function seal(cryptoKey: CryptoKey, name: string, value: string): Promise<string> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      cryptoKey,
      encoder.encode(value),
    );
    return `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  async function open(cryptoKey: CryptoKey, name: string, stored: string): Promise<string | null> {
    const [format, iv, data] = stored.split(':');
    if (format !== FORMAT || !iv || !data) return null;
    try {
      const opened = await subtle!.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        cryptoKey,
        fromBase64(data),
      );
      return decoder.decode(opened);
    } catch {
      // Tampered, moved or sealed under a lost key: unreadable, so absent.
      return null;
    }
  }

  return {
    getItem: (name) =>
      serial(async () => {
        // The sealed value is read while the key is: one wait instead of two in a row, and none
        // for a key when nothing is stored (memory holds items only where there is no key).
        const read = await area.getItem(name).then(
          (stored) => ({ stored }),
          (error: unknown) => ({ error }),
        );
        if ('stored' in read && read.stored === null) return memory.get(name) ?? null;
        const cryptoKey = await key();
        if (!cryptoKey) return memory.get(name) ?? null;
        if ('error' in read) throw read.error;
        return read.stored === null ? null : open(cryptoKey, name, read.stored);
      }),
    setItem: (name, value) =>
      serial(async () => {
        const cryptoKey = await key();
        if (!cryptoKey) memory.set(name, value);
        else await area.setItem(name, await seal(cryptoKey, name, value));
      }),
    removeItem: (name) =>
      serial(async () => {
        memory.delete(name);
        await area.removeItem(name);
      }),
    getAllKeys: () => serial(async () => ((await key()) ? await area.getAllKeys() : [...memory.keys()]).sort()),
    multiRemove: (names) =>
      serial(async () => {
        for (const name of names) memory.delete(name);
        await area.multiRemove(names);
      }),
  };
}
