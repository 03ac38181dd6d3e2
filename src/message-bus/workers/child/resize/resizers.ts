import type * as ImageScript from 'imagescript';
import { compressToDataUri, loadCompression } from '../image/compressImage';
import { blobToDataUri, bytesToDataUri, readAddress } from '../image/readAddress';
import { convertHeicToJpeg } from './heic';
import { EncodeDecodeFacade } from './EncodeDecodeFacade';
import {
  onIos,
  type ImageResizer,
  type ResizableImage,
  type ResizeDelay,
  type ResizerOptions,
} from './types';

export const noResizerFound = (address: string) =>
  `No resizer found for image type.  URI: ${address}`;
export const imageTypeNotValid = (type: string) =>
  `Image type not valid for resizer.  Type: ${type}`;

/** The next resizer for an address, as the device's factory hands them out. */
export type ResizerSource = (
  options: ResizerOptions,
  address: string,
) => AsyncGenerator<ImageResizer>;

abstract class BaseResizer implements ImageResizer {
  abstract readonly resizerName: string;
  abstract readonly codeName: string;
  abstract readonly accept: readonly string[];

  constructor(
    readonly options: ResizerOptions,
    readonly contentType: string,
    readonly address: string,
    /** The file, when the factory already read it to learn its type. */
    readonly source?: Blob,
  ) {}

  /** The file at the address, read once per job. */
  protected read(): Promise<Blob> {
    return this.source ? Promise.resolve(this.source) : readAddress(this.address);
  }

  protected async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await (await this.read()).arrayBuffer());
  }

  abstract getImage(): Promise<ResizableImage>;

  protected delayOnIos(): ResizeDelay | undefined {
    return undefined;
  }

  getDelay(): ResizeDelay | undefined {
    return onIos(this.options) ? this.delayOnIos() : undefined;
  }
}

/** 1: the browser's compression library on an offscreen drawing surface. */
export class BrowserImageCompressionResizer extends BaseResizer {
  static isAvailable = () => typeof OffscreenCanvas !== 'undefined';
  readonly resizerName = 'BrowserImageCompressionResizer';
  readonly codeName = 'BrowserImageCompression';
  readonly accept = ['jpeg', 'jpg', 'png'];

  protected override delayOnIos(): ResizeDelay {
    return { value: 1000, increment: 10 };
  }

  async getImage(): Promise<ResizableImage> {
    // The library loads while the file is read; a failed load is reported by the resize.
    loadCompression().catch(() => undefined);
    const blob = await this.read();
    const { width } = this.options;
    return {
      height: -1,
      width: -1,
      // The quality option plays no part here: the library starts at 0.5.
      resize: async () => ({
        resized: await compressToDataUri(blob, {
          maxWidthOrHeight: width,
          initialQuality: 0.5,
          preserveExif: true,
        }),
      }),
      dispose: () => undefined,
    };
  }
}

/** 2: HEIC and HEIF, converted to JPEG and handed to the first resizer that takes it. */
export class HighEfficiencyImageInBrowserResizer extends BaseResizer {
  static isAvailable = () => typeof BigUint64Array !== 'undefined';
  static nextResizers: ResizerSource | undefined;
  readonly resizerName = 'HighEfficiencyImageInBrowserResizer';
  readonly codeName = 'BrowserImageCompression';
  readonly accept = ['heic', 'heif'];

  async getImage(): Promise<ResizableImage> {
    const jpeg = await convertHeicToJpeg(await this.readBytes());
    const dataUri = bytesToDataUri(jpeg, 'image/jpeg');
    const source = HighEfficiencyImageInBrowserResizer.nextResizers;
    if (source) {
      for await (const resizer of source({ ...this.options }, dataUri)) return resizer.getImage();
    }
    throw new Error(noResizerFound(dataUri));
  }
}

/** 3: the pure-code codec library; the picture keeps its stored orientation. */
export class ImageInBrowserResizer extends BaseResizer {
  static isAvailable = () => typeof BigUint64Array !== 'undefined';
  readonly resizerName = 'ImageInBrowserResizer';
  readonly codeName = 'ImageInBrowser';
  readonly accept = ['jpeg', 'jpg', 'png', 'tiff', 'bmp', 'gif', 'tif', 'jpe'];

  async getImage(): Promise<ResizableImage> {
    const library = await import('image-in-browser');
    const facade = new EncodeDecodeFacade(library, this.contentType);
    let picture = facade.decode(await this.readBytes());
    const { width: target, quality } = this.options;
    return {
      get height() {
        return picture.height;
      },
      get width() {
        return picture.width;
      },
      resize: async () => {
        const { width, height } = picture;
        if (width >= target || height >= target) {
          picture =
            width > height
              ? library.Transform.copyResize({ image: picture, width: target })
              : library.Transform.copyResize({ image: picture, height: target });
        }
        return { resized: await facade.encode(picture, quality) };
      },
      dispose: () => undefined,
    };
  }
}

/** The quarter turns that make a picture upright, by its orientation. */
const IMAGESCRIPT_TURN: Readonly<Record<number, number>> = { 3: 180, 6: 90, 8: 270 };

