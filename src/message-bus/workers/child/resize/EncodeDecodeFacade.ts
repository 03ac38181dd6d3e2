/*
 * Turns picture bytes into a decoded picture and back into a data URI, for a single content type.
 * The constructor picks the codec from a table once, and decoding and encoding both go through it,
 * so a picture leaves in the format it came in. The image library is imported here for its types
 * only; the caller loads it and passes it in.
 */
import type * as ImageInBrowser from 'image-in-browser';
import type { MemoryImage } from 'image-in-browser';
import { bytesToDataUri } from '../image/readAddress';

type Library = typeof ImageInBrowser;

interface Codec {
  readonly name: string;
  decode(library: Library, bytes: Uint8Array): MemoryImage | undefined;
  encode(library: Library, image: MemoryImage, quality: number): Uint8Array;
}

const codec = (name: string, c: Omit<Codec, 'name'>): Codec => ({ name, ...c });

const Jpeg = codec('JpegEncodeDecode', {
  decode: (l, data) => l.decodeJpg({ data }),
  // 4:2:0 chroma subsampling, as cameras write it.
  encode: (l, image, quality) => l.encodeJpg({ image, quality, chroma: l.JpegChroma.yuv420 }),
});
const Bmp = codec('BmpEncodeDecode', {
  decode: (l, data) => l.decodeBmp({ data }),
  // Takes no quality: the value given to encode has no effect here, nor for GIF, PNG and TIFF.
  encode: (l, image) => l.encodeBmp({ image }),
});
const Gif = codec('GifEncodeDecode', {
  decode: (l, data) => l.decodeGif({ data }),
  encode: (l, image) => l.encodeGif({ image }),
});
const Png = codec('PngEncodeDecode', {
  decode: (l, data) => l.decodePng({ data }),
  encode: (l, image) => l.encodePng({ image }),
});
const Tiff = codec('TiffEncodeDecode', {
  decode: (l, data) => l.decodeTiff({ data }),
  encode: (l, image) => l.encodeTiff({ image }),
});

const BY_TYPE: Readonly<Record<string, Codec>> = {
  'image/jpeg': Jpeg,
  'image/jpg': Jpeg,
  'image/jpe': Jpeg,
  'image/bmp': Bmp,
  'image/x-ms-bmp': Bmp,
  'image/gif': Gif,
  'image/png': Png,
  'image/tif': Tiff,
  'image/tiff': Tiff,
};

/** The codec of one content type over the pure-code image library. */
export class EncodeDecodeFacade {
  private readonly codec: Codec;

  constructor(
    private readonly library: Library,
    readonly contentType: string,
  ) {
    // Case is ignored but the rest must match exactly: "IMAGE/PNG" finds Png, while "image/png;
    // x=1" throws before a byte is decoded.
    const found = BY_TYPE[contentType.toLowerCase()];
    if (!found) throw new Error(`No codec for image type.  Type: ${contentType}`);
    this.codec = found;
  }

  /** A decoder that gets no picture fails with "<codec>: Failed to decode". */
  decode(bytes: Uint8Array): MemoryImage {
    let image: MemoryImage | undefined;
    try {
      image = this.codec.decode(this.library, bytes);
    } catch {
      // A throw and an undefined result end in the same error below, without the library's own
      // message.
      image = undefined;
    }
    if (!image) throw new Error(`${this.codec.name}: Failed to decode`);
    return image;
  }

  async encode(image: MemoryImage, quality: number): Promise<string> {
    return bytesToDataUri(this.codec.encode(this.library, image, quality), this.contentType);
  }
}
