import coerce from 'semver/functions/coerce';
import gte from 'semver/functions/gte';

/**
 * True when the first version number in the text (missing minor and patch
 * taken as 0) is the given version or later; false when the text holds none.
 */
export function isVersionAtLeast(text: string | undefined, minimum: string): boolean {
  const found = coerce(String(text ?? ''));
  return found !== null && gte(found, minimum);
}
