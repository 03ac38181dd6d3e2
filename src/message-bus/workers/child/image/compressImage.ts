import type * as Compression from 'browser-image-compression';
import { readExifSegment, setUprightOrientation, withExifSegment } from './jpegExif';
import { blobToDataUri, bytesToDataUri } from './readAddress';

export interface WatermarkRectangle {
  fillStyle: string;
  globalAlpha: number;
  x: number;
  y: number;
  height: number;
  /** The width, or a function of the drawing surface's width. */
  width: number | ((surfaceWidth: number) => number);
}

export interface WatermarkText {
  text: string;
  fillStyle: string;
  font: string;
  globalAlpha: number;
  x: number;
  y: number;
}

export interface CompressOptions {
  /** The longer side at most this many pixels. */
  maxWidthOrHeight: number;
  /** Starting quality, 0 to 1. */
  initialQuality: number;
  /** Keep the EXIF block (JPEG only), with the orientation of the upright pixels. */
  preserveExif: boolean;
  watermarking?: { rectangles: WatermarkRectangle[]; text: WatermarkText[] };
}

async function drawWatermark(
  image: Blob,
  watermarking: NonNullable<CompressOptions['watermarking']>,
  quality: number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas drawing is not available');
    context.drawImage(bitmap, 0, 0);
    for (const rectangle of watermarking.rectangles) {
      context.globalAlpha = rectangle.globalAlpha;
      context.fillStyle = rectangle.fillStyle;
      const width =
        typeof rectangle.width === 'function' ? rectangle.width(canvas.width) : rectangle.width;
      context.fillRect(rectangle.x, rectangle.y, width, rectangle.height);
    }
    for (const line of watermarking.text) {
      context.globalAlpha = line.globalAlpha;
      context.fillStyle = line.fillStyle;
      context.font = line.font;
      context.fillText(line.text, line.x, line.y);
    }
    return await canvas.convertToBlob({ type: image.type || 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

/**
 * The image-compression component of the resize and watermark workers:
 * scales to a longest side and encodes at a starting quality (the browser's
 * compression library, run in this worker), draws the watermark band, and
 * puts the EXIF block back with orientation 1 since the pixels come out upright.
 */
type CompressionModule = typeof Compression;

let compression: Promise<CompressionModule> | undefined;

/** The compression library, loaded once per worker; a failed load is tried again. */
export function loadCompression(): Promise<CompressionModule> {
  compression ??= import('browser-image-compression');
  compression.catch(() => {
    compression = undefined;
  });
  return compression;
}

export async function compressToDataUri(source: Blob, options: CompressOptions): Promise<string> {
  const { default: imageCompression } = await loadCompression();
  const file = source instanceof File ? source : new File([source], 'image', { type: source.type });
  let result: Blob = await imageCompression(file, {
    maxWidthOrHeight: options.maxWidthOrHeight,
    initialQuality: options.initialQuality,
    useWebWorker: false,
    preserveExif: false,
  });
  if (options.watermarking)
    result = await drawWatermark(result, options.watermarking, options.initialQuality);
  const type = result.type || source.type;
  if (!options.preserveExif || !/^image\/jpe?g$/.test(type)) return blobToDataUri(result, type);
  const exif = await readExifSegment(source);
  if (!exif) return blobToDataUri(result, type);
  setUprightOrientation(exif);
  return bytesToDataUri(withExifSegment(new Uint8Array(await result.arrayBuffer()), exif), type);
}