/** 4: the code-only JPEG engine; upright by the job's orientation, shorter side to the option height. */
export class ImageScriptResizer extends BaseResizer {
  /** Its codecs load from the file system, so it runs only where one is at hand. */
  static engineLoads = () =>
    typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  static isAvailable = (options: ResizerOptions) =>
    options.orientation !== 6 && ImageScriptResizer.engineLoads();
  readonly resizerName = 'ImageScriptResizer';
  readonly codeName = 'ImageScript';
  readonly accept = ['jpeg', 'jpg'];

  protected override delayOnIos(): ResizeDelay {
    return { value: 1000, increment: 10 };
  }

  async getImage(): Promise<ResizableImage> {
    const specifier = 'imagescript';
    // The EXIF reader and writer is this resizer's own engine: it loads with it.
    const [{ Image }, { insertUprightExif, readExifBlock }] = await Promise.all([
      import(/* @vite-ignore */ specifier) as Promise<typeof ImageScript>,
      import('../image/exif'),
    ]);
    const blob = await this.read();
    const exif = blob.type === 'image/jpeg' ? readExifBlock(await blobToDataUri(blob)) : undefined;
    let picture: InstanceType<typeof Image>;
    try {
      picture = await Image.decode(new Uint8Array(await blob.arrayBuffer()));
    } catch (error) {
      throw new Error(`ImageScriptResizer: Failed to decode: ${String(error)}`);
    }
    const { height: limit } = this.options;
    const turn = IMAGESCRIPT_TURN[Number(this.options.orientation)];
    const contentType = this.contentType;
    return {
      get height() {
        return picture.height;
      },
      get width() {
        return picture.width;
      },
      resize: async () => {
        if (turn) picture.rotate(turn);
        const { width, height } = picture;
        let newWidth: number;
        let newHeight: number;
        if (width > height) {
          newHeight = Math.min(height, limit);
          newWidth = Math.round((newHeight * width) / height);
        } else {
          newWidth = Math.min(width, limit);
          newHeight = Math.round((newWidth * height) / width);
        }
        picture.resize(newWidth, newHeight);
        if (contentType !== 'image/jpeg') throw new Error(imageTypeNotValid(contentType));
        const uri = bytesToDataUri(await picture.encodeJPEG(70), contentType);
        return { resized: exif ? insertUprightExif(uri, exif) : uri };
      },
      dispose: () => undefined,
    };
  }
}

const JIMP_DECODER_LIMIT = { maxMemoryUsageInMB: 2560 };

/** 5: the general raster library, last; its decoders may take up to 2560 MB. */
export class JimpImageResizer extends BaseResizer {
  static isAvailable = () => true;
  readonly resizerName = 'JimpImageResizer';
  readonly codeName = 'Jimp';
  readonly accept = ['jpeg', 'jpg', 'png', 'bmp', 'tiff', 'gif'];

  protected override delayOnIos(): ResizeDelay {
    return { value: 3000, increment: 30 };
  }

  async getImage(): Promise<ResizableImage> {
    const [{ Jimp }, { default: exifr }] = await Promise.all([import('jimp'), import('exifr')]);
    const bytes = await this.readBytes();
    let orientation: number | undefined;
    try {
      orientation = (await exifr.orientation(bytes)) ?? undefined;
    } catch {
      orientation = undefined;
    }
    // The library turns the picture upright as it decodes it.
    const picture = await Jimp.fromBuffer(
      bytes.buffer as ArrayBuffer,
      {
        'image/jpeg': JIMP_DECODER_LIMIT,
        'image/bmp': JIMP_DECODER_LIMIT,
        'image/x-ms-bmp': JIMP_DECODER_LIMIT,
        'image/gif': JIMP_DECODER_LIMIT,
        'image/png': JIMP_DECODER_LIMIT,
        'image/tiff': JIMP_DECODER_LIMIT,
      } as never,
    );
    const turned = typeof orientation === 'number' && orientation >= 5 && orientation <= 8;
    const storedWidth = turned ? picture.bitmap.height : picture.bitmap.width;
    const { width: optionWidth, quality } = this.options;
    const contentType = this.contentType || picture.mime || 'image/jpeg';
    return {
      get height() {
        return picture.bitmap.height;
      },
      get width() {
        return picture.bitmap.width;
      },
      resize: async () => {
        const target = Math.min(optionWidth, storedWidth);
        picture.resize({ w: target });
        const resized = await picture.getBase64(contentType as 'image/jpeg', { quality });
        return { resized };
      },
      dispose: () => undefined,
    };
  }
}

interface ResizerClass {
  new (options: ResizerOptions, contentType: string, address: string, source?: Blob): ImageResizer;
  isAvailable(options: ResizerOptions): boolean;
}

/** The resizers in their fixed order, the same for every device. */
export const RESIZER_ORDER: readonly ResizerClass[] = [
  BrowserImageCompressionResizer,
  HighEfficiencyImageInBrowserResizer,
  ImageInBrowserResizer,
  ImageScriptResizer,
  JimpImageResizer,
];
