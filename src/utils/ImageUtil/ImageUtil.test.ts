/*
 * Checks the size arithmetic and the archive prefix with plain numbers and strings, so neither a
 * canvas nor image decoding is involved.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtil, displaySize, thumbnailSize } from './ImageUtil';

describe('ImageUtil sizes', () => {
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }, { width: 200, height: 150 }],
    [3000, 4000, { width: 810, height: 1080 }, { width: 200, height: 266 }],
    [640, 480, { width: 640, height: 480 }, { width: 200, height: 150 }],
    [100, 50, { width: 100, height: 50 }, { width: 200, height: 100 }],
  ])('%i x %i gives display %j and thumbnail %j', (w, h, display, thumb) => {
    // For 3000 x 4000 the height is capped at 1080, giving a width of 3000 * 0.27 = 810.
    expect(displaySize(w, h)).toEqual(display);
    expect(thumbnailSize(w, h, 200)).toEqual(thumb);
  });

  it('recognises archive addresses', () => {
    expect(ImageUtil.isArchiveImageUrl('image_archive://abc?type=x')).toBe(true);
    expect(ImageUtil.isArchiveImageUrl('file://image_archive://')).toBe(false);
  });
});
