/*
 * Covers the store that keeps each value in a file named after its key, with unsupported
 * characters replaced by dashes. Some tests read or seed the in-memory file system directly, which
 * pins the exact paths as well as the behaviour.
 */
import { MemoryFileSystem } from '../fakes/memoryFileSystem';
import { createLegacyFileStore, legacyFileName } from './legacyFileStore';

test.each([
  ['a:b/c', 'a-b-c'],
  ['persist:root', 'persist-root'],
  ['@NimbraKeyStore:accessGuid', '-NimbraKeyStore-accessGuid'],
  ['keep.this_and-that', 'keep.this_and-that'],
  ['spaces and é', 'spaces-and--'],
])('the key %j is held in the file %j', (key, name) => {
  expect(legacyFileName(key)).toBe(name);
});

describe('legacy file store', () => {
  const directory = '/documents/appData';
  let fileSystem: MemoryFileSystem;

  beforeEach(() => {
    fileSystem = new MemoryFileSystem();
    fileSystem.directories.add('/documents');
  });

  test('writing creates the directory and the file of the key', async () => {
    const store = createLegacyFileStore(fileSystem, directory);
    await store.setItem('a:b/c', 'value');
    expect(fileSystem.files.get('/documents/appData/a-b-c')).toBe('value');
    await expect(store.getItem('a:b/c')).resolves.toBe('value');
  });

  test('reading a key without a file fails', async () => {
    const store = createLegacyFileStore(fileSystem, directory);
    // A missing item rejects here, where the store with encoded file names resolves to null.
    await expect(store.getItem('missing')).rejects.toThrow();
  });

  test('removing deletes the file, and removing a missing key is no error', async () => {
    // Seeded directly, so removal has to find the file by its name alone.
    fileSystem.put('/documents/appData/persist-root', '{}');
    const store = createLegacyFileStore(fileSystem, directory);
    await store.removeItem('persist:root');
    await store.removeItem('persist:root');
    await expect(store.getItem('persist:root')).rejects.toThrow();
  });

  // Replacement by a dash is not reversible: 'a:b' and 'a/b' both become a-b, so a value written
  // under one key is read under the other.
  test('keys that share a file name share the file', async () => {
    const store = createLegacyFileStore(fileSystem, directory);
    await store.setItem('a:b', 'first');
    await expect(store.getItem('a/b')).resolves.toBe('first');
  });
});
