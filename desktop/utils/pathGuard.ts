import { existsSync, lstatSync, readlinkSync, realpathSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

/** The well-known folders the page's paths are built under. */
export interface HostFolders {
  /** The operating system's Documents folder. */
  documents: string;
  /** The host's user-data folder. */
  appData: string;
}

export class PathRefusedError extends Error {
  constructor(readonly path: unknown) {
    super(`Path is outside the application's folders: ${String(path)}`);
    this.name = 'PathRefusedError';
  }
}

const LOGGED_PATH_LENGTH = 300;

/**
 * A refused path as a log line shows it: quoted and escaped, so a path the
 * page made up cannot break the line or forge another, and bounded.
 */
export function pathForLog(path: unknown): string {
  const text = String(path);
  return JSON.stringify(
    text.length > LOGGED_PATH_LENGTH ? `${text.slice(0, LOGGED_PATH_LENGTH)}...` : text,
  );
}

/** The page's rooms: where its attachment files, offline tiles and exports live. */
export interface PageFolders {
  /** "lumaro/attachments" under the Documents folder, one folder per ticket. */
  attachments: string;
  /** "lumaro/offlineMapTiles" under the user-data folder. */
  tiles: string;
  /** "lumaro/exports" under the Documents folder. */
  exports: string;
}

export function pageFolders(folders: HostFolders): PageFolders {
  return {
    attachments: join(folders.documents, 'lumaro', 'attachments'),
    tiles: join(folders.appData, 'lumaro', 'offlineMapTiles'),
    exports: join(folders.documents, 'lumaro', 'exports'),
  };
}

/**
 * The folders page-driven file work may touch: the page's rooms only. The
 * user-data folder itself holds the host's own files (the credential vault,
 * the log, the databases), which no page script may read, replace or delete.
 */
export function allowedRoots(folders: HostFolders): string[] {
  const rooms = pageFolders(folders);
  return [rooms.attachments, rooms.tiles, rooms.exports];
}

/** How many links one path may pass through; more is a loop. */
const MAX_LINKS = 40;

function lstatOrNothing(path: string) {
  try {
    return lstatSync(path);
  } catch {
    return undefined;
  }
}

// Links are followed as far as the path exists, so a link planted inside an
// allowed folder cannot lead outside it. A link whose target is missing is
// followed too, to where a write through it would create the file.
function realish(path: string, links = 0): string {
  if (links > MAX_LINKS) throw new Error(`Too many links in ${path}`);
  let existing = path;
  const rest: string[] = [];
  let entry = lstatOrNothing(existing);
  while (!entry) {
    const parent = dirname(existing);
    if (parent === existing) return path;
    rest.unshift(existing.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
    existing = parent;
    entry = lstatOrNothing(existing);
  }
  if (entry.isSymbolicLink() && !existsSync(existing)) {
    const target = resolve(dirname(existing), readlinkSync(existing));
    return realish(join(target, ...rest), links + 1);
  }
  return join(realpathSync.native(existing), ...rest);
}

function isInside(child: string, root: string): boolean {
  const rel = relative(root, child);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * Resolves an absolute path and returns it when it lies inside one of the
 * roots; anything else (relative, outside, escaping through "..", or through
 * a link) throws `PathRefusedError`.
 */
export function resolveInside(path: unknown, roots: readonly string[]): string {
  if (typeof path !== 'string' || path.length === 0 || path.includes('\0') || !isAbsolute(path)) {
    throw new PathRefusedError(path);
  }
  const resolved = resolve(path);
  let ok = false;
  try {
    const real = realish(resolved);
    ok = roots.some((root) => {
      const r = resolve(root);
      return isInside(resolved, r) && isInside(real, realish(r));
    });
  } catch {
    // A loop of links resolves nowhere.
  }
  if (!ok) throw new PathRefusedError(path);
  return resolved;
}
