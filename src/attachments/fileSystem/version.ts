import semver from 'semver';

/**
 * True when the first version number in the text (missing minor and patch
 * taken as 0) is the given version or later; false when the text holds none.
 */
export function isVersionAtLeast(text: string | undefined, minimum: string): boolean {
  const found = semver.coerce(String(text ?? ''));
  return found !== null && semver.gte(found, minimum);
}
