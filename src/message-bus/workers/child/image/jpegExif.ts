// The EXIF block of a JPEG handled as bytes: found by its markers, its
// orientation rewritten in place, and spliced into another JPEG, so a large
// picture is never turned into text to carry its metadata across.

const SOI = 0xd8;
const APP1 = 0xe1;
const SOS = 0xda;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
const ORIENTATION_TAG = 0x0112;

interface ExifScan {
  segment?: Uint8Array;
  /** The bytes ended inside the metadata segments, before the answer was known. */
  cut: boolean;
}

function scanForExif(jpeg: Uint8Array): ExifScan {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) return { cut: jpeg.length < 2 };
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker === SOS) return { cut: false };
    const length = (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
    if (length < 2) return { cut: false };
    if (at + 2 + length > jpeg.length) return { cut: true };
    if (marker === APP1 && EXIF_HEADER.every((byte, i) => jpeg[at + 4 + i] === byte))
      return { segment: jpeg.slice(at, at + 2 + length), cut: false };
    at += 2 + length;
  }
  return { cut: at + 4 > jpeg.length };
}

/** The whole APP1 segment (marker included) holding EXIF, or nothing. */
export function findExifSegment(jpeg: Uint8Array): Uint8Array | undefined {
  return scanForExif(jpeg).segment;
}

/** How much of a file is read first for its EXIF block: the metadata comes before the picture. */
export const EXIF_HEAD_BYTES = 256 * 1024;

/**
 * The EXIF block of a JPEG file, read from the head of the file; the whole
 * file is read only when its metadata segments run past the head.
 */
export async function readExifSegment(file: Blob): Promise<Uint8Array | undefined> {
  const head = new Uint8Array(await file.slice(0, EXIF_HEAD_BYTES).arrayBuffer());
  const scan = scanForExif(head);
  if (!scan.cut || file.size <= head.length) return scan.segment;
  return findExifSegment(new Uint8Array(await file.arrayBuffer()));
}

/** Sets the orientation of IFD0 to 1 in an APP1 EXIF segment, in place. */
export function setUprightOrientation(segment: Uint8Array): void {
  const tiff = 10; // marker (2), length (2), "Exif\0\0" (6)
  if (segment.length < tiff + 8) return;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const little = view.getUint16(tiff) === 0x4949;
  const ifd0 = tiff + view.getUint32(tiff + 4, little);
  if (ifd0 + 2 > segment.length) return;
  const entries = view.getUint16(ifd0, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd0 + 2 + i * 12;
    if (entry + 12 > segment.length) return;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    // A SHORT value sits in the first two bytes of the value field.
    view.setUint16(entry + 8, 1, little);
    return;
  }
}

/** The JPEG with the segment as its first, and only, EXIF block. */
export function withExifSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) return jpeg;
  const own = findExifSegment(jpeg);
  const parts: Uint8Array[] = [jpeg.subarray(0, 2), segment];
  if (own) {
    const start = indexOfSegment(jpeg, own);
    parts.push(jpeg.subarray(2, start), jpeg.subarray(start + own.length));
  } else {
    parts.push(jpeg.subarray(2));
  }
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function indexOfSegment(jpeg: Uint8Array, segment: Uint8Array): number {
  let at = 2;
  while (at + 4 <= jpeg.length) {
    const length = (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
    if (length + 2 === segment.length && jpeg[at + 1] === segment[1]) return at;
    at += 2 + length;
  }
  return 2;
}
