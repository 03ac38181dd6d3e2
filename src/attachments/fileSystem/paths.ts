import { ATTACHMENTS_FOLDER, sanitizePathSegment } from '../../utils/FileManager';

/** Raised when a path would leave the folder it was built for. */
export class PathOutsideFolderError extends Error {
  constructor(path: string) {
    super(`Path leaves its folder: ${path}`);
    this.name = 'PathOutsideFolderError';
  }
}

const SEPARATORS = /[\\/]+/;

/**
 * A relative path as the file layers take it: no "." or ".." segment and no
 * leading separator, so that joining it to a base folder stays inside it.
 */
export function confinedRelativePath(path: string): string {
  const segments = String(path).split(SEPARATORS);
  if (segments.some((segment) => segment === '..' || segment === '.'))
    throw new PathOutsideFolderError(path);
  const kept = segments.filter((segment) => segment !== '');
  if (kept.length === 0) throw new PathOutsideFolderError(path);
  return kept.join('/');
}

/** True when an absolute path has no "." or ".." segment. */
export function isPlainAbsolutePath(path: string): boolean {
  return !String(path)
    .split(SEPARATORS)
    .some((segment) => segment === '..' || segment === '.');
}

/** True when the path lies under "lumaro/attachments" below the given base folder. */
export function isUnderAttachmentsFolder(path: string, base: string): boolean {
  if (!isPlainAbsolutePath(path)) return false;
  const normalise = (value: string) => value.replace(/\\/g, '/').replace(/\/+$/, '');
  return normalise(path).startsWith(`${normalise(base)}/${ATTACHMENTS_FOLDER}/`);
}

/**
 * True when an absolute path names a file directly in the ticket's own folder
 * ("lumaro/attachments/" and the job id, below the base folder), where the
 * pipeline writes its copies.
 */
export function liesInTicketFolder(path: string, base: string, jobId: string | undefined): boolean {
  if (!jobId || !isUnderAttachmentsFolder(path, base)) return false;
  const normalise = (value: string) => value.replace(/\\/g, '/').replace(/\/+$/, '');
  const folder = `${normalise(base)}/${ATTACHMENTS_FOLDER}/${sanitizePathSegment(jobId)}/`;
  const name = normalise(path).slice(folder.length);
  return normalise(path).startsWith(folder) && name !== '' && !name.includes('/');
}

/** The text after ";base64," of a data URL; the whole text when it has no such marker. */
export function base64Part(data: string): string {
  const marker = ';base64,';
  const at = data.lastIndexOf(marker);
  return at < 0 ? data : data.slice(at + marker.length);
}

/**
 * A local path as a file address the desktop page can load ("file:///C:/a%20b.jpg").
 * Backslashes become "/"; every segment is percent-encoded.
 */
export function toFileUrl(path: string): string {
  const parts = path.replace(/\\/g, '/').split('/');
  const encoded = parts.map((part, i) =>
    i === 0 && /^[A-Za-z]:$/.test(part) ? part : encodeURIComponent(part),
  );
  const joined = encoded.join('/');
  return joined.startsWith('/') ? `file://${joined}` : `file:///${joined}`;
}
