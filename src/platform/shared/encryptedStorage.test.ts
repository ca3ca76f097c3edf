/*
 * Exercises the encrypted storage over an in-memory area whose raw map a test can inspect or
 * damage behind the storage's back. Node's web crypto does real AES-GCM work, so decryption
 * failures are genuine. Each test builds its own area, so no stored items pass between tests.
 */
import { webcrypto } from 'crypto';
import type { KeyValueStorage } from '../storage.types';
import { createEncryptedStorage } from './encryptedStorage';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function memoryArea(): KeyValueStorage & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    // A Map gives undefined for a missing key, but the encrypted storage recognises an absent item
    // by `=== null`, hence the conversion.
    getItem: async (key) => raw.get(key) ?? null,
    setItem: async (key, value) => void raw.set(key, value),
    removeItem: async (key) => void raw.delete(key),
    getAllKeys: async () => [...raw.keys()],
    multiRemove: async (keys) => keys.forEach((key) => raw.delete(key)),
  };
}

const newKey = () =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;

// Needed although the tests pass `subtle` in: sealing draws its IV from
// `globalThis.crypto.getRandomValues`.
beforeAll(() => {
  // The browser has these globally; under jest they come from Node's own implementation.
  if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
});

describe('encrypted browser storage', () => {
  const secret = '{"accessGuid":"\\"3f6c…\\"","verificationToken":"\\"rvt-secret\\""}';

  it('round-trips values while the storage area holds only sealed text', async () => {
    const area = memoryArea();
    const key = await newKey();
    const storage = createEncryptedStorage(area, async () => key, subtle);
    await storage.setItem('persist:user', secret);
    expect(await storage.getItem('persist:user')).toBe(secret);
    const stored = area.raw.get('persist:user') ?? '';
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain('rvt-secret');
    // A later store over the same area and key (a reload) reads it back.
    expect(await createEncryptedStorage(area, async () => key, subtle).getItem('persist:user')).toBe(secret);
  });

  // Each case fails at a different point: the moved value is opened with "other" as associated
  // data instead of "persist:user", the tampered one has its last four base64 characters, the end
  // of the authentication tag, replaced, and "plain text" lacks the v1 prefix, so decryption is
  // not even tried.
  it.each([
    ['moved to another key', (raw: Map<string, string>) => raw.set('other', raw.get('persist:user')!), 'other'],
    [
      'tampered with',
      (raw: Map<string, string>) => raw.set('persist:user', raw.get('persist:user')!.slice(0, -4) + 'AAAA'),
      'persist:user',
    ],
    ['in an unknown format', (raw: Map<string, string>) => raw.set('persist:user', 'plain text'), 'persist:user'],
  ])('reads a value %s as absent', async (_name, damage, readKey) => {
    const area = memoryArea();
    const key = await newKey();
    const storage = createEncryptedStorage(area, async () => key, subtle);
    await storage.setItem('persist:user', secret);
    damage(area.raw);
    expect(await storage.getItem(readKey)).toBeNull();
  });

  it('cannot read values sealed under another key', async () => {
    const area = memoryArea();
    // `newKey` itself is the key source here, so each storage generates its own key and the second
    // cannot open what the first sealed.
    await createEncryptedStorage(area, newKey, subtle).setItem('k', 'v');
    expect(await createEncryptedStorage(area, newKey, subtle).getItem('k')).toBeNull();
  });

  it('keeps values in memory only, never in the clear, when no key can be had', async () => {
    const area = memoryArea();
    // The storage turns the rejected key request into a null key, which sends items to its memory
    // map.
    const storage = createEncryptedStorage(area, async () => Promise.reject(new Error('no IndexedDB')), subtle);
    await storage.setItem('persist:user', secret);
    expect(await storage.getItem('persist:user')).toBe(secret);
    expect(area.raw.size).toBe(0);
    expect(await storage.getAllKeys()).toEqual(['persist:user']);
    await storage.multiRemove(['persist:user']);
    expect(await storage.getItem('persist:user')).toBeNull();
  });

  it('applies writes of one key in the order they were made', async () => {
    const area = memoryArea();
    const key = await newKey();
    const storage = createEncryptedStorage(area, async () => key, subtle);
    // All four writes are queued before any finishes; without the queue, a slower encryption of an
    // earlier value could land last.
    await Promise.all(['1', '2', '3', '4'].map((value) => storage.setItem('k', value)));
    expect(await storage.getItem('k')).toBe('4');
    await storage.removeItem('k');
    expect(await storage.getAllKeys()).toEqual([]);
  });
});
