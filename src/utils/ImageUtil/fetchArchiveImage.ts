import type { BrokerQueueItem } from '@lumaro/lmf-data-layer';
import { ARCHIVE_IMAGE_PREFIX } from './ImageUtil';

/**
 * Reads one broker-queue record by its id; nothing when there is none. The
 * data layer's `readBrokerQueueRecord` is the one the page hands in.
 */
export type ArchiveRecordReader = (id: string) => Promise<BrokerQueueItem | undefined>;

/**
 * The record id of an archive address ("image_archive://" + encoded id + "?" +
 * name "=" type). The type is read but every address of one record answers
 * the same stored picture.
 */
export function archiveRecordId(address: string): string {
  const invalid = () => new Error(`Invalid archive uri, URI: ${address}`);
  const afterPrefix = address.split(ARCHIVE_IMAGE_PREFIX);
  if (afterPrefix.length < 2) throw invalid();
  const rest = afterPrefix.slice(1).join(ARCHIVE_IMAGE_PREFIX);
  const query = rest.indexOf('?');
  if (query < 0) throw invalid();
  if (!rest.slice(query + 1).includes('=')) throw invalid();
  return decodeURIComponent(rest.slice(0, query));
}

const PICTURE_ADDRESS_PREFIX = 'data:image/';

/**
 * The broker keeps the picture's data address deflated, one byte per
 * character. The inflater loads with the first archive picture, not with the page.
 */
async function inflateOriginal(original: unknown): Promise<string> {
  if (typeof original !== 'string') throw new Error('The archive record holds no picture');
  const bytes = new Uint8Array(original.length);
  for (let i = 0; i < original.length; i++) bytes[i] = original.charCodeAt(i) & 0xff;
  const { decompressSync, strFromU8 } = await import('fflate');
  // Raw deflate, zlib or gzip wrapped: the wrapping is the broker's choice.
  return strFromU8(decompressSync(bytes));
}

/**
 * Answers an archive address from the broker queue: 404 "Image Not found"
 * when the record is gone, else the plain fetch of the stored data address.
 * A malformed address, a failed read or decompression, or a record holding
 * anything but a "data:image/" address rejects.
 */
export function createArchiveImageFetcher(read: ArchiveRecordReader) {
  return async (address: string, plainFetch: typeof fetch): Promise<Response> => {
    const id = archiveRecordId(address);
    const record = await read(id);
    if (!record) return new Response(null, { status: 404, statusText: 'Image Not found' });
    const picture = await inflateOriginal(record.result?.original);
    // The record is only ever a picture's data address; anything else (a web
    // or file address written into the queue) is not fetched on its behalf.
    if (!picture.startsWith(PICTURE_ADDRESS_PREFIX))
      throw new Error('The archive record holds no picture');
    return plainFetch(picture);
  };
}
