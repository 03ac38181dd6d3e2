import type { BridgeDirEntry, BridgeFileStat } from '@lumaro/context-bridge-channels';
import type { DesktopFileHost, HostFileOperations } from './DesktopFileSystem';
import { isPlainAbsolutePath, PathOutsideFolderError } from './paths';

/** Addresses of files in the browser's origin-private storage start with this. */
export const ORIGIN_PRIVATE_ADDRESS_PREFIX = 'opfs:';

/** The folders the web build stands in for the host's documents and app-data folders. */
export const ORIGIN_PRIVATE_PATHS = { documents: '/documents', appData: '/appData' } as const;

type Directory = FileSystemDirectoryHandle;

function segmentsOf(path: string): string[] {
  if (!isPlainAbsolutePath(path)) throw new PathOutsideFolderError(path);
  return path.split(/[\\/]+/).filter((segment) => segment !== '');
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The desktop file layer of the web build: the host's file operations over
 * the browser's origin-private file system. Its addresses ("opfs:" and the
 * path) are kept in records and turned into loadable object addresses when
 * they are shown, so they load again after a reload.
 */
export class OriginPrivateFileOperations implements HostFileOperations {
  private readonly loaded = new Map<string, string>();

  constructor(private readonly root: () => Promise<Directory>) {}

  private async folder(segments: readonly string[], create: boolean): Promise<Directory> {
    let current = await this.root();
    for (const segment of segments) current = await current.getDirectoryHandle(segment, { create });
    return current;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (!name) throw new PathOutsideFolderError(path);
    const parent = await this.folder(segments, create);
    return parent.getFileHandle(name, { create });
  }

  private forget(path: string): void {
    const address = this.loaded.get(path);
    if (address) URL.revokeObjectURL(address);
    this.loaded.delete(path);
  }

  async writeFile(path: string, base64: string): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    await writable.write(decodeBase64(base64));
    await writable.close();
    this.forget(path);
  }

  async deleteFile(path: string): Promise<void> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (!name) throw new PathOutsideFolderError(path);
    const parent = await this.folder(segments, false);
    await parent.removeEntry(name);
    this.forget(path);
  }

  async readdir(path: string): Promise<BridgeDirEntry[]> {
    const folder = await this.folder(segmentsOf(path), false);
    const entries: BridgeDirEntry[] = [];
    const base = path.replace(/[\\/]+$/, '');
    // The async iteration of folder handles is not in TypeScript's DOM library yet.
    const iterable = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
    for await (const [name, handle] of iterable) {
      const isFile = handle.kind === 'file';
      const createdAt = isFile
        ? (await (handle as FileSystemFileHandle).getFile()).lastModified
        : 0;
      entries.push({
        type: isFile ? 'file' : 'directory',
        name,
        uri: `${base}/${name}`,
        createdAt,
      });
    }
    return entries;
  }

  async mkdirSync(path: string): Promise<boolean> {
    await this.folder(segmentsOf(path), true);
    return true;
  }

  async existsSync(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      try {
        await this.folder(segmentsOf(path), false);
        return true;
      } catch {
        return false;
      }
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const file = await (await this.fileHandle(from, false)).getFile();
    const target = await this.fileHandle(to, true);
    const writable = await target.createWritable();
    await writable.write(await file.arrayBuffer());
    await writable.close();
    await this.deleteFile(from);
    this.forget(to);
  }

  async stat(path: string): Promise<BridgeFileStat> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return { size: file.size, mtimeMs: file.lastModified };
  }

  /** An object address of the stored file, made once per page life and path. */
  async loadableAddress(address: string): Promise<string> {
    if (!address.startsWith(ORIGIN_PRIVATE_ADDRESS_PREFIX)) return address;
    const path = decodeURI(address.slice(ORIGIN_PRIVATE_ADDRESS_PREFIX.length));
    const known = this.loaded.get(path);
    if (known) return known;
    const file = await (await this.fileHandle(path, false)).getFile();
    const loadable = URL.createObjectURL(file);
    this.loaded.set(path, loadable);
    return loadable;
  }
}

/** The web build's stand-in of the host's file layer, in the origin's private storage. */
export function originPrivateFileHost(
  storage: Pick<StorageManager, 'getDirectory'>,
): DesktopFileHost {
  const files = new OriginPrivateFileOperations(() => storage.getDirectory());
  return {
    files,
    paths: { ...ORIGIN_PRIVATE_PATHS },
    toFileSource: (path) =>
      `${ORIGIN_PRIVATE_ADDRESS_PREFIX}${encodeURI(path.replace(/\\/g, '/'))}`,
    resolveAddress: (address) => files.loadableAddress(address),
  };
}
