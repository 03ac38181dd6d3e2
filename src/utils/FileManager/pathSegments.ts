// Names taken from records (job ids, file names) become path segments here,
// and nowhere else, so no outside name can lead out of its folder.

/** A segment of dots alone would name the folder itself or its parent. */
function withoutDotSegment(cleaned: string): string {
  if (cleaned === '' || /^\.+$/.test(cleaned)) return cleaned.replace(/\./g, '_') || '_';
  return cleaned;
}

/**
 * One path segment from an outside name: separators, control characters and
 * the "." and ".." segments cannot reach the path, so a job id or a file name
 * taken from a record never leads outside its folder. Ordinary names stay as
 * they are.
 */
export function sanitizePathSegment(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return withoutDotSegment(String(name).replace(/[/\\\u0000-\u001f\u007f]/g, '_'));
}

/**
 * A file name every file system accepts: the characters none accepts become
 * "_", white space runs too; at most 255 characters. A name of dots alone
 * becomes underscores, so an archive entry never climbs out of its folder.
 */
export function sanitizeFileName(name: string): string {
  return withoutDotSegment(
    name
      .replace(/[<>:"/\\|?*]/g, '_')
      .replace(/\s+/g, '_')
      .slice(0, 255),
  );
}
