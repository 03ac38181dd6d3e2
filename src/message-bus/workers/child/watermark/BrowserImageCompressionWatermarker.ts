/*
 * Describes a half-transparent band with two lines of text and hands it, together with the photo,
 * to the compression helper, which draws, scales and encodes in one call. The position line is
 * worked out separately and falls back to a fixed text. The instance changes nothing of its own
 * between calls.
 */
import { compressToDataUri } from '../image/compressImage';
import { readAddress } from '../image/readAddress';

export interface WatermarkRecord {
  latitude?: number;
  longitude?: number;
  dateTime?: string;
}

export interface WatermarkerOptions {
  device: { isMobile?: boolean; isIos?: boolean };
  orientation: number | null | undefined;
  width: number;
}

export const LAT_LNG_FAILED = 'lat/lng failed';
/**
 * Must stay tall enough for the text lines placed at y 75 and 115 below.
 */
export const BAND_HEIGHT = 130;

/**
 * Zero counts as present, so latitude 0 and longitude 10 give "0, 10"; NaN, infinities and numeric
 * strings do not.
 */
const present = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The position line: "44.5, -93.25", or "lat/lng failed" without both numbers. */
export function positionLine(watermark: WatermarkRecord): string {
  const { latitude, longitude } = watermark;
  return present(latitude) && present(longitude)
    ? `${String(latitude)}, ${String(longitude)}`
    : LAT_LNG_FAILED;
}

/** Draws the position and time band across the top of a photo, scaled to the width. */
export class BrowserImageCompressionWatermarker {
  /** The class name as the logs give it (bundling may rename classes). */
  readonly watermarkerName = 'BrowserImageCompressionWatermarker';
  constructor(
    readonly options: WatermarkerOptions,
    readonly contentType: string,
    readonly source: string | Blob,
  ) {}

  async watermarkImage(watermark: WatermarkRecord): Promise<string> {
    const blob = typeof this.source === 'string' ? await readAddress(this.source) : this.source;
    const white = { fillStyle: 'white', font: 'bold 40px sans-serif', globalAlpha: 1, x: 20 };
    return compressToDataUri(blob, {
      watermarking: {
        rectangles: [
          {
            fillStyle: 'black',
            globalAlpha: 0.5,
            x: 0,
            y: 0,
            height: BAND_HEIGHT,
            // A function, so the band spans the surface at whatever width it is called with.
            width: (surfaceWidth) => surfaceWidth,
          },
        ],
        text: [
          { ...white, text: positionLine(watermark), y: 75 },
          { ...white, text: String(watermark.dateTime ?? ''), y: 115 },
        ],
      },
      maxWidthOrHeight: this.options.width,
      initialQuality: 1,
      preserveExif: true,
    });
  }
}
