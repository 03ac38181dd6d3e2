/*
 * Keeps a phone's files in memory, so that the mobile file layer can run without a device. Each
 * file sits under a key made of its directory and its path, and the plugin-style methods share
 * that one map with `put` and `read`, through which a test seeds and inspects it. A missing file
 * makes `stat`, `deleteFile` and `rename` reject, while `read` gives undefined.
 */
import type { PhoneDirectory, PhoneFileInfo, PhoneFileSystem, PhoneStat } from './PhoneFileSystem';

interface StoredFile {
  data: string;
  ctime: number;
}

const notFound = (path: string) => new Error(`File does not exist: ${path}`);

/** An in-memory phone file system: files by directory and path, folders implied. */
export class FakePhoneFileSystem implements PhoneFileSystem {
  readonly files = new Map<string, StoredFile>();
  readonly folders = new Set<string>();
  /**
   * Goes up by one with each `put`, so files get distinct creation times in the order they were
   * written.
   */
  private clock = 1_700_000_000_000;

  /**
   * Leading slashes are dropped, so "/a.jpg" and "a.jpg" in DATA both become "DATA:a.jpg".
   */
  private key(directory: PhoneDirectory, path: string): string {
    return `${directory}:${path.replace(/^\/+/, '')}`;
  }

  uriOf(directory: PhoneDirectory, path: string): string {
    return `file:///${directory.toLowerCase()}/${path.replace(/^\/+/, '')}`;
  }

  /** Puts a file in place, as if another part of the program had written it. */
  put(directory: PhoneDirectory, path: string, data: string): void {
    this.files.set(this.key(directory, path), { data, ctime: this.clock++ });
  }

  read(directory: PhoneDirectory, path: string): string | undefined {
    return this.files.get(this.key(directory, path))?.data;
  }

  async mkdir(options: { path: string; directory: PhoneDirectory }): Promise<void> {
    this.folders.add(this.key(options.directory, options.path));
  }

  async writeFile(options: {
    path: string;
    data: string;
    directory: PhoneDirectory;
  }): Promise<{ uri: string }> {
    this.put(options.directory, options.path, options.data);
    return { uri: this.uriOf(options.directory, options.path) };
  }

  async readdir(options: {
    path: string;
    directory: PhoneDirectory;
  }): Promise<{ files: PhoneFileInfo[] }> {
    // The closing slash keeps a folder "tiles" from matching files in "tiles2"; trailing slashes
    // of the given path are removed first so that it isn't doubled.
    const prefix = `${this.key(options.directory, options.path).replace(/\/+$/, '')}/`;
    const files: PhoneFileInfo[] = [];
    for (const [key, file] of this.files) {
      if (!key.startsWith(prefix) || key.slice(prefix.length).includes('/')) continue;
      const name = key.slice(prefix.length);
      files.push({
        name,
        type: 'file',
        size: file.data.length,
        ctime: file.ctime,
        mtime: file.ctime,
        uri: this.uriOf(options.directory, `${options.path}/${name}`),
      });
    }
    return { files };
  }

  async deleteFile(options: { path: string; directory: PhoneDirectory }): Promise<void> {
    if (!this.files.delete(this.key(options.directory, options.path))) throw notFound(options.path);
  }

  async stat(options: { path: string; directory: PhoneDirectory }): Promise<PhoneStat> {
    const file = this.files.get(this.key(options.directory, options.path));
    if (!file) throw notFound(options.path);
    // Sizes as the platform reports them: the bytes the base64 text encodes.
    const size = Math.floor((file.data.replace(/=+$/, '').length * 3) / 4);
    return {
      type: 'file',
      size,
      ctime: file.ctime,
      mtime: file.ctime,
      uri: this.uriOf(options.directory, options.path),
    };
  }

  async rename(options: {
    from: string;
    to: string;
    directory: PhoneDirectory;
    toDirectory: PhoneDirectory;
  }): Promise<void> {
    const from = this.key(options.directory, options.from);
    const file = this.files.get(from);
    // Checked before the map is touched, so a failed rename changes nothing. The stored record
    // itself moves, which keeps its creation time.
    if (!file) throw notFound(options.from);
    this.files.delete(from);
    this.files.set(this.key(options.toDirectory, options.to), file);
  }

  convertFileSrc(uri: string): string {
    return uri.replace(/^file:\/\//, 'https://localhost/_app_file_');
  }
}
