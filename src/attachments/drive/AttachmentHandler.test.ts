/*
 * Exercises the handling of attachments against an in-memory platform: checks on names and sizes,
 * status permissions, storing, EXIF completion, removal, and download or share. The platform keeps
 * stored content in a `files` map keyed by path and records alerts, shares and downloads, so tests
 * act through the handler and then inspect what it left there. Its two flags select a phone and
 * the presence of a desktop host, which decide how files are addressed and who removes them. The
 * orientation tests use real JPEG data, so their EXIF assertions read back what was actually
 * written. Removal tests for the host script its replies, because request and answer are matched
 * by id.
 */
import piexif from 'piexifjs';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ContextBridgeServerToClientEvents as S2C,
  HOST_CHANNEL_ID,
  type ContextBridgeApi,
} from '@lumaro/context-bridge-channels';
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import {
  AttachmentHandler,
  DESKTOP_DELETE_TIMEOUT_TEXT,
  SHARE_DENIED_TEXT,
  SHARE_ERROR_TEXT,
  convertStringSizeToBytes,
  getContentTypeFromBase64String,
  isValidFileSize,
  isValidFileType,
  splitFileNameAndExtension,
} from './AttachmentHandler';
import { AttachmentUtilities } from './AttachmentUtilities';
import { memoryHandlerPlatform } from './drive.fixture';

// A fixed zone away from UTC makes local time and UTC differ on any machine. In December this zone
// is six hours behind, so a time stamp written in UTC would show 15:05:07 where the EXIF test
// expects 09:05:07.
process.env.TZ = 'America/Chicago';

// Clock and spies are restored here as well as inside some tests, because a failed assertion skips
// the restore at the end of its test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('validation', () => {
  // Case is ignored, so .JPEG matches .jpeg, but .jpg is not treated as its equal. An empty or
  // missing list allows any file, and a name without a dot is compared as a whole.
  it.each([
    ['a.JPEG', ['.jpeg', '.pdf'], true],
    ['a.jpg', ['.jpeg', '.pdf'], false],
    ['a.pdf', ['.jpeg', '.pdf'], true],
    ['anything.exe', ['.jpeg', ''], true],
    ['anything.exe', [], true],
    ['anything.exe', undefined, true],
    ['README', ['README'], true],
  ])('isValidFileType(%s, %j) is %s', (name, allowed, valid) => {
    expect(isValidFileType(name, allowed)).toBe(valid);
  });

  // Units are powers of 1,024 and the limit itself is allowed: 10 MB accepts 10,485,760 bytes and
  // refuses one more. A fraction is dropped, so 1.5 MB acts as 1 MB and refuses 1,048,577 bytes.
  // An unknown unit means no limit, while 0 MB accepts only a file of zero bytes.
  it.each([
    ['10 MB', 10 * 1_048_576, true],
    ['10 MB', 10 * 1_048_576 + 1, false],
    ['1.5 MB', 1_048_576, true],
    ['1.5 MB', 1_048_577, false],
    ['0 MB', 0, true],
    ['0 MB', 1, false],
    ['', 10 ** 12, true],
    ['10 parsecs', 10 ** 12, true],
    ['2 KB', 2048, true],
    ['2 KB', 2049, false],
  ])('isValidFileSize(%j, %i) is %s', (limit, size, valid) => {
    expect(isValidFileSize(limit, size)).toBe(valid);
  });

  // A text without a number gives -1, which keeps an unreadable limit apart from a real limit of
  // 0. Three GB come to 3,221,225,472 bytes.
  it.each([
    ['500 Bytes', 500],
    ['3 GB', 3 * 1_073_741_824],
    ['MB', -1],
    ['0 GB', 0],
  ])('convertStringSizeToBytes(%j) is %i', (text, bytes) => {
    expect(convertStringSizeToBytes(text)).toBe(bytes);
  });

  // The split is at the last dot. Without a dot the whole name counts as the extension, which is
  // why the storage test below ends up with 1.README.
  it.each([
    ['photo.final.jpg', { name: 'photo.final', ext: 'jpg' }],
    ['README', { name: '', ext: 'README' }],
  ])('splits %s', (name, parts) => {
    expect(splitFileNameAndExtension(name)).toEqual(parts);
  });

  // Both the `data:` prefix and the `;base64` marker are required; the second and third rows each
  // lack one of them.
  it.each([
    ['data:image/png;base64,AAA', 'image/png'],
    ['image/png;base64,AAA', ''],
    ['data:image/png,AAA', ''],
  ])('the content type of %s is %j', (dataUrl, type) => {
    expect(getContentTypeFromBase64String(dataUrl)).toBe(type);
  });
});

