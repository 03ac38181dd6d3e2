import { ATTACHMENTS_FOLDER } from '../../utils/FileManager';
import { confinedRelativePath } from './paths';
import { PhoneFileSystemRulesEngine } from './PhoneFileSystemRulesEngine';
import { FilePickerKind, type AutoFocusHandle, type DriveFileDocument } from './types';
import { isVersionAtLeast } from './version';

export const IOS_FOCUS_INTERVAL_MS = 2000;
const IOS_WATERMARK_VERSION = '16.4.0';

/** iOS: the maker's picker, watermarks from 16.4, repeated focus, re-anchored addresses. */
export class iOSFileSystemRulesEngine extends PhoneFileSystemRulesEngine {
  async deleteOriginalAfterResized(document: DriveFileDocument): Promise<void> {
    const path = document.reference?.original?.path;
    if (path && (await this.files.exists(path))) await this.files.deleteFile(path);
  }

  /**
   * A stored address can name a data container that has moved since; the file
   * is found again by its place under the attachments folder. A place that
   * would leave that folder is not looked up.
   */
  override async resolveAttachmentsFilePath(address: string): Promise<string> {
    const at = address.indexOf(ATTACHMENTS_FOLDER);
    if (at < 0) return address;
    let relative = address.slice(at);
    try {
      relative = decodeURIComponent(relative);
    } catch {
      // A stray "%" keeps the address as it was written.
    }
    try {
      const info = await this.files.stat(confinedRelativePath(relative));
      return info.uri ? this.files.convertFileSrc(info.uri) : address;
    } catch {
      return address;
    }
  }

  override enableAutoFocus(): AutoFocusHandle {
    const camera = this.facilities.cameraPreview();
    const { timers } = this.facilities;
    const handle = timers.setInterval(() => {
      camera.focus().catch(() => undefined);
    }, IOS_FOCUS_INTERVAL_MS);
    return { dispose: () => timers.clearInterval(handle) };
  }

  getFilePickerType(): FilePickerKind {
    return FilePickerKind.MakerFilePicker;
  }

  isWatermarkingAllowed(): boolean {
    return isVersionAtLeast(this.device.osVersion, IOS_WATERMARK_VERSION);
  }
}
