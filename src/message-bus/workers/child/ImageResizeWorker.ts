/*
 * Turns a resize request into a Base64 reply by trying resizers one after another until one
 * succeeds. The public method wraps the private one, so a failure is logged once more as a whole
 * and then rejects the caller's promise. Inside, only a decoding failure moves on to the next
 * resizer; a different error ends the job at once.
 */
import { serializeError } from '../../../utils/logging/errors/serializeError';
import { stringifyError } from '../../common/utils';
import { ChildWorkerBase } from './ChildWorkerBase';
import type { ImageMeta } from './ImageMetaDataWorker';
import { DeviceImageResizerFactory } from './resize/DeviceImageResizerFactory';
import { noResizerFound } from './resize/resizers';
import type { ResizeDelay } from './resize/types';

export interface ImageResizeRequest {
  id: string;
  batchId: string;
  device: { isMobile?: boolean; isIos?: boolean };
  originalURI: string;
  meta: Partial<ImageMeta>;
  options: { height: number; width: number; quality: number };
}

export interface ImageResizeReply {
  id: string;
  base64Image: string;
  batchId: string;
  delay?: ResizeDelay;
}

const AREA = 'AttachmentProcessor';

/** Scales and re-encodes one picture with the first resizer whose engine can decode it. */
export class ImageResizeWorker extends ChildWorkerBase<ImageResizeRequest, ImageResizeReply> {
  async processMessage(request: ImageResizeRequest): Promise<ImageResizeReply> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the log
      // line below.
      return await this.resize(request);
    } catch (error) {
      this.log(AREA, 'error', 'Resizer Error', { ...serializeError(error) });
      throw error;
    }
  }

  private async resize(request: ImageResizeRequest): Promise<ImageResizeReply> {
    const factory = DeviceImageResizerFactory({
      height: request.options?.height,
      width: request.options?.width,
      quality: request.options?.quality,
      device: request.device ?? {},
      orientation: request.meta?.orientation,
    });
    for await (const resizer of factory.getResizers(request.originalURI)) {
      this.log(AREA, 'debug', 'Resizer found', { resizerName: resizer.resizerName });
      try {
        const image = await resizer.getImage();
        const delay = resizer.getDelay();
        const { resized } = await image.resize();
        image.dispose();
        const reply: ImageResizeReply = {
          id: request.id,
          base64Image: resized,
          batchId: request.batchId,
        };
        // The key is left out when there is no delay, so a receiver can test for its presence.
        if (delay) reply.delay = delay;
        return reply;
      } catch (error) {
        const text = stringifyError(error);
        this.log(AREA, 'error', 'Resizer failed', {
          error: text,
          resizerName: resizer.resizerName,
        });
        // The match ignores case: "JpegEncodeDecode: Failed to decode" goes on to the next
        // resizer, while an out-of-memory text would be rethrown.
        if (text.toLowerCase().includes('failed to decode')) continue;
        throw error;
      }
    }
    // Reached when no resizer was offered or each one offered failed to decode, so both cases end
    // in the same message.
    this.log(AREA, 'error', 'No resizer found for image type', { imageURI: request.originalURI });
    throw new Error(noResizerFound(request.originalURI));
  }
}
