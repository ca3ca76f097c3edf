/*
 * Runs the secure key-value store over a map that enforces a restricted key alphabet, so a key
 * with other characters fails at once if it is passed on without encoding. Several tests look into
 * the map for the encoded names and for the index entry, which is the store's only way to list
 * keys.
 */
import { createSecureKeyValueStore, KEY_INDEX_NAME, type SecureItemStore } from './secureKeyValueStore';

/** Behaves like the keychain: only [A-Za-z0-9._-] keys, text values. */
function keychain() {
  const items = new Map<string, string>();
  const valid = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  const store: SecureItemStore = {
    getItem: async (key) => {
      valid(key);
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      valid(key);
      items.set(key, value);
    },
    deleteItem: async (key) => {
      valid(key);
      items.delete(key);
    },
  };
  return { items, store };
}

test('keys the keychain would refuse are stored under their encoding', async () => {
  const { items, store } = keychain();
  const storage = createSecureKeyValueStore(store);
  await storage.setItem('persist:user', '{"accessGuid":"x"}');
  expect(items.get('persist_3Auser')).toBe('{"accessGuid":"x"}');
  await expect(storage.getItem('persist:user')).resolves.toBe('{"accessGuid":"x"}');
});

test("an earlier generation's valid key is read and removed under its own name", async () => {
  const { items, store } = keychain();
  // This key has only plain characters, so its encoding is the key itself and the item is found
  // without a conversion. It was put in without an index entry, so getAllKeys would not list it.
  items.set('NimbraKeyStore.accessGuid', 'old-guid');
  const storage = createSecureKeyValueStore(store);
  await expect(storage.getItem('NimbraKeyStore.accessGuid')).resolves.toBe('old-guid');
  await storage.removeItem('NimbraKeyStore.accessGuid');
  expect(items.has('NimbraKeyStore.accessGuid')).toBe(false);
});

test('lists the keys written through it, and forgets removed ones', async () => {
  const { store } = keychain();
  const storage = createSecureKeyValueStore(store);
  // Each write reads, changes and rewrites the one index; the queue keeps these three from
  // overwriting each other's entry.
  await Promise.all([storage.setItem('persist:user', '1'), storage.setItem('b', '2'), storage.setItem('c', '3')]);
  await storage.removeItem('b');
  await storage.multiRemove(['c', 'never']);
  await expect(storage.getAllKeys()).resolves.toEqual(['persist:user']);
});

test('the key index survives a new instance over the same keychain', async () => {
  const { store } = keychain();
  await createSecureKeyValueStore(store).setItem('persist:user', '1');
  await expect(createSecureKeyValueStore(store).getAllKeys()).resolves.toEqual(['persist:user']);
});

test('a key named like the index does not overwrite it', async () => {
  const { items, store } = keychain();
  const storage = createSecureKeyValueStore(store);
  await storage.setItem(KEY_INDEX_NAME, 'mine');
  await expect(storage.getItem(KEY_INDEX_NAME)).resolves.toBe('mine');
  // The caller's key is stored as _5F_5Fkeys, so the index item still holds a JSON list, here with
  // '__keys' as its one entry.
  expect(JSON.parse(items.get(KEY_INDEX_NAME) ?? '[]')).toEqual([KEY_INDEX_NAME]);
});

test('a damaged index reads as no keys and does not stop writes', async () => {
  const { items, store } = keychain();
  items.set(KEY_INDEX_NAME, '{not json');
  const storage = createSecureKeyValueStore(store);
  await expect(storage.getAllKeys()).resolves.toEqual([]);
  // The unreadable index counts as empty, so this write replaces it with a list holding only 'a'.
  await storage.setItem('a', '1');
  await expect(storage.getAllKeys()).resolves.toEqual(['a']);
});

test('an empty key is refused', async () => {
  const storage = createSecureKeyValueStore(keychain().store);
  // The encoder throws before anything is stored, and since setItem is async the caller sees a
  // rejection.
  await expect(storage.setItem('', 'x')).rejects.toThrow(TypeError);
});
