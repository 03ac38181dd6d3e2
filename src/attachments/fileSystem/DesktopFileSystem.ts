import type { BridgeDirEntry, BridgeFileStat, BridgePaths } from '@lumaro/context-bridge-channels';
import { base64Part, confinedRelativePath, toFileUrl } from './paths';
import type { DirectoryEntry, FileInformation, WrittenFile } from './types';

/**
 * The file operations of the desktop host's bridge that the attachment files
 * use, on absolute paths. The bridge answers some at once; a stand-in may
 * answer later.
 */
export interface HostFileOperations {
  writeFile(path: string, base64: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  readdir(path: string): Promise<BridgeDirEntry[]>;
  mkdirSync(path: string): unknown;
  existsSync(path: string): boolean | Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  stat(path: string): Promise<BridgeFileStat>;
}

/**
 * Where the desktop file access layer writes: the host's bridge with its two
 * folders, or a stand-in of the same shape where the page runs without host.
 */
export interface DesktopFileHost {
  files: HostFileOperations;
  paths: BridgePaths;
  /** The address at which the page loads a file written at the path. */
  toFileSource(path: string): string;
  /**
   * The address at which a stored address loads now; the host's file
   * addresses load as they are.
   */
  resolveAddress(address: string): Promise<string>;
}

export const CANNOT_WRITE_NOT_BASE64 = 'Cannot write file, data is not base64 format';

/** The host bridge's file addresses are plain file URLs and never move. */
export function hostBridgeFileHost(files: HostFileOperations, paths: BridgePaths): DesktopFileHost {
  return {
    files,
    paths,
    toFileSource: toFileUrl,
    resolveAddress: async (address) => address,
  };
}

/** The desktop file access layer: absolute paths under the documents and app-data folders. */
export class DesktopFileSystem {
  constructor(private readonly host: DesktopFileHost) {}

  get paths(): BridgePaths {
    return this.host.paths;
  }

  async mkdir(path: string): Promise<void> {
    await this.host.files.mkdirSync(path);
  }

  /** Writes base64 data (or a base64 data URL) under the documents folder. */
  writeFile(data: string, relativePath: string): Promise<WrittenFile> {
    return this.writeUnder(this.host.paths.documents, data, relativePath);
  }

  /** As `writeFile`, under the app-data folder. */
  writeFileToAppData(data: string, relativePath: string): Promise<WrittenFile> {
    return this.writeUnder(this.host.paths.appData, data, relativePath);
  }

  private async writeUnder(base: string, data: string, relativePath: string): Promise<WrittenFile> {
    const base64 = base64Part(String(data ?? ''));
    if (base64 === '') throw new Error(CANNOT_WRITE_NOT_BASE64);
    const path = `${base}/${confinedRelativePath(relativePath)}`;
    await this.host.files.writeFile(path, base64);
    return { path, uri: this.host.toFileSource(path) };
  }

  async readdir(path: string): Promise<DirectoryEntry[]> {
    const entries = await this.host.files.readdir(path);
    return entries.map(({ name, type, uri, createdAt }) => ({ name, type, uri, createdAt }));
  }

  deleteFile(path: string): Promise<void> {
    return this.host.files.deleteFile(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.host.files.existsSync(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.host.files.rename(from, to);
  }

  async stat(path: string): Promise<FileInformation> {
    const info: BridgeFileStat = await this.host.files.stat(path);
    return info;
  }

  resolveAddress(address: string): Promise<string> {
    return this.host.resolveAddress(address);
  }

  /** The file address of a path, as a written file's `uri` has it. */
  sourceOf(path: string): string {
    return this.host.toFileSource(path);
  }
}
