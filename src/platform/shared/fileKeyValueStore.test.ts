import { MemoryFileSystem } from '../fakes/memoryFileSystem';
import { createFileKeyValueStore } from './fileKeyValueStore';

const DIRECTORY = '/documents/persistStore';

function setup() {
  const fileSystem = new MemoryFileSystem();
  fileSystem.directories.add('/documents');
  return { fileSystem, store: createFileKeyValueStore(fileSystem, DIRECTORY) };
}

test('values round-trip and a missing key reads as null', async () => {
  const { store } = setup();
  await expect(store.getItem('persist:root')).resolves.toBeNull();
  await store.setItem('persist:root', '{"a":1}');
  await store.setItem('persist:app', '');
  await expect(store.getItem('persist:root')).resolves.toBe('{"a":1}');
  await expect(store.getItem('persist:app')).resolves.toBe('');
});

test('lists the keys it holds, decoded, and ignores files it did not write', async () => {
  const { store, fileSystem } = setup();
  await store.setItem('persist:root', '1');
  await store.setItem('persist:user', '2');
  fileSystem.put(`${DIRECTORY}/.DS_Store`, 'x');
  fileSystem.put(`${DIRECTORY}/persist_3Aroot.tmp`, 'half');
  await expect(store.getAllKeys()).resolves.toEqual(['persist:root', 'persist:user']);
});

test('lists nothing before anything was written', async () => {
  const { store } = setup();
  await expect(store.getAllKeys()).resolves.toEqual([]);
});

test('removes one key or several, missing ones included', async () => {
  const { store } = setup();
  await Promise.all(['a', 'b', 'c'].map((key) => store.setItem(key, key)));
  await store.removeItem('a');
  await store.multiRemove(['b', 'never-written']);
  await expect(store.getAllKeys()).resolves.toEqual(['c']);
});

test('writes of one key land in the order they were made', async () => {
  const { store } = setup();
  await Promise.all(Array.from({ length: 20 }, (_, i) => store.setItem('k', String(i))));
  await expect(store.getItem('k')).resolves.toBe('19');
});

test('a failed write leaves the previous value in place', async () => {
  const { store, fileSystem } = setup();
  await store.setItem('persist:root', 'old');
  const move = fileSystem.moveFile.bind(fileSystem);
  fileSystem.moveFile = async () => {
    throw new Error('disk full');
  };
  await expect(store.setItem('persist:root', 'new')).rejects.toThrow('disk full');
  fileSystem.moveFile = move;
  await expect(store.getItem('persist:root')).resolves.toBe('old');
  // The store keeps working after the failure.
  await store.setItem('persist:root', 'newer');
  await expect(store.getItem('persist:root')).resolves.toBe('newer');
});

test('a read failure is passed to the caller', async () => {
  const { store, fileSystem } = setup();
  fileSystem.failure = new Error('unreadable');
  await expect(store.getItem('persist:root')).rejects.toThrow('unreadable');
});