describe('status names and permissions', () => {
  // The two permissions are independent: a failed attachment can be deleted but not shared, and
  // one being optimized can be shared but not deleted. The `toString` row covers a status that
  // happens to name a member every plain object inherits; it must be treated like the unknown
  // LOST.
  it.each([
    [AttachmentStatus.Failed, 'Failed', true, false],
    [AttachmentStatus.Syncing, 'Syncing', false, false],
    [AttachmentStatus.Ready, 'Pending Sync', true, true],
    [AttachmentStatus.Optimizing, 'Optimizing', false, true],
    [AttachmentStatus.Watermarking, 'Watermarking', false, true],
    [AttachmentStatus.PendingOptimization, 'Pending Optimization', false, true],
    [AttachmentStatus.Remote, 'Synced', false, false],
    ['LOST', '', false, false],
    ['toString', '', false, false],
  ])('%s shows %j, delete %s, share %s', (status, name, canDelete, canShare) => {
    expect(AttachmentUtilities.getStatusDisplayName(status)).toBe(name);
    expect(AttachmentUtilities.canDelete({ status })).toBe(canDelete);
    expect(AttachmentUtilities.canShareOrDownload({ status })).toBe(canShare);
  });
});

const dataOf = (text: string, type: string) =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;

describe('legacy storage', () => {
  // The content is just the word "jpeg", four bytes, and not a decodable picture. That is enough
  // where a test looks at names and counts only.
  const picture = (name: string) => ({
    name,
    type: 'image/jpeg',
    size: 4,
    base64Data: async () => dataOf('jpeg', 'image/jpeg'),
  });

  it('numbers every stored name, the thumbnail beside it', async () => {
    const { platform, files } = memoryHandlerPlatform();
    const handler = new AttachmentHandler(platform);
    const first = await handler.writeAttachment('J1', picture('IMG_0001.JPG'));
    const second = await handler.writeAttachment('J1', picture('IMG_0001.JPG'));
    // The number is put between name and extension, from the first store on: IMG_0001 followed by
    // 1 gives IMG_00011. The thumbnail carries the same number after its `_thumb` suffix.
    expect(first.fileName).toBe('IMG_00011.JPG');
    expect(second.fileName).toBe('IMG_00012.JPG');
    expect([...files.keys()].sort()).toEqual([
      'lumaro/attachments/J1/IMG_00011.JPG',
      'lumaro/attachments/J1/IMG_00012.JPG',
      'lumaro/attachments/J1/IMG_0001_thumb1.JPG',
      'lumaro/attachments/J1/IMG_0001_thumb2.JPG',
    ]);
    // On the web platform the stored address is the data itself.
    expect(first.contentURI).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('stores a file without a dot as 1.README, with no thumbnail', async () => {
    const { platform } = memoryHandlerPlatform(true);
    const stored = await new AttachmentHandler(platform).writeAttachment('J1', {
      name: 'README',
      type: 'text/plain',
      size: 5,
      base64Data: async () => dataOf('hello', 'text/plain'),
    });
    // On a phone the stored address points to the file instead of holding its data.
    expect(stored).toEqual({
      fileName: '1.README',
      contentURI: 'capacitor://lumaro/attachments/J1/1.README',
      thumbnailURI: '',
    });
  });

  it('gives stores of one name running together distinct numbers', async () => {
    const { platform, files } = memoryHandlerPlatform();
    const handler = new AttachmentHandler(platform);
    // All three stores are started before any is awaited. If a number were chosen from the
    // existing files without being reserved, two stores could pick the same one and overwrite each
    // other.
    const stored = await Promise.all(
      [1, 2, 3].map(() => handler.writeAttachment('J1', picture('a.jpg'))),
    );
    expect(stored.map((s) => s.fileName).sort()).toEqual(['a1.jpg', 'a2.jpg', 'a3.jpg']);
    // Three pictures and their three thumbnails make six files; a shared thumbnail name would
    // leave fewer.
    expect(files.size).toBe(6);
  });

  it('stores a picture without EXIF data as it was resized, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform, files } = memoryHandlerPlatform();
    const stored = await new AttachmentHandler(platform).writeAttachment('J1', {
      name: 'chart.png',
      type: 'image/png',
      size: 3,
      base64Data: async () => dataOf('png', 'image/png'),
    });
    expect(stored.fileName).toBe('chart1.png');
    // What is stored is the output of the resize, a JPEG, although the file keeps its .png name.
    expect(files.get('lumaro/attachments/J1/chart1.png')).toBe('data:image/jpeg;base64,AAAA');
    warn.mockRestore();
  });

  // Builds a real JPEG of one colour, since EXIF data can only be read from and inserted into a
  // valid file. The orientation tag is written only when one is given.
  const jpegDataUrl = async (width: number, height: number, orientation?: number) => {
    let image = sharp({
      create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } },
    }).jpeg();
    if (orientation) image = image.withMetadata({ orientation });
    return `data:image/jpeg;base64,${(await image.toBuffer()).toString('base64')}`;
  };

  // In EXIF, 6 and 8 stand for quarter turns, 3 for a half turn and 1 for upright. The resized
  // pixels are already turned, so copying the original tag would make viewers turn the picture a
  // second time.
  it.each([6, 8, 3, 1])(
    'stores a photo taken with orientation %i upright: its EXIF says 1, its GPS is kept',
    async (orientation) => {
      const { platform, files } = memoryHandlerPlatform();
      // The resize decodes the photo upright, as the browser does.
      const upright = await jpegDataUrl(3, 4);
      platform.resize = async () => ({ imageUrl: upright, thumbnailUrl: upright });
      // The picked photo is 4 by 3, as a camera stores it, while the resized one is 3 by 4. The
      // tag under test comes from the picked photo and the pixels from the resized one.
      const picked = await jpegDataUrl(4, 3, orientation);
      const stored = await new AttachmentHandler(platform).writeAttachment('J1', {
        name: 'portrait.jpg',
        type: 'image/jpeg',
        size: picked.length,
        base64Data: async () => picked,
        position: { coords: { latitude: 41.5, longitude: -87.25 } },
      });
      const exif = piexif.load(files.get(`lumaro/attachments/J1/${stored.fileName}`) ?? '');
      expect(exif['0th']?.[piexif.ImageIFD.Orientation]).toBe(1);
      // EXIF stores coordinates without a sign, so the direction goes into the reference: latitude
      // 41.5 is positive and gives N, longitude -87.25 is negative and gives W.
      expect(exif.GPS?.[piexif.GPSIFD.GPSLatitudeRef]).toBe('N');
      expect(exif.GPS?.[piexif.GPSIFD.GPSLongitudeRef]).toBe('W');
    },
  );

  it('keeps a job id from leading out of the attachments folder', async () => {
    const { platform, files } = memoryHandlerPlatform();
    await new AttachmentHandler(platform).writeAttachment('../../etc', picture('x.jpg'));
    for (const path of files.keys()) expect(path.startsWith('lumaro/attachments/')).toBe(true);
    // The prefix check alone is not enough, since "lumaro/attachments/../../etc" also begins with
    // the folder. No segment of the path may be "..".
    for (const path of files.keys()) expect(path.split('/')).not.toContain('..');
  });
});

