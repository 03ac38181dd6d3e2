import { existsSync, mkdirSync } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type {
  BridgeDirEntry,
  BridgeFileOperations,
  BridgeFileStat,
} from '@lumaro/context-bridge-channels';
import { PathRefusedError, pathForLog, resolveInside } from '../utils';
import type { HostLog } from '../utils';

export interface DesktopFileOperationsDeps {
  /** The folders the page may touch; every path is resolved and checked against them. */
  roots: readonly string[];
  totalMemory: () => number;
  /** Where a refused operation is recorded; the page only sees its call reject. */
  log: HostLog;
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
 * page's rooms (`allowedRoots`): a path elsewhere is refused and logged
 * before anything is touched.
 */
export function createDesktopFileOperations(deps: DesktopFileOperationsDeps): BridgeFileOperations {
  const inside = (operation: keyof BridgeFileOperations, path: string) => {
    try {
      return resolveInside(path, deps.roots);
    } catch (failure) {
      if (failure instanceof PathRefusedError) {
        deps.log.warn(
          `[Bridge] Refused ${operation} of ${pathForLog(path)}: outside the application's folders`,
        );
      }
      throw failure;
    }
  };
  return {
    async writeFile(path, base64) {
      const target = inside('writeFile', path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, Buffer.from(base64, 'base64'));
    },
    async deleteFile(path) {
      await unlink(inside('deleteFile', path));
    },
    async getSpecifications() {
      return { physicalMemory: deps.totalMemory() };
    },
    async readdir(path) {
      const folder = inside('readdir', path);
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
      return mkdirSync(inside('mkdirSync', path), { recursive: true });
    },
    existsSync(path) {
      return existsSync(inside('existsSync', path));
    },
    async rename(from, to) {
      const source = inside('rename', from);
      await rename(source, inside('rename', to));
    },
    async stat(path) {
      return plainStat(await stat(inside('stat', path)));
    },
  };
}
