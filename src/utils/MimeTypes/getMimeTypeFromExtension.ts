import mimeDb from 'mime-db';

function buildIndex(): ReadonlyMap<string, string> {
  const index = new Map<string, string>();
  // A type later in the database wins an extension listed by two types.
  for (const [type, entry] of Object.entries(mimeDb)) {
    for (const extension of entry.extensions ?? []) index.set(extension.toLowerCase(), type);
  }
  return index;
}

const index = buildIndex();

/**
 * The MIME type registered for a file extension given without its dot, in
 * any letter case ("JPG" is image/jpeg, as cameras name their files), or
 * nothing.
 */
export function getMimeTypeFromExtension(extension: string): string | undefined {
  return index.get(extension.toLowerCase());
}

/** The extensions the table lists for a MIME type, in its order; none for an unknown type. */
export function getExtensionsForMimeType(type: string): readonly string[] {
  const entry = (mimeDb as Record<string, { extensions?: string[] }>)[type.toLowerCase()];
  return entry?.extensions ?? [];
}
