import { FileManager, OFFLINE_TILES_FOLDER } from '../../utils/FileManager';
import { BaseFileSystemRulesEngine, PHONE_ATTACHMENT_LIMIT } from './BaseFileSystemRulesEngine';
import type { MobileFileSystem } from './MobileFileSystem';
import type { DirectoryEntry, WrittenFile } from './types';

/** What the phone engines share: the data directory, 50 files per pick. */
export abstract class PhoneFileSystemRulesEngine extends BaseFileSystemRulesEngine {
  readonly attachmentLimit = PHONE_ATTACHMENT_LIMIT;

  protected get files(): MobileFileSystem {
    return this.facilities.phoneFiles();
  }

  protected tileFolder(): string {
    return OFFLINE_TILES_FOLDER;
  }

  protected tileFile(tileName: string): string {
    return FileManager.formatTileFilePath(tileName);
  }

  /** The listing gives the phone's own file addresses; the web view loads them converted. */
  async getTileImageSource(entry: DirectoryEntry): Promise<string> {
    return this.files.convertFileSrc(entry.uri);
  }

  async storeTileOfflineMaps(blob: Blob, tileName: string): Promise<WrittenFile> {
    return this.files.writeFile(await this.base64Of(blob), this.tileFile(tileName));
  }
}
