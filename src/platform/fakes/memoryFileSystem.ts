import type { FileOperations, PathInfo } from '../files';

const normalise = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);
const parentOf = (path: string) => normalise(path).replace(/\/[^/]*$/, '') || '/';
const nameOf = (path: string) => normalise(path).split('/').pop() ?? '';

/**
 * An in-memory file system with the behaviour of a real one: a file needs an existing parent
 * directory, a file and a directory cannot share a path, reading a missing file fails.
 */
export class MemoryFileSystem implements FileOperations {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>(['/']);
  /** When set, every operation fails with it. */
  failure: Error | null = null;

  private check() {
    if (this.failure) throw this.failure;
  }

  async getPathInfo(path: string): Promise<PathInfo> {
    this.check();
    const target = normalise(path);
    if (this.directories.has(target)) return { exists: true, isDirectory: true };
    return { exists: this.files.has(target), isDirectory: false };
  }

  async makeDirectory(path: string): Promise<void> {
    this.check();
    this.makeDirectories(normalise(path));
  }

  private makeDirectories(path: string) {
    if (this.directories.has(path)) return;
    if (this.files.has(path)) throw new Error(`A file stands at ${path}`);
    this.makeDirectories(parentOf(path));
    this.directories.add(path);
  }

  async readText(path: string): Promise<string> {
    this.check();
    const text = this.files.get(normalise(path));
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.check();
    const target = normalise(path);
    if (!this.directories.has(parentOf(target))) throw new Error(`No such directory: ${parentOf(target)}`);
    if (this.directories.has(target)) throw new Error(`A directory stands at ${target}`);
    this.files.set(target, text);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const text = await this.readText(from);
    await this.writeText(to, text);
    this.files.delete(normalise(from));
  }

  async deleteFile(path: string): Promise<void> {
    this.check();
    this.files.delete(normalise(path));
  }

  async listDirectory(path: string): Promise<string[]> {
    this.check();
    const target = normalise(path);
    if (!this.directories.has(target)) return [];
    return [...this.files.keys(), ...this.directories]
      .filter((entry) => entry !== target && parentOf(entry) === target)
      .map(nameOf)
      .sort();
  }

  /** Puts a file in place, making its directories; for arranging a test. */
  put(path: string, text: string): void {
    this.makeDirectories(parentOf(normalise(path)));
    this.files.set(normalise(path), text);
  }
}