describe('EXIF completion', () => {
  // The cast allows a partial attachment that holds just the fields used to fill the EXIF record.
  const attachment = {
    source: 'In-App-Snap',
    version: '1.16.8',
    jobid: 'J1',
    deviceMake: 'Apple',
    deviceModel: 'iPhone 15',
  } as LumaroDriveAttachment;

  it('writes the user comment as the readers expect it, misspelling and all', () => {
    // Months count from 0 in this constructor, so 11 is December and appears as 12 in the time
    // stamp. The single-digit hour, minute and second show that the parts are padded to two
    // digits.
    vi.useFakeTimers({ now: new Date(2026, 11, 30, 9, 5, 7) });
    const record: piexif.ExifDict = { Exif: { [piexif.ExifIFD.DateTimeOriginal]: 'old' } };
    // The record is filled in place, so the assertions read the object that was passed in. Unlike
    // the GPS values, an existing original date is overwritten.
    new AttachmentHandler(memoryHandlerPlatform().platform).processExifMetaData(record, attachment);
    expect(record.Exif?.[piexif.ExifIFD.UserComment]).toBe(
      'Source comes from In-App-Snap. Version of the app is 1.16.8. Ticket Id of this attachment is J1. Make of the deivce is Apple. Model of the device is iPhone 15.',
    );
    expect(record.Exif?.[piexif.ExifIFD.DateTimeOriginal]).toBe('2026:12:30 09:05:07');
  });

  it('fills only the missing GPS values and the unset image fields', () => {
    const handler = new AttachmentHandler(memoryHandlerPlatform().platform);
    const record: piexif.ExifDict = {
      GPS: { [piexif.GPSIFD.GPSLatitude]: 'kept', [piexif.GPSIFD.GPSLatitudeRef]: 'N' },
      '0th': { [piexif.ImageIFD.Make]: 'Camera maker' },
    };
    // The position lies in the south, yet the latitude already in the record must stay. Only the
    // longitude is missing: -70.25 is stored as its magnitude, 70 degrees and 15 minutes, with the
    // reference W.
    handler.processGpsMetaData(record, { latitude: -33.5, longitude: -70.25 });
    handler.processImageMetaData(record, attachment);
    expect(record.GPS?.[piexif.GPSIFD.GPSLatitude]).toBe('kept');
    expect(record.GPS?.[piexif.GPSIFD.GPSLongitudeRef]).toBe('W');
    expect(record.GPS?.[piexif.GPSIFD.GPSLongitude]).toEqual(
      piexif.GPSHelper.degToDmsRational(70.25),
    );
    // Make was already set and keeps its value although the attachment says Apple; the fields that
    // were unset are taken from the attachment.
    expect(record['0th']).toMatchObject({
      [piexif.ImageIFD.ImageDescription]: 'J1',
      [piexif.ImageIFD.Make]: 'Camera maker',
      [piexif.ImageIFD.Model]: 'iPhone 15',
      [piexif.ImageIFD.ProcessingSoftware]: 'In-App-Snap',
    });
  });
});

