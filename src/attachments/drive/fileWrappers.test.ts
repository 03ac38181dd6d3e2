/*
 * Checks how each input shape is turned into a file description, and how HEIC picks are converted
 * before that. The wrapper tests go through `_resolveFile`, so they cover the choice of wrapper as
 * well as its result, and use `MemoryWrapperFiles` to see whether a file was copied, moved or left
 * in place. The conversion tests call `HeicPreprocessor` directly with a fake picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, LogArea } from '../../utils/logging';
import { MemoryWrapperFiles } from './drive.fixture';
import { FakeFilePicker } from './FakeFilePicker';
import { MOBILE_FILE_FAILURE_TEXT, _resolveFile } from './fileWrappers';
import { HeicPreprocessor } from './HeicPreprocessor';

// Removes the logger spy of the 0-byte test, so it does not reach later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The text is 35 characters long, 23 of prefix and 12 of base64, although the photo is only 7
 * bytes. The size assertion below would catch a switch to decoded bytes.
 */
const JPEG_CAPTURE = `data:image/jpeg;base64,${Buffer.from('a photo').toString('base64')}`;

describe('file wrappers', () => {
  it('names a base64 capture "jpeg" and counts the data-URL text as its size', async () => {
    const files = new MemoryWrapperFiles();
    const described = await _resolveFile(files, { base64: JPEG_CAPTURE }, 'J1');
    // Epoch milliseconds, an underscore and a 36-character UUID; the random part rules out
    // comparing with a fixed name.
    expect(described.name).toMatch(/^\d+_[0-9a-f-]{36}\.jpeg$/);
    expect(described.size).toBe(JPEG_CAPTURE.length);
    expect(described).toMatchObject({ isImage: true, type: 'image/jpeg' });
    expect(described.path.path).toBe(`lumaro/attachments/J1/${described.name}`);
    expect(files.copies.get(described.path.path)).toBe(JPEG_CAPTURE);
  });

  it('moves a capture stored as a file into the ticket folder as "jpg"', async () => {
    const files = new MemoryWrapperFiles();
    // Registers the capture with its size, because a capture carries only a path and the wrapper
    // asks `statSource` for the rest.
    files.sources.set('/tmp/cap.tmp', { type: 'file', size: 2048 });
    const described = await _resolveFile(files, { filePath: '/tmp/cap.tmp' }, 'J1');
    expect(described.name).toMatch(/\.jpg$/);
    expect(described).toMatchObject({ size: 2048, type: 'image/jpeg', isImage: true });
    expect(described.path).toEqual({
      path: `lumaro/attachments/J1/${described.name}`,
      uri: `web://capacitor://lumaro/attachments/J1/${described.name}`,
    });
  });

  it('describes a desktop file with its own path in place, and copies one without', async () => {
    const files = new MemoryWrapperFiles();
    const own = new File(['x'], 'plan.pdf', { type: 'application/pdf' });
    // Makes the host report a path for this very `File` object; the lookup is by identity, not by
    // name.
    files.chosen.set(own, 'C:\\Users\\me\\plan.pdf');
    const inPlace = await _resolveFile(files, own, 'J1');
    expect(inPlace.path).toEqual({
      path: 'C:\\Users\\me\\plan.pdf',
      uri: 'web://C:\\Users\\me\\plan.pdf',
    });
    expect(files.copies.size).toBe(0);

    const first = await _resolveFile(files, new File(['a'], 'notes.txt'), 'J1');
    const second = await _resolveFile(files, new File(['b'], 'notes.txt'), 'J1');
    // The `File` was built without a type, so text/plain comes from the .txt ending. The described
    // name stays the user's own; only the stored path gets the unique prefix.
    expect(first).toMatchObject({ name: 'notes.txt', type: 'text/plain', isImage: false });
    // Two picks of one name are copied apart.
    expect(first.path.path).not.toBe(second.path.path);
    expect(first.path.path).toMatch(/^lumaro\/attachments\/J1\/\d+_.+_notes\.txt$/);
    // A path the page itself put on a file is not the host's word for where it lies.
    const forged = Object.assign(new File(['c'], 'notes.txt'), { path: 'C:\\secret.txt' });
    // The `File` check runs before `isHostPickedFile`, and `FileWrapper.of` asks only
    // `pathOfFile`. That returns the empty text here, so the file is copied.
    const copied = await _resolveFile(files, forged, 'J1');
    expect(copied.path.path).toMatch(/^lumaro\/attachments\/J1\/\d+_.+_notes\.txt$/);
  });

  it('describes a pick of the desktop host in place, its type from the name', async () => {
    const files = new MemoryWrapperFiles();
    const described = await _resolveFile(
      files,
      { path: 'C:\\Users\\me\\IMG_9.JPG', name: 'IMG_9.JPG', size: 5000 },
      'J1',
    );
    expect(described).toMatchObject({
      name: 'IMG_9.JPG',
      size: 5000,
      type: 'image/jpeg',
      isImage: true,
    });
    // Nothing was registered in `sources` or `chosen`: path and size come straight from the pick.
    expect(described.path.path).toBe('C:\\Users\\me\\IMG_9.JPG');
    expect(files.copies.size).toBe(0);
  });

  it.each([
    ['image/png', /\.png$/],
    ['application/x-unknown-kind', /\.bin$/],
  ])('names a Samsung file without a name of type %s', async (mime, ending) => {
    const files = new MemoryWrapperFiles();
    files.sources.set('/sdcard/x', { type: 'file', size: 10 });
    // `mime` and `webPath` mark this as a Samsung pick. Without a name, the ending comes from the
    // MIME type, and a type with no listed extension falls back to "bin".
    const described = await _resolveFile(files, { path: '/sdcard/x', webPath: 'w', mime }, 'J1');
    expect(described.name).toMatch(ending);
  });

  it('fails a moved file of 0 bytes with the user text', async () => {
    const files = new MemoryWrapperFiles();
    files.sources.set('/tmp/empty', { type: 'file', size: 0 });
    const error = vi.spyOn(AppLogger.use(LogArea.LumaroDrive), 'error');
    // The wrapper stops at the zero size, before any move. The inner "The file is empty." error
    // goes to the log, and the caller sees only the general text.
    await expect(_resolveFile(files, { filePath: '/tmp/empty' }, 'J1')).rejects.toThrow(
      MOBILE_FILE_FAILURE_TEXT,
    );
    expect(error).toHaveBeenCalledWith(
      '[Camera Capture] Error processing mobile file',
      expect.anything(),
    );
  });

  it.each([
    [42, 'Processor not found for file data.  Typeof: number'],
    [new Blob(['?']), 'Extension not found for type.  Type: '],
  ])('refuses %s', async (input, message) => {
    // The two inputs fail at different points. The number matches no shape and is refused by the
    // factory, while the untyped blob gets a wrapper and fails in `getName`, where an empty type
    // has no extension.
    await expect(_resolveFile(new MemoryWrapperFiles(), input, 'J1')).rejects.toThrow(message);
  });
});

describe('HEIC conversion', () => {
  const heic = {
    name: 'IMG_1.HEIC',
    mimeType: 'image/heic',
    size: 3000,
    path: '/picker/IMG_1.HEIC',
  };

  it('converts an iOS HEIC pick to a JPEG of the same name ending in .jpg', async () => {
    const picker = new FakeFilePicker();
    const [converted] = await new HeicPreprocessor(picker, () => true).preprocess([heic]);
    // The size stays 3000 because the conversion returns only a new path.
    expect(converted).toEqual({
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      size: 3000,
      path: '/picker/IMG_1.jpg',
    });
  });

  it.each([
    ['on other platforms', false, undefined],
    ['when the conversion fails', true, new Error('cannot')],
  ])('passes the file unchanged %s', async (_case, isIos, failure) => {
    const picker = new FakeFilePicker();
    picker.failure = failure;
    const [file] = await new HeicPreprocessor(picker, () => isIos).preprocess([heic]);
    // `toBe` checks identity: the very same object must come back, not an equal copy.
    expect(file).toBe(heic);
  });
});
