/*
 * Stands in for the desktop host's disk in memory, so that the real desktop file layer can run on
 * it. Every lookup first turns backslashes into slashes, so both spellings of a path reach the
 * same entry. Folders are only recorded; listings are worked out from the file paths.
 */
import type { BridgeDirEntry, BridgeFileStat } from '@lumaro/context-bridge-channels';
import type { HostFileOperations } from './DesktopFileSystem';

// Windows takes "\\" and "/" alike; so does the fake.
const key = (path: string) => path.replace(/\\/g, '/');

/** The host bridge's file operations over a map of absolute paths to base64 texts. */
export class FakeHostFileOperations implements HostFileOperations {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  /**
   * Holds paths as the caller spelled them, not the normalised keys.
   */
  readonly deleted: string[] = [];
  private clock = 1_700_000_000_000;
  private readonly created = new Map<string, number>();

  async writeFile(path: string, base64: string): Promise<void> {
    this.files.set(key(path), base64);
    this.created.set(key(path), this.clock++);
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(key(path))) throw new Error(`ENOENT: no such file, unlink '${path}'`);
    this.deleted.push(path);
  }

  /**
   * Lists direct children only: a name that still holds a slash after the prefix lies deeper. An
   * unknown folder gives an empty list.
   */
  async readdir(path: string): Promise<BridgeDirEntry[]> {
    const prefix = `${key(path).replace(/\/+$/, '')}/`;
    return [...this.files.keys()]
      .filter((stored) => stored.startsWith(prefix))
      .map((stored) => stored.slice(prefix.length))
      .filter((name) => !name.includes('/'))
      .map((name) => ({
        type: 'file' as const,
        name,
        uri: `${prefix}${name}`,
        createdAt: this.created.get(`${prefix}${name}`) ?? 0,
      }));
  }

  mkdirSync(path: string): boolean {
    this.folders.add(key(path));
    return true;
  }

  existsSync(path: string): boolean {
    return this.files.has(key(path)) || this.folders.has(key(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(key(from));
    if (data === undefined) throw new Error(`ENOENT: no such file, rename '${from}'`);
    this.files.delete(key(from));
    this.files.set(key(to), data);
  }

  async stat(path: string): Promise<BridgeFileStat> {
    const data = this.files.get(key(path));
    if (data === undefined) throw new Error(`ENOENT: no such file, stat '${path}'`);
    // Four base64 characters carry three bytes: "AA==" loses its padding, and 2 * 3 / 4 = 1.5
    // rounds down to 1.
    return { size: Math.floor((data.replace(/=+$/, '').length * 3) / 4) };
  }
}
