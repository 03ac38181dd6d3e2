import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FileManager } from './FileManager';

const dataUrl = (text: string, type = 'text/plain') =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;

describe('FileManager', () => {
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

  it('reads a file as a blob or as a data URL', async () => {
    const file = { contentURI: dataUrl('hello'), name: 'a.txt' };
    const asBlob = await FileManager.getFileDataWithName(file, 'blob');
    expect(await (asBlob.data as Blob).text()).toBe('hello');
    const asText = await FileManager.getFileDataWithName(file, 'base64');
    expect(asText).toEqual({ data: dataUrl('hello'), name: 'a.txt' });
  });

  it('zips every file, keeping files with a repeated name under unique names', async () => {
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

  it('produces no archive when a file cannot be read', async () => {
    await expect(
      FileManager.createZip([
        { contentURI: dataUrl('one'), name: 'a.jpg' },
        { contentURI: 'http://127.0.0.1:1/missing', name: 'b.jpg' },
      ]),
    ).rejects.toThrow();
  });
});
