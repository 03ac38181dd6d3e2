/*
 * Swaps picked HEIC and HEIF files for JPEG versions made by the native picker, and passes
 * everything else through. The list method hands each file to the single-file method, which
 * returns the original whenever it cannot convert, so a failed conversion never loses a file. The
 * platform check sits only in the list method.
 */
import { AppLogger, LogArea } from '../../utils/logging';
import { isPickedFile, type PickedFile } from './fileWrappers';
import type { FilePickerPlugin } from './filePickerPlugin';

export const HEIC_MIME_TYPES = ['image/heic', 'image/heif'] as const;
/**
 * Bare "heic" and "heif", matched as substrings, so a type such as "image/heic-sequence" counts as
 * well.
 */
const HEIC_KINDS = HEIC_MIME_TYPES.map((type) => type.replace('image/', ''));

/** A trailing ".heic", then ".heif", in any letter case, becomes ".jpg". */
export function convertFileName(name: string): string {
  // The endings are anchored, so "IMG.HEIC" becomes "IMG.jpg" while "a.heic.png" stays as it is.
  return name.replace(/\.heic$/i, '.jpg').replace(/\.heif$/i, '.jpg');
}

/** Converts the iOS picker's HEIC and HEIF pictures to JPEG before intake. */
export class HeicPreprocessor {
  constructor(
    private readonly picker: FilePickerPlugin,
    private readonly isIos: () => boolean,
  ) {}

  async preprocess<T>(files: readonly T[]): Promise<Array<T | PickedFile>> {
    if (!this.isIos()) return [...files];
    const converted: Array<T | PickedFile> = [];
    // Awaiting inside the loop runs one conversion at a time and keeps the results in input order.
    for (const file of files) converted.push(await this.preprocessFile(file));
    return converted;
  }

  async preprocessFile<T>(file: T): Promise<T | PickedFile> {
    if (!isPickedFile(file)) return file;
    const type = String(file.mimeType ?? '').toLowerCase();
    if (!HEIC_KINDS.some((kind) => type.includes(kind))) return file;
    const logger = AppLogger.use(LogArea.LumaroDrive);
    if (!file.path) {
      logger.warn('HEIC file has no path, skipping conversion', { extra: { name: file.name } });
      return file;
    }
    try {
      logger.info('Converting HEIC to JPEG natively', {
        extra: { path: file.path, name: file.name },
      });
      const { path } = await this.picker.convertHeicToJpeg({ path: file.path });
      logger.info('HEIC converted successfully', {
        extra: { originalPath: file.path, newPath: path },
      });
      return { name: convertFileName(file.name), mimeType: 'image/jpeg', size: file.size, path };
    } catch (error) {
      logger.error('Failed to convert HEIC, using original file', {
        extra: { error, path: file.path, name: file.name },
      });
      return file;
    }
  }
}
