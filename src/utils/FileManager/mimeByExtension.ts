import mimeDb from 'mime-db';

let byExtension: Map<string, string> | undefined;

// Several types can claim one extension; the registered (IANA) type wins, and on a
// tie a media type (video/mp4) beats the generic application/ one.
const SOURCE_RANK: Record<string, number> = { iana: 3, apache: 2, nginx: 1 };

function table(): Map<string, string> {
  if (byExtension) return byExtension;
  const ranks = new Map<string, number>();
  byExtension = new Map();
  for (const [type, entry] of Object.entries(mimeDb)) {
    const rank =
      (SOURCE_RANK[entry.source ?? ''] ?? 0) * 2 + (type.startsWith('application/') ? 0 : 1);
    for (const ext of entry.extensions ?? []) {
      if ((ranks.get(ext) ?? -1) < rank) {
        ranks.set(ext, rank);
        byExtension.set(ext, type);
      }
    }
  }
  return byExtension;
}

/** The media type of a file name by its extension, in any letter case ("IMG_0001.JPG" is image/jpeg). */
export function getMimeTypeFromFileName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return table().get(name.slice(dot + 1).toLowerCase());
}
