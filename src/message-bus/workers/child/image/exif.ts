import piexif from 'piexifjs';

const ORIENTATION_TAG = 274;

/** The EXIF block of a JPEG data URI, or nothing when it has none or cannot be read. */
export function readExifBlock(jpegDataUri: string): piexif.ExifDict | undefined {
  try {
    const exif = piexif.load(jpegDataUri);
    const hasData = Object.values(exif).some(
      (ifd) => ifd && typeof ifd === 'object' && Object.keys(ifd).length > 0,
    );
    return hasData ? exif : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes the EXIF block into a JPEG data URI with the orientation set to 1:
 * the pixels written beside it are upright already, so a reader must not turn
 * them again.
 */
export function insertUprightExif(jpegDataUri: string, exif: piexif.ExifDict): string {
  const upright: piexif.ExifDict = { ...exif, '0th': { ...(exif['0th'] ?? {}) } };
  upright['0th']![ORIENTATION_TAG] = 1;
  // The thumbnail would show the unturned picture; it is dropped.
  delete upright.thumbnail;
  upright['1st'] = {};
  return piexif.insert(piexif.dump(upright), jpegDataUri);
}

/** The orientation recorded in an EXIF block, when there is one. */
export function exifOrientation(exif: piexif.ExifDict | undefined): number | undefined {
  const value = exif?.['0th']?.[ORIENTATION_TAG];
  return typeof value === 'number' ? value : undefined;
}
