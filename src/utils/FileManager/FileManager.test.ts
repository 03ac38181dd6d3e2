/*
 * Exercises the file helpers and the sound player on small made-up inputs. File contents travel
 * inside data URLs that fetch decodes, and playback goes to a FakeAudio that records it. Tables
 * cover the type, size and path helpers, while the zip test unpacks the generated bytes to compare
 * contents. Each test builds its own inputs, so their order does not matter.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FieldConstants } from '../FieldConstants';
import { FileManager } from './FileManager';
import { FakeAudio } from './FakeAudio';
import { createSoundPlayer } from './SoundPlayer';

const dataUrl = (text: string, type = 'text/plain') =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;

describe('FileManager', () => {
  // isImage and isVideo look for a lower-case substring anywhere, so 'x-image/png' passes and
  // 'IMAGE/JPEG' does not. isPdf cuts at the first ";", trims, lower-cases and then compares the
  // whole text, which is why 'application/pdfx' fails.
  it.each([
    ['isImage', 'image/jpeg', true],
    ['isImage', 'IMAGE/JPEG', false],
    ['isImage', 'x-image/png', true],
    ['isVideo', 'video/mp4', true],
    ['isVideo', 'image/png', false],
    ['isPdf', 'application/pdf', true],
    ['isPdf', ' APPLICATION/PDF ; name=a.pdf', true],
    ['isPdf', 'application/pdfx', false],
  ] as const)('%s(%j) is %s', (test, type, expected) => {
    expect(FileManager[test](type)).toBe(expected);
  });

  it.each([
    ['IMG_0001.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['scan.Pdf', 'application/pdf'],
    ['clip.MP4', 'video/mp4'],
    ['notes', undefined],
  ])('the MIME type of %s by extension, any letter case, is %s', (name, type) => {
    expect(FileManager.getMimeType(name)).toBe(type);
  });

  // Zero has its own branch and prints without a decimal. Units change at exactly 1024: 1023 stays
  // in bytes, and 1536 / 1024 gives 1.5KB.
  it.each([
    [0, '0B'],
    [500, '500.0B'],
    [1023, '1023.0B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048576, '1.0MB'],
    [1073741824, '1.0GB'],
  ])('formatFileSize(%i) is %s', (bytes, text) => {
    expect(FileManager.formatFileSize(bytes)).toBe(text);
  });

  it('builds names and paths', () => {
    expect(FileManager.getFileExtension('archive.tar.gz')).toBe('gz');
    // With no "." lastIndexOf gives -1, so the slice starts at 0 and returns the whole name.
    expect(FileManager.getFileExtension('README')).toBe('README');
    expect(FileManager.getThumbnailFileNameFromOriginalName('photo.jpg')).toBe(
      'photo_thumbnail.jpg',
    );
    expect(FileManager.getThumbnailFileNameFromOriginalName('photo')).toBe('_thumbnail.photo');
    expect(FileManager.formatFilePath('123', 'a.jpg')).toBe('lumaro/attachments/123/a.jpg');
    expect(FileManager.formatTileFilePath('base_1_2_3.png')).toBe(
      'lumaro/offlineMapTiles/base_1_2_3.png',
    );
    expect(FileManager.getResizedAttachmentsPath()).toBe('lumaro/attachments');
  });

  // Each separator or control character becomes one "_". Dots are replaced only when the segment
  // is nothing but dots, so '..' gives '__' while '../../x.jpg' keeps its dots as '.._.._x.jpg'.
  // An empty job id becomes '_', so the path never loses a level.
  it.each([
    ['123', 'a.jpg', 'lumaro/attachments/123/a.jpg'],
    ['..', 'a.jpg', 'lumaro/attachments/__/a.jpg'],
    ['J/1', '../../x.jpg', 'lumaro/attachments/J_1/.._.._x.jpg'],
    ['J1', 'sub\\evil.png', 'lumaro/attachments/J1/sub_evil.png'],
    ['J1', 'line\nbreak.jpg', 'lumaro/attachments/J1/line_break.jpg'],
    ['', '.', 'lumaro/attachments/_/_'],
  ])('keeps job %j and file %j inside the ticket folder: %s', (job, name, path) => {
    expect(FileManager.formatFilePath(job, name)).toBe(path);
  });

  it('reads a file as a blob or as a data URL', async () => {
    const file = { contentURI: dataUrl('hello'), name: 'a.txt' };
    const asBlob = await FileManager.getFileDataWithName(file, 'blob');
    expect(await (asBlob.data as Blob).text()).toBe('hello');
    const asText = await FileManager.getFileDataWithName(file, 'base64');
    expect(asText).toEqual({ data: dataUrl('hello'), name: 'a.txt' });
  });

  it('zips every file, keeping files with a repeated name under unique names', async () => {
    // Contents come back in list order however the reads finish, so the second 'a.jpg' is the one
    // renamed: stem 'a', counter 1, extension '.jpg'.
    const archive = await FileManager.createZip([
      { contentURI: dataUrl('one'), name: 'a.jpg' },
      { contentURI: dataUrl('two'), name: 'b.jpg' },
      { contentURI: dataUrl('three'), name: 'a.jpg' },
    ]);
    const entries = unzipSync(await archive.generate());
    expect(Object.fromEntries(Object.entries(entries).map(([n, b]) => [n, strFromU8(b)]))).toEqual({
      'a.jpg': 'one',
      'b.jpg': 'two',
      'a (1).jpg': 'three',
    });
  });

  // The second read fails, which rejects the combined wait before any archive is constructed, so
  // the readable first file is not returned alone.
  it('produces no archive when a file cannot be read', async () => {
    await expect(
      FileManager.createZip([
        { contentURI: dataUrl('one'), name: 'a.jpg' },
        { contentURI: 'http://127.0.0.1:1/missing', name: 'b.jpg' },
      ]),
    ).rejects.toThrow();
  });
});

describe('SoundPlayer', () => {
  // The player puts './' before the asset path; off the desktop it returns before touching the
  // audio.
  it.each([
    [true, ['./assets/audio/Emergency.wav']],
    [false, []],
  ])('on the desktop host (%s) plays %j', async (desktop, played) => {
    const audio = new FakeAudio();
    const player = createSoundPlayer({ audio, isDesktopHost: () => desktop });
    await player.play(FieldConstants.Sounds.Emergency);
    expect(audio.played).toEqual(played);
  });

  it('rejects on the desktop when playback is refused, never elsewhere', async () => {
    const audio = new FakeAudio();
    audio.refuse = new Error('NotAllowedError');
    await expect(
      createSoundPlayer({ audio, isDesktopHost: () => true }).play('assets/audio/Emergency.wav'),
    ).rejects.toThrow('NotAllowedError');
    await expect(
      createSoundPlayer({ audio, isDesktopHost: () => false }).play('assets/audio/Emergency.wav'),
    ).resolves.toBeUndefined();
  });
});