/** A host bridge whose delete job answers as the test says. */
function scriptedBridge(answer: 'message' | 'error' | 'other' | 'none') {
  // One handler is held per channel, and listening again on the same channel replaces it.
  const listeners = new Map<string, (reply: unknown) => void>();
  const removed: string[] = [];
  const sent: unknown[] = [];
  const bridge = {
    send: (_channel: string, payload: unknown) => {
      sent.push(payload);
      const id = 'REQ-1';
      // The reply is delayed to a microtask so that `send` returns first. The caller thus knows
      // the id of its request before an answer arrives to be compared with it.
      queueMicrotask(() => {
        // A success reply carries the request id inside `response.data`.
        if (answer === 'message')
          listeners.get(S2C.AttachmentsDeleteMessage)?.({
            status: 'Completed',
            response: { data: { [HOST_CHANNEL_ID]: id } },
          });
        // An error reply carries the id at its top level instead, so the handler has to look in a
        // different place for each kind of answer.
        if (answer === 'error')
          listeners.get(S2C.AttachmentsDeleteError)?.({
            status: 'Error',
            response: { data: { message: 'locked' } },
            [HOST_CHANNEL_ID]: id,
          });
        if (answer === 'other')
          listeners.get(S2C.AttachmentsDeleteMessage)?.({
            status: 'Completed',
            response: { data: { [HOST_CHANNEL_ID]: 'REQ-OTHER' } },
          });
      });
      return id;
    },
    // The channel name doubles as the token for removal, which is why `removed` can be compared
    // with channel names.
    listen: (channel: string, handler: (reply: unknown) => void) => {
      listeners.set(channel, handler);
      return channel;
    },
    removeListener: (channel: string) => void removed.push(channel),
  } as unknown as ContextBridgeApi;
  return { bridge, removed, sent };
}

