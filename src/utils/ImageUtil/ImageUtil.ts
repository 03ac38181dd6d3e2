/** JPEG quality levels of the page's own resize. */
export const ImageQuality = {
  Original: 1,
  High: 0.8,
  Medium: 0.6,
  Low: 0.2,
} as const;

export interface ResizeResult {
  imageUrl: string;
  thumbnailUrl: string;
}

export interface Size {
  width: number;
  height: number;
}

const MAX_WIDTH = 1920;
const MAX_HEIGHT = 1080;
/** Addresses of pictures kept by the desktop message broker in its queue database. */
export const ARCHIVE_IMAGE_PREFIX = 'image_archive://';

/**
 * Display size: portrait pictures are bounded by height, the rest by width;
 * pictures are only shrunk. Fractions are cut to whole pixels.
 */
export function displaySize(width: number, height: number): Size {
  if (height > width) {
    const h = Math.min(MAX_HEIGHT, height);
    return { width: Math.trunc(width * (h / height)), height: Math.trunc(h) };
  }
  const w = Math.min(MAX_WIDTH, width);
  return { width: Math.trunc(w), height: Math.trunc(height * (w / width)) };
}

/** Thumbnail size: the given width (a narrower picture is enlarged) and the height by aspect ratio. */
export function thumbnailSize(width: number, height: number, thumbnailWidth: number): Size {
  return {
    width: Math.trunc(thumbnailWidth),
    height: Math.trunc(height * (thumbnailWidth / width)),
  };
}

async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type};base64,${btoa(binary)}`;
}

async function drawJpeg(image: ImageBitmap, size: Size, quality: number): Promise<string> {
  const canvas = new OffscreenCanvas(Math.max(1, size.width), Math.max(1, size.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas drawing is not available');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return blobToDataUrl(await canvas.convertToBlob({ type: 'image/jpeg', quality }));
}

export class ImageUtil {
  /**
   * Makes the display picture (JPEG at `quality`) and the thumbnail (JPEG at
   * quality 1) of one photo; rejects when the file cannot be decoded or drawn.
   */
  static async resize(file: Blob, thumbnailWidth: number, quality: number): Promise<ResizeResult> {
    const image = await createImageBitmap(file);
    try {
      const imageUrl = await drawJpeg(image, displaySize(image.width, image.height), quality);
      const thumbnailUrl = await drawJpeg(
        image,
        thumbnailSize(image.width, image.height, thumbnailWidth),
        1,
      );
      return { imageUrl, thumbnailUrl };
    } finally {
      image.close();
    }
  }

  static isArchiveImageUrl(address: string): boolean {
    return address.startsWith(ARCHIVE_IMAGE_PREFIX);
  }
}
