/*
 * Draws a watermark on one picture and answers with the Base64 result, passing the request's
 * device, meta and topics along for whatever step follows. The request is checked for watermark
 * data first, then the address is classified, and that type and extension select the watermarkers.
 * Errors are logged and rethrown, so the caller still sees the rejection.
 */
import { serializeError } from '../../../utils/logging/errors/serializeError';
import { ChildWorkerBase } from './ChildWorkerBase';
import { addressKind } from './image/contentType';
import { DeviceWatermarkingFactory } from './watermark/DeviceWatermarkingFactory';
import type { WatermarkRecord } from './watermark/BrowserImageCompressionWatermarker';
import type { ImageMeta } from './ImageMetaDataWorker';

export interface ImageWatermarkRequest {
  id: string;
  batchId: string;
  device: { isMobile?: boolean; isIos?: boolean };
  originalURI: string;
  watermark?: WatermarkRecord;
  meta: Partial<ImageMeta>;
  options: { width: number };
  nextTopics?: string[];
}

export interface ImageWatermarkReply {
  id: string;
  base64Image: string;
  device: ImageWatermarkRequest['device'];
  meta: ImageWatermarkRequest['meta'];
  batchId: string;
  nextTopics?: string[];
}

export const WATERMARK_DATA_MISSING = 'Unable to watermark image, data missing';
export const noResizerFound = (address: string) =>
  `No resizer found for image type.  URI: ${address}`;

const AREA = 'AttachmentProcessor';

/** Draws the position and time band on a camera photo. */
export class ImageWatermarkingWorker extends ChildWorkerBase<
  ImageWatermarkRequest,
  ImageWatermarkReply
> {
  async processMessage(request: ImageWatermarkRequest): Promise<ImageWatermarkReply> {
    try {
      return await this.watermark(request);
    } catch (error) {
      this.log(AREA, 'error', 'Watermarking Error', { ...serializeError(error) });
      throw error;
    }
  }

  private async watermark(request: ImageWatermarkRequest): Promise<ImageWatermarkReply> {
    const factory = DeviceWatermarkingFactory({
      device: request.device ?? {},
      orientation: request.meta?.orientation,
      width: request.options?.width,
    });
    // Checked before the address is classified, since that step may have to fetch the file to
    // learn its type.
    if (!request.watermark) throw new Error(WATERMARK_DATA_MISSING);
    const { extension, contentType } = await addressKind(request.originalURI);
    // The body returns or throws on its first pass, so only the first watermarker offered is used.
    // Unlike the resize worker, a failure here does not lead to a second attempt; the error below
    // the loop means that none was offered.
    for (const watermarker of factory.getWatermarkers(
      request.originalURI,
      contentType,
      extension,
    )) {
      let base64Image: string;
      try {
        base64Image = await watermarker.watermarkImage(request.watermark);
      } catch (error) {
        this.log(AREA, 'error', 'Watermarker failed', {
          name: watermarker.watermarkerName,
          ...serializeError(error),
        });
        throw error;
      }
      const reply: ImageWatermarkReply = {
        id: request.id,
        base64Image,
        device: request.device,
        meta: request.meta,
        batchId: request.batchId,
      };
      // An absent list stays absent in the reply, while an empty list is copied as it is.
      if (request.nextTopics !== undefined) reply.nextTopics = request.nextTopics;
      return reply;
    }
    throw new Error(noResizerFound(request.originalURI));
  }
}
