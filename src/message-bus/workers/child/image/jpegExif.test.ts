/*
 * Checks the byte-level EXIF functions against real JPEGs generated by sharp, which also serves as
 * the independent reader of the results. One part moves a block between pictures, the other
 * compares reading from a file's head with scanning all of its bytes. The pictures are tiny, so
 * filler segments are added where a test needs metadata longer than the head.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  EXIF_HEAD_BYTES,
  findExifSegment,
  readExifSegment,
  setUprightOrientation,
  withExifSegment,
} from './jpegExif';

const jpeg = (options: { orientation?: number; make?: string } = {}) => {
  let image = sharp({ create: { width: 8, height: 6, channels: 3, background: '#888' } }).jpeg();
  if (options.make) image = image.withExif({ IFD0: { Make: options.make } });
  if (options.orientation) image = image.withMetadata({ orientation: options.orientation });
  return image.toBuffer();
};

describe('EXIF as bytes', () => {
  it('carries the block of one JPEG into another with orientation 1', async () => {
    const segment = findExifSegment(
      new Uint8Array(await jpeg({ orientation: 6, make: 'LumaroTestCam' })),
    );
    expect(segment).toBeDefined();
    // Changes the segment in place, so it must run before the splice below copies those bytes into
    // the new picture.
    setUprightOrientation(segment!);
    const target = new Uint8Array(await jpeg());
    const joined = Buffer.from(withExifSegment(target, segment!));
    const meta = await sharp(joined).metadata();
    // A picture without a recorded orientation counts as 1, so the check on the camera name below
    // is what proves that the block arrived.
    expect(meta.orientation ?? 1).toBe(1);
    expect(meta.exif?.includes('LumaroTestCam')).toBe(true);
    expect([meta.width, meta.height]).toEqual([8, 6]);
  });

  it('a JPEG without EXIF has no block; a block replaces the one a JPEG had', async () => {
    expect(findExifSegment(new Uint8Array(await jpeg()))).toBeUndefined();
    const first = findExifSegment(new Uint8Array(await jpeg({ make: 'First' })))!;
    const second = new Uint8Array(await jpeg({ make: 'Second' }));
    const meta = await sharp(Buffer.from(withExifSegment(second, first))).metadata();
    expect(meta.exif?.includes('First')).toBe(true);
    expect(meta.exif?.includes('Second')).toBe(false);
  });

  /** The JPEG with application segments of filler (APP2, 60 KB each) in front of its own. */
  const withFillerSegments = (picture: Uint8Array, count: number): Uint8Array => {
    const filler: number[] = [];
    for (let i = 0; i < count; i++) {
      // The length field counts its own two bytes but not the marker: 61,440 is written as 0xf0
      // 0x00 and followed by 61,438 zeros. Six such segments take 368,652 bytes, more than the
      // 262,144 of the head.
      const length = 60 * 1024;
      filler.push(0xff, 0xe2, length >> 8, length & 0xff, ...new Array<number>(length - 2).fill(0));
    }
    // The filler goes right after the two-byte start marker, which must stay first; the picture's
    // own segments move behind it.
    return new Uint8Array([...picture.subarray(0, 2), ...filler, ...picture.subarray(2)]);
  };

  it.each([
    ['in the head of the file', 0, true],
    ['after metadata that runs past the head', 6, true],
    ['nowhere, after metadata that runs past the head', 6, false],
  ])('reads the block of a file from its head: %s', async (_case, fillers, hasExif) => {
    const picture = new Uint8Array(await jpeg(hasExif ? { make: 'HeadCam' } : {}));
    const file = withFillerSegments(picture, fillers);
    if (fillers > 0) expect(file.length).toBeGreaterThan(EXIF_HEAD_BYTES);
    const segment = await readExifSegment(new Blob([file as Uint8Array<ArrayBuffer>]));
    expect(segment).toEqual(findExifSegment(file));
    expect(segment !== undefined).toBe(hasExif);
  });
});
