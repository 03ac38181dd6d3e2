import { PhoneFileSystemRulesEngine } from './PhoneFileSystemRulesEngine';
import { FilePickerKind, type DriveFileDocument } from './types';

/** Android: the platform's file input; the full-size file stays after a resize. */
export class AndroidFileSystemRulesEngine extends PhoneFileSystemRulesEngine {
  async deleteOriginalAfterResized(_document: DriveFileDocument): Promise<void> {}

  getFilePickerType(): FilePickerKind {
    return FilePickerKind.Native;
  }

  isWatermarkingAllowed(): boolean {
    return true;
  }
}
