/*
 * Runs the archive fetcher against real broker queue records, written through one BrokerContext
 * and read back through `readBrokerQueueRecord`. A mock takes the place of the plain fetch in most
 * cases, which shows the address that reaches it or that none does.
 */
import { deflateSync, gzipSync, strToU8, zlibSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrokerContext, readBrokerQueueRecord } from '../../data-access';
import { archiveRecordId, createArchiveImageFetcher } from './fetchArchiveImage';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
const fetchArchiveImage = createArchiveImageFetcher(readBrokerQueueRecord);

/** Compressed bytes kept one per character, as the broker stores them. */
const asCharacters = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => String.fromCharCode(b)).join('');

/** Stores one completed broker record and answers its id. */
async function storeRecord(original: string): Promise<string> {
  const context = new BrokerContext();
  await context.queue.add({ status: 'Completed', result: { original } });
  await context.saveChanges();
  // Taking the first record gives the new one only while the queue holds nothing else, which the
  // database removal after each test provides.
  const [stored] = await new BrokerContext().queue.all();
  return stored!._id;
}

afterEach(() => new BrokerContext().destroyDatabase());

describe('fetchArchiveImage', () => {
  it.each([
    ['zlib', zlibSync],
    ['gzip', gzipSync],
    ['raw deflate', deflateSync],
  ])('answers the stored picture of a %s record', async (_name, pack) => {
    const id = await storeRecord(asCharacters(pack(strToU8(PICTURE))));
    const plain = vi.fn(
      async (input: RequestInfo | URL) => new Response(`fetched ${String(input)}`),
    );
    // The id is encoded because the fetcher cuts it at the first "?" and then percent-decodes it.
    const address = `image_archive://${encodeURIComponent(id)}?type=thumbnail`;
    const response = await fetchArchiveImage(address, plain);
    expect(plain).toHaveBeenCalledWith(PICTURE);
    expect(await response.text()).toBe(`fetched ${PICTURE}`);
  });

  it('answers 404 "Image Not found" for a record that is gone', async () => {
    const plain = vi.fn(globalThis.fetch);
    const response = await fetchArchiveImage('image_archive://missing?type=original', plain);
    expect([response.status, response.statusText, await response.text()]).toEqual([
      404,
      'Image Not found',
      '',
    ]);
    expect(plain).not.toHaveBeenCalled();
  });

  // The addresses fail in turn for having no "?", no "=" after it, and no archive prefix; the id
  // is parsed before the reader runs, so no record is needed.
  it.each(['image_archive://abc', 'image_archive://abc?type', 'http://abc?type=x'])(
    'refuses the malformed address %s',
    async (address) => {
      await expect(fetchArchiveImage(address, globalThis.fetch)).rejects.toThrow(
        `Invalid archive uri, URI: ${address}`,
      );
    },
  );

  it('fails the request when the stored bytes do not decompress', async () => {
    const id = await storeRecord('not compressed at all');
    await expect(
      fetchArchiveImage(`image_archive://${id}?type=original`, globalThis.fetch),
    ).rejects.toThrow();
  });

  it.each(['https://evil.example/steal', 'file:///etc/passwd', 'data:text/html;base64,PGI+'])(
    'fetches nothing for a record holding %s',
    async (original) => {
      // These records decompress properly, so the rejection comes from the "data:image/" check;
      // the text/html row shows that "data:" alone is not enough.
      const id = await storeRecord(asCharacters(zlibSync(strToU8(original))));
      const plain = vi.fn(globalThis.fetch);
      await expect(fetchArchiveImage(`image_archive://${id}?type=original`, plain)).rejects.toThrow(
        'The archive record holds no picture',
      );
      expect(plain).not.toHaveBeenCalled();
    },
  );

  it('reads the percent-decoded record id up to the query', () => {
    // The cut at the literal "?" comes before decoding, so the encoded %3F stays part of the id.
    expect(archiveRecordId('image_archive://job%201%2Fa%3Fb?type=x')).toBe('job 1/a?b');
  });
});
