/*
 * Reads each picked image's bytes and answers with its orientation, dimensions and estimated
 * resize memory. The base class decodes the request, calls `processMessage` and posts the returned
 * list in place of the message. Unreadable headers fall back to nulls and a fixed size, while a
 * failed read of the address rejects and becomes an error reply.
 */
import exifr from 'exifr';
import { imageSize } from 'image-size';
import { ChildWorkerBase } from './ChildWorkerBase';
import { readAddress } from './image/readAddress';

export interface ImageMetaDataItem {
  id: string;
  batchId: string;
  nextTopics: string[];
  originalURI: string;
}

export interface ImageMeta {
  size: number;
  orientation: number | null;
  height: number | null;
  width: number | null;
}

export type AnsweredMetaDataItem = ImageMetaDataItem & { meta: ImageMeta };

/** Used when a file's header gives no dimensions. */
export const UNKNOWN_IMAGE_MEMORY = 2_000_000;

/** Measures picked images from their headers, for the memory budget of their resize jobs. */
export class ImageMetaDataWorker extends ChildWorkerBase<
  ImageMetaDataItem[],
  AnsweredMetaDataItem[]
> {
  /** Bytes a resize of the picture takes: 32 per pixel, not 4. */
  static computeMemoryUsage(height: number, width: number, factor = 32): number {
    // A 4000 by 3000 picture gives 3000 * 4000 * 32 = 384,000,000 bytes.
    return height * width * factor;
  }

  processMessage(items: ImageMetaDataItem[]): Promise<AnsweredMetaDataItem[]> {
    // Answers keep the order of the items, but one rejected item fails the whole batch.
    return Promise.all(items.map((item) => this.measure(item)));
  }

  private async measure(item: ImageMetaDataItem): Promise<AnsweredMetaDataItem> {
    const bytes = new Uint8Array(await (await readAddress(item.originalURI)).arrayBuffer());
    let orientation: number | null = null;
    // Caught apart from the dimensions, so a picture without readable orientation data still gets
    // its real size.
    try {
      orientation = (await exifr.orientation(bytes)) ?? null;
    } catch {
      orientation = null;
    }
    let dimensions: { height?: number; width?: number } | undefined;
    try {
      dimensions = imageSize(bytes);
    } catch {
      dimensions = undefined;
    }
    const { height, width } = dimensions ?? {};
    const meta: ImageMeta =
      typeof height === 'number' && typeof width === 'number'
        ? {
            size: ImageMetaDataWorker.computeMemoryUsage(height, width),
            orientation,
            height,
            width,
          }
        : { size: UNKNOWN_IMAGE_MEMORY, orientation, height: null, width: null };
    // Copied field by field, so extra properties on the item are not passed on.
    return {
      meta,
      id: item.id,
      batchId: item.batchId,
      nextTopics: item.nextTopics,
      originalURI: item.originalURI,
    };
  }
}