describe('removal of legacy files', () => {
  const item = { path: '/docs/lumaro/attachments/J1/a1.jpg', jobId: 'J1', pathIsUri: false };

  it('ends with the host answer carrying its id, and stops listening', async () => {
    const { platform } = memoryHandlerPlatform();
    const scripted = scriptedBridge('message');
    platform.bridge = () => scripted.bridge;
    await new AttachmentHandler(platform).deleteAttachments([item]);
    expect(scripted.sent).toEqual([{ files: [item.path] }]);
    // Both listeners must be gone although only one of them was answered; a leftover one would
    // still hear the replies to later requests. Sorting makes the order of removal irrelevant.
    expect(scripted.removed.sort()).toEqual(
      [S2C.AttachmentsDeleteError, S2C.AttachmentsDeleteMessage].sort(),
    );
  });

  it('fails with the host error reply of its request', async () => {
    const { platform } = memoryHandlerPlatform();
    platform.bridge = () => scriptedBridge('error').bridge;
    // The promise rejects with the host's reply, checked by its status field and not by an error
    // message.
    await expect(new AttachmentHandler(platform).deleteAttachments([item])).rejects.toMatchObject({
      status: 'Error',
    });
  });

  it('ignores answers of other requests and gives up after 10 s', async () => {
    vi.useFakeTimers();
    const { platform } = memoryHandlerPlatform();
    platform.bridge = () => scriptedBridge('other').bridge;
    const removal = new AttachmentHandler(platform).deleteAttachments([item]);
    // The expectation is attached before the clock moves. Otherwise the removal would reject while
    // nothing handles it, and the runner would report an unhandled rejection.
    const outcome = expect(removal).rejects.toThrow(DESKTOP_DELETE_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  it('deletes on a phone through the file system; addresses are forgiven', async () => {
    const { platform, files } = memoryHandlerPlatform(true);
    files.set('lumaro/attachments/J1/a1.jpg', 'x');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = new AttachmentHandler(platform);
    // The bare name is looked up in the folder of its job and deleted. The second entry points to
    // a file that does not exist, but as it is marked as an address the removal still succeeds.
    await handler.deleteAttachments([
      { path: 'a1.jpg', jobId: 'J1', pathIsUri: false },
      { path: 'capacitor://x/lumaro/attachments/J1/gone.jpg', jobId: 'J1', pathIsUri: true },
    ]);
    expect(files.size).toBe(0);
    // The same missing file given as a plain name is an error, so only the `pathIsUri` flag
    // separates the two outcomes.
    await expect(
      handler.deleteAttachments([{ path: 'gone.jpg', jobId: 'J1', pathIsUri: false }]),
    ).rejects.toThrow('File does not exist');
    error.mockRestore();
  });
});

describe('removal of legacy files without a host', () => {
  const photo = {
    name: 'site.jpg',
    type: 'image/jpeg',
    size: 4,
    base64Data: async () => dataOf('jpeg', 'image/jpeg'),
  };
  // Off the phone both addresses are data URLs, so the path of a removal item holds the content
  // itself and the handler must find the file by comparing data.
  const removalOf = (stored: { contentURI: string; thumbnailURI: string }) => [
    { path: stored.contentURI, jobId: 'J1', pathIsUri: true },
    { path: stored.thumbnailURI, jobId: 'J1', pathIsUri: true },
  ];

  it.each([
    ['the browser build', false],
    ['the desktop host', true],
  ])(
    'in %s a record holding its data removes the files holding it, at once and without the host',
    async (_name, hasHost) => {
      // The clock is moved only while the file is being written. It stands still during the
      // removal, so a removal waiting on a timer would never finish and the test would fail.
      vi.useFakeTimers();
      const { platform, files } = memoryHandlerPlatform(false, hasHost);
      const handler = new AttachmentHandler(platform);
      const write = handler.writeAttachment('J1', photo);
      await vi.advanceTimersByTimeAsync(50);
      const stored = await write;
      // The host's bridge would throw: it is never asked.
      await handler.deleteAttachments(removalOf(stored));
      expect([...files.keys()]).toEqual([]);
    },
  );

  it('of two stores with the same bytes removes one picture and one thumbnail each', async () => {
    const { platform, files } = memoryHandlerPlatform(false, false);
    const handler = new AttachmentHandler(platform);
    const first = await handler.writeAttachment('J1', photo);
    const second = await handler.writeAttachment('J1', photo);
    await handler.deleteAttachments(removalOf(first));
    // The two stores leave four files. Removing the first record must take away one picture and
    // one thumbnail, leaving two; removing every file with matching data would destroy the second
    // attachment as well.
    expect(files.size).toBe(2);
    await handler.deleteAttachments(removalOf(second));
    expect(files.size).toBe(0);
  });

  it('in the browser build removes addressed files through its own files', async () => {
    const { platform, files } = memoryHandlerPlatform(false, false);
    files.set('lumaro/attachments/J1/a1.jpg', 'data:image/jpeg;base64,AAAA');
    files.set('lumaro/attachments/J1/b1.jpg', 'data:image/jpeg;base64,AAAA');
    // The `opfs:` address is reduced to the key under which the file is held, and the bare name is
    // completed with the folder of its job.
    await new AttachmentHandler(platform).deleteAttachments([
      { path: 'opfs:/documents/lumaro/attachments/J1/a1.jpg', jobId: 'J1', pathIsUri: true },
      { path: 'b1.jpg', jobId: 'J1', pathIsUri: false },
    ]);
    expect(files.size).toBe(0);
  });

  it('leaves the other files of the folder and forgives data no file holds', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, files } = memoryHandlerPlatform(false, false);
    // The first file is in the right folder but has other data; the second has the right data but
    // belongs to J2. The search is confined to the folder of the given job, so both stay.
    files.set('lumaro/attachments/J1/other1.jpg', 'data:image/jpeg;base64,CCCC');
    files.set('lumaro/attachments/J2/same1.jpg', 'data:image/jpeg;base64,AAAA');
    await new AttachmentHandler(platform).deleteAttachments([
      { path: 'data:image/jpeg;base64,AAAA', jobId: 'J1', pathIsUri: true },
    ]);
    expect(files.size).toBe(2);
    error.mockRestore();
  });
});

describe('download and share', () => {
  // The kind of failure is recognised from the message text. A share cancelled by the user is no
  // error and shows nothing, a denied permission has its own text, and the rest, including a
  // failure without a message, get the general one.
  it.each([
    [new Error('user_cancelled by the user'), undefined],
    [new Error('Permission denied to access'), SHARE_DENIED_TEXT],
    [new Error('disk full'), SHARE_ERROR_TEXT],
    [undefined, SHARE_ERROR_TEXT],
  ])('a share that fails with %s shows %j', async (failure, alert) => {
    const { platform, alerts, share } = memoryHandlerPlatform(true);
    share.failure = failure ?? '';
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new AttachmentHandler(platform).downloadFile('J1', 'a.txt', dataOf('hi', 'text/plain'));
    expect(alerts).toEqual(alert ? [alert] : []);
    error.mockRestore();
  });

  it('hands the phone share sheet the base64 data without its head', async () => {
    const { platform, share } = memoryHandlerPlatform(true);
    await new AttachmentHandler(platform).downloadFile('J1', 'a.txt', dataOf('hi', 'text/plain'));
    // The part up to the comma is removed from the data URL, and the content type it named is
    // passed on separately.
    expect(share.shared).toEqual([
      {
        filename: 'a.txt',
        base64Data: Buffer.from('hi').toString('base64'),
        contentType: 'text/plain',
      },
    ]);
  });

  it('downloads on the web platform under the name', async () => {
    const { platform, downloads } = memoryHandlerPlatform(false);
    await new AttachmentHandler(platform).downloadFile('J1', 'a.txt', dataOf('hi', 'text/plain'));
    // The size of 2 shows that the data was decoded: "hi" is two bytes, while its base64 form has
    // four characters.
    expect(downloads).toEqual([{ name: 'a.txt', size: 2 }]);
  });
});
