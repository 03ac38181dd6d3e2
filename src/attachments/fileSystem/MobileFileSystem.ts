/*
 * Wraps the phone platform's file calls so that callers pass only relative paths. Each path goes
 * through confinedRelativePath and is paired with the one base directory before the platform sees
 * it. Results are reshaped into the attachment code's own types, and platform failures reach the
 * caller except in exists.
 */
import { base64Part, confinedRelativePath } from './paths';
import type { PhoneDirectory, PhoneFileSystem } from './PhoneFileSystem';
import type { DirectoryEntry, FileInformation, WrittenFile } from './types';

/** The phone file access layer: relative paths in one base directory fixed at construction. */
export class MobileFileSystem {
  constructor(
    private readonly platform: PhoneFileSystem,
    readonly directory: PhoneDirectory = 'DATA',
  ) {}

  async mkdir(path: string): Promise<void> {
    await this.platform.mkdir({
      path: confinedRelativePath(path),
      directory: this.directory,
      recursive: true,
    });
  }

  /** Stores base64 text or a base64 data URL as the bytes it encodes. */
  async writeFile(data: string, relativePath: string, encoding?: string): Promise<WrittenFile> {
    const path = confinedRelativePath(relativePath);
    // With an encoding the text is passed on as it is; without one, only its base64 part goes to
    // the platform, and the encoding key is left out altogether.
    const written = await this.platform.writeFile({
      path,
      data: encoding ? String(data) : base64Part(String(data)),
      directory: this.directory,
      recursive: true,
      ...(encoding ? { encoding } : {}),
    });
    // The address is converted for the web view, while path stays relative and can be passed back
    // to the other methods here.
    return { uri: this.platform.convertFileSrc(written.uri), path };
  }

  async readdir(path: string): Promise<DirectoryEntry[]> {
    const { files } = await this.platform.readdir({
      path: confinedRelativePath(path),
      directory: this.directory,
    });
    // The modification time stands in only when ctime is null or undefined; a ctime of 0 is kept.
    return files.map((file) => ({
      name: file.name,
      type: file.type,
      uri: file.uri,
      createdAt: file.ctime ?? file.mtime,
    }));
  }

  async deleteFile(path: string): Promise<void> {
    await this.platform.deleteFile({ path: confinedRelativePath(path), directory: this.directory });
  }

  /**
   * Any failure of stat counts as absent, including a path that the confinement check rejects.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await this.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.platform.rename({
      from: confinedRelativePath(from),
      to: confinedRelativePath(to),
      directory: this.directory,
      toDirectory: this.directory,
    });
  }

  async stat(path: string): Promise<FileInformation> {
    const info = await this.platform.stat({
      path: confinedRelativePath(path),
      directory: this.directory,
    });
    return { ...info };
  }

  convertFileSrc(uri: string): string {
    return this.platform.convertFileSrc(uri);
  }
}
