/*
 * Runs the one-file-per-key store against an in-memory file system, first for ordinary reads,
 * writes, listing and removal, then for failures and kills in the middle of a write. Keys appear
 * on disk in encoded form, so tests that look past the store use names such as persist_3Aroot. The
 * kill tests share one file system between several store instances: a new instance starts with
 * empty queues, as a restarted process would, and only the files carry over.
 */
import { MemoryFileSystem } from '../fakes/memoryFileSystem';
import { createFileKeyValueStore } from './fileKeyValueStore';

const DIRECTORY = '/documents/persistStore';

/**
 * Only the parent directory is registered; DIRECTORY itself comes from the makeDirectory call in
 * setItem.
 */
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
  // An empty value still has a file, so it must come back as '' and not as the null of a missing
  // key.
  await expect(store.getItem('persist:app')).resolves.toBe('');
});

test('lists the keys it holds, decoded, and ignores files it did not write', async () => {
  const { store, fileSystem } = setup();
  await store.setItem('persist:root', '1');
  await store.setItem('persist:user', '2');
  fileSystem.put(`${DIRECTORY}/.DS_Store`, 'x');
  // The suffix is stripped before decoding, so this leftover also yields persist:root and merges
  // with the finished file in a set; .DS_Store decodes to null because an encoded name has no dot.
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
  // All twenty calls start without waiting, and the per-key queue runs them in call order, so '19'
  // is written last.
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
  // The failed write left 'new' in the temporary file, but a read prefers the finished file
  // whenever it exists.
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

type KillPoint = 'writing the new file' | 'before replacing' | 'after deleting the old file';

/**
 * Files as on iOS, where a move with overwrite deletes the destination first; the process can be
 * killed at one point of a write, after which nothing more of it happens.
 */
class KillableFileSystem extends MemoryFileSystem {
  killAt: KillPoint | null = null;

  private kill(point: KillPoint) {
    if (this.killAt !== point) return;
    // Cleared before throwing, so a kill fires once and the same file system can then serve the
    // restarted store.
    this.killAt = null;
    throw new Error(`killed ${point}`);
  }

  override async writeText(path: string, text: string) {
    if (this.killAt === 'writing the new file') {
      // Leaves a torn file: of the 5 characters of 'newer', the first 2 are kept.
      await super.writeText(path, text.slice(0, Math.floor(text.length / 2)));
      this.kill('writing the new file');
    }
    await super.writeText(path, text);
  }

  override async moveFile(from: string, to: string) {
    this.kill('before replacing');
    // From here until the move is done, the temporary file holds the only copy of the value.
    await this.deleteFile(to);
    this.kill('after deleting the old file');
    // A rename: one step.
    const text = await this.readText(from);
    this.files.delete(from);
    this.files.set(to, text);
  }
}

describe('a process killed while a value is written', () => {
  const OLD = '{"setup":"{\\"startedLogin\\":false}"}';
  const NEW = '{"setup":"{\\"startedLogin\\":true}"}';

  // The finished file decides: while it exists, OLD is read and the temporary file is ignored;
  // once it is deleted, the complete temporary file holding NEW is moved in.
  it.each<[KillPoint, string]>([
    ['writing the new file', OLD],
    ['before replacing', OLD],
    ['after deleting the old file', NEW],
  ])('killed %s, the next start reads a whole value (%s)', async (point, survivor) => {
    const fileSystem = new KillableFileSystem();
    fileSystem.directories.add('/documents');
    await createFileKeyValueStore(fileSystem, DIRECTORY).setItem('persist:root', OLD);
    fileSystem.killAt = point;
    await expect(createFileKeyValueStore(fileSystem, DIRECTORY).setItem('persist:root', NEW)).rejects.toThrow(
      'killed',
    );

    const restarted = createFileKeyValueStore(fileSystem, DIRECTORY);
    await expect(restarted.getItem('persist:root')).resolves.toBe(survivor);
    await expect(restarted.getAllKeys()).resolves.toEqual(['persist:root']);
  });

  it('a second kill right after an interrupted replacement still leaves the value of the first', async () => {
    const fileSystem = new KillableFileSystem();
    fileSystem.directories.add('/documents');
    await createFileKeyValueStore(fileSystem, DIRECTORY).setItem('persist:root', OLD);
    fileSystem.killAt = 'after deleting the old file';
    await expect(createFileKeyValueStore(fileSystem, DIRECTORY).setItem('persist:root', NEW)).rejects.toThrow();
    // The next run writes again before reading, and is killed half way through its new file.
    fileSystem.killAt = 'writing the new file';
    // This write first moves NEW into place and only then starts its temporary file, so the torn
    // 'ne' never overwrites the sole good copy.
    await expect(createFileKeyValueStore(fileSystem, DIRECTORY).setItem('persist:root', 'newer')).rejects.toThrow();

    await expect(createFileKeyValueStore(fileSystem, DIRECTORY).getItem('persist:root')).resolves.toBe(NEW);
  });

  it('a removed key leaves neither file behind', async () => {
    const fileSystem = new KillableFileSystem();
    fileSystem.directories.add('/documents');
    const store = createFileKeyValueStore(fileSystem, DIRECTORY);
    await store.setItem('persist:root', OLD);
    fileSystem.killAt = 'after deleting the old file';
    await expect(store.setItem('persist:root', NEW)).rejects.toThrow();
    // Only the temporary file exists now, so removal has to delete that one too, or the next read
    // would bring NEW back.
    await store.removeItem('persist:root');
    await expect(createFileKeyValueStore(fileSystem, DIRECTORY).getItem('persist:root')).resolves.toBeNull();
    expect([...fileSystem.files.keys()]).toEqual([]);
  });
});
