import { FileManager, OFFLINE_TILES_FOLDER } from '../../utils/FileManager';
import { BaseFileSystemRulesEngine } from './BaseFileSystemRulesEngine';
import type { DesktopFileSystem } from './DesktopFileSystem';
import { isUnderAttachmentsFolder } from './paths';
import {
  FilePickerKind,
  type DirectoryEntry,
  type DriveFileDocument,
  type WrittenFile,
} from './types';

/** Windows and other desktops: the host's documents folder, tiles under app data. */
export class DesktopFileSystemRulesEngine extends BaseFileSystemRulesEngine {
  readonly attachmentLimit = Number.POSITIVE_INFINITY;
  /** The separator between the app-data folder and the tile paths. */
  protected readonly tileSeparator: string = '\\';

  protected get files(): DesktopFileSystem {
    return this.facilities.desktopFiles();
  }

  protected tileFolder(): string {
    return `${this.files.paths.appData}${this.tileSeparator}${OFFLINE_TILES_FOLDER}`;
  }

  protected tileFile(tileName: string): string {
    return `${this.files.paths.appData}${this.tileSeparator}${FileManager.formatTileFilePath(tileName)}`;
  }

  async storeTileOfflineMaps(blob: Blob, tileName: string): Promise<WrittenFile> {
    return this.files.writeFileToAppData(
      await this.base64Of(blob),
      FileManager.formatTileFilePath(tileName),
    );
  }

  /** The folder listing gives paths; the page loads them at the file layer's address. */
  getTileImageSource(entry: DirectoryEntry): Promise<string> {
    return this.files.resolveAddress(this.files.sourceOf(entry.uri));
  }

  /**
   * Only the pipeline's own copy under the attachments folder goes, and only
   * when the document asks for it: a picked file elsewhere is the user's.
   */
  async deleteOriginalAfterResized(document: DriveFileDocument): Promise<void> {
    const path = document.reference?.original?.path;
    if (!path || document.reference?.deleteOriginal !== true) return;
    if (!isUnderAttachmentsFolder(path, this.files.paths.documents)) return;
    if (await this.files.exists(path)) await this.files.deleteFile(path);
  }

  override resolveAttachmentsFilePath(address: string): Promise<string> {
    return this.files.resolveAddress(address);
  }

  getFilePickerType(): FilePickerKind {
    return FilePickerKind.Native;
  }

  isWatermarkingAllowed(): boolean {
    return false;
  }
}
