import { existsSync, mkdirSync } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type {
  BridgeDirEntry,
  BridgeFileOperations,
  BridgeFileStat,
} from '@lumaro/context-bridge-channels';
import { resolveInside } from '../utils';

export interface DesktopFileOperationsDeps {
  /** The folders the page may touch; every path is resolved and checked against them. */
  roots: readonly string[];
  totalMemory: () => number;
}

function plainStat(info: Awaited<ReturnType<typeof stat>>): BridgeFileStat {
  return {
    size: Number(info.size),
    mode: Number(info.mode),
    mtimeMs: Number(info.mtimeMs),
    ctimeMs: Number(info.ctimeMs),
    birthtimeMs: Number(info.birthtimeMs),
    isFile: info.isFile(),
    isDirectory: info.isDirectory(),
  };
}

/**
 * The bridge's file operations on the machine's file system, confined to the
 * attachment and offline-tile folders and the user-data folder: a path
 * elsewhere is refused before anything is touched.
 */
export function createDesktopFileOperations(deps: DesktopFileOperationsDeps): BridgeFileOperations {
  const inside = (path: string) => resolveInside(path, deps.roots);
  return {
    async writeFile(path, base64) {
      const target = inside(path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, Buffer.from(base64, 'base64'));
    },
    async deleteFile(path) {
      await unlink(inside(path));
    },
    async getSpecifications() {
      return { physicalMemory: deps.totalMemory() };
    },
    async readdir(path) {
      const folder = inside(path);
      const names = await readdir(folder);
      const infos = await Promise.all(names.map((name) => stat(join(folder, name))));
      return names.map((name, i): BridgeDirEntry => ({
        type: infos[i]?.isDirectory() ? 'directory' : 'file',
        name,
        uri: join(path, name),
        createdAt: Number(infos[i]?.ctimeMs ?? 0),
      }));
    },
    mkdirSync(path) {
      return mkdirSync(inside(path), { recursive: true });
    },
    existsSync(path) {
      return existsSync(inside(path));
    },
    async rename(from, to) {
      const source = inside(from);
      await rename(source, inside(to));
    },
    async stat(path) {
      return plainStat(await stat(inside(path)));
    },
  };
}
