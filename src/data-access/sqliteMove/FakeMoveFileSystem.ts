/*
 * Keeps files in one map that writes and reads share, while `put` and `get` let a test seed or
 * inspect it without promises. Failures come back as rejected promises, not synchronous throws.
 */
import type { FileDirectory, MoveFileSystem } from './platform';

/** A file system in memory: files by directory and path, written data kept as given. */
export class FakeMoveFileSystem implements MoveFileSystem {
  readonly files = new Map<string, Blob | string>();
  /** Paths whose binary write fails (a plugin that takes text only, say). */
  readonly refuseBinaryWrites = new Set<string>();

  /**
   * The directory is part of the key, so one path can exist in two directories.
   */
  private key(directory: FileDirectory, path: string): string {
    return `${directory}:${path}`;
  }

  put(directory: FileDirectory, path: string, data: Blob | string): void {
    this.files.set(this.key(directory, path), data);
  }

  get(directory: FileDirectory, path: string): Blob | string | undefined {
    return this.files.get(this.key(directory, path));
  }

  writeFile(options: {
    path: string;
    data: Blob | string;
    directory: FileDirectory;
  }): Promise<{ uri: string }> {
    // Only Blobs are refused; text written to the same path still succeeds.
    if (typeof options.data !== 'string' && this.refuseBinaryWrites.has(options.path)) {
      return Promise.reject(new Error('Binary data is not supported'));
    }
    this.put(options.directory, options.path, options.data);
    return Promise.resolve({ uri: `file:///${options.directory.toLowerCase()}/${options.path}` });
  }

  readFile(options: { path: string; directory: FileDirectory }): Promise<{ data: string | Blob }> {
    const data = this.get(options.directory, options.path);
    // Compared with undefined because an empty string is a stored file.
    if (data === undefined)
      return Promise.reject(new Error(`File does not exist: ${options.path}`));
    return Promise.resolve({ data });
  }
}
