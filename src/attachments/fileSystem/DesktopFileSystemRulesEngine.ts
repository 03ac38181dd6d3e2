import { FileManager, OFFLINE_TILES_FOLDER } from '../../utils/FileManager';
import { BaseFileSystemRulesEngine } from './BaseFileSystemRulesEngine';
import type { DesktopFileSystem } from './DesktopFileSystem';
import { isUnderAttachmentsFolder, liesInTicketFolder } from './paths';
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
   * The copy the pipeline made of a picked file in the ticket's own folder
   * goes once the resized picture is written, which is the one uploaded and
   * shown. A picked file described where it lies is the user's: it goes only
   * when the document asks for it, and only from the attachments folder.
   */
  async deleteOriginalAfterResized(document: DriveFileDocument): Promise<void> {
    const path = document.reference?.original?.path;
    if (!path || path === document.reference?.resized?.path) return;
    const { documents } = this.files.paths;
    const pipelineCopy = liesInTicketFolder(path, documents, document.jobid);
    if (!pipelineCopy && document.reference?.deleteOriginal !== true) return;
    if (!isUnderAttachmentsFolder(path, documents)) return;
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
