import type { DirectoryEntry } from './types';
import { DesktopFileSystemRulesEngine } from './DesktopFileSystemRulesEngine';

/** macOS: as the other desktops, with "/" paths and without the Finder's folder files. */
export class MacOsFileSystemRulesEngine extends DesktopFileSystemRulesEngine {
  protected override readonly tileSeparator: string = '/';

  override async getAllTilesOfflineMaps(): Promise<DirectoryEntry[]> {
    const entries = await super.getAllTilesOfflineMaps();
    return entries.filter((entry) => !entry.name.includes('.DS_Store'));
  }
}
