import { sanitizePathSegment } from '../../utils/FileManager';
import { AndroidFileSystemRulesEngine } from './AndroidFileSystemRulesEngine';
import { FilePickerKind, type DriveFileDocument } from './types';
import { isVersionAtLeast } from './version';

const NATIVE_PICKER_VERSION = '14.0.0';

/** Samsung below Android 14 picks through the outside picker, which leaves a copy behind. */
export class SamsungFileSystemRulesEngine extends AndroidFileSystemRulesEngine {
  override getFilePickerType(): FilePickerKind {
    return isVersionAtLeast(this.device.osVersion, NATIVE_PICKER_VERSION) ||
      !/\d/.test(this.device.osVersion ?? '')
      ? FilePickerKind.Native
      : FilePickerKind.SamsungFilePicker;
  }

  /** The outside picker's copy sits at the top of the data directory under the picked name. */
  override async deleteOriginalAfterSave(document: DriveFileDocument): Promise<void> {
    await super.deleteOriginalAfterSave(document);
    if (!document.name) return;
    const copy = sanitizePathSegment(document.name);
    if (await this.files.exists(copy)) await this.files.deleteFile(copy);
  }
}
