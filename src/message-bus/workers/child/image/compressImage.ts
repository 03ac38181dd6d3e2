import type * as Compression from 'browser-image-compression';
import { readExifSegment, setUprightOrientation, withExifSegment } from './jpegExif';
import { blobToDataUri } from './readAddress';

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

/** What the library offers beside its main function, at run time. */
interface CompressionHelpers {
  getBrowserName(): string;
  canvasToFile(
    canvas: OffscreenCanvas,
    fileType: string,
    fileName: string,
    lastModified: number,
    quality: number,
  ): Promise<Blob>;
}

/** The longer side at most `limit`, as the library scales it. */
function scaledSize(width: number, height: number, limit: number) {
  if (!(width > limit || height > limit)) return { width, height };
  return width > height
    ? { width: limit, height: (height / width) * limit }
    : { width: (width / height) * limit, height: limit };
}

/**
 * Where the library itself decodes with the browser's bitmap decoder (which
 * turns the picture upright) it draws the whole picture at full size before it
 * scales; the scaled surface is drawn straight from the bitmap here instead,
 * and the library encodes it. Elsewhere, or when the result would outgrow the
 * file (the library then lowers the quality step by step), nothing is made.
 */
async function scaleInOneStep(
  imageCompression: CompressionModule['default'],
  file: File,
  options: CompressOptions,
): Promise<Blob | undefined> {
  // Its declarations know only page canvases and leave out the browser test;
  // both take the offscreen surface and exist at run time.
  const library = imageCompression as unknown as Partial<CompressionHelpers>;
  if (typeof OffscreenCanvas === 'undefined' || !library.canvasToFile || !library.getBrowserName)
    return undefined;
  if (library.getBrowserName() !== 'CHROME') return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, options.maxWidthOrHeight);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    if (/jpe?g/.test(file.type)) {
      // A transparent picture written as JPEG gets a white ground, as the library gives it.
      context.fillStyle = 'white';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const result = await library.canvasToFile(
      canvas,
      file.type,
      file.name,
      file.lastModified,
      options.initialQuality || 1,
    );
    return result.size > file.size ? undefined : result;
  } finally {
    bitmap.close();
  }
}

export async function compressToDataUri(source: Blob, options: CompressOptions): Promise<string> {
  const { default: imageCompression } = await loadCompression();
  const file = source instanceof File ? source : new File([source], 'image', { type: source.type });
  // The watermark is drawn on the library's own result, at its full starting quality.
  const scaled = options.watermarking
    ? undefined
    : await scaleInOneStep(imageCompression, file, options);
  let result: Blob =
    scaled ??
    (await imageCompression(file, {
      maxWidthOrHeight: options.maxWidthOrHeight,
      initialQuality: options.initialQuality,
      useWebWorker: false,
      preserveExif: false,
    }));
  if (options.watermarking)
    result = await drawWatermark(result, options.watermarking, options.initialQuality);
  const type = result.type || source.type;
  if (!options.preserveExif || !/^image\/jpe?g$/.test(type)) return blobToDataUri(result, type);
  const exif = await readExifSegment(source);
  if (!exif) return blobToDataUri(result, type);
  setUprightOrientation(exif);
  const withExif = withExifSegment(new Uint8Array(await result.arrayBuffer()), exif);
  return blobToDataUri(new Blob([withExif as Uint8Array<ArrayBuffer>]), type);
}
