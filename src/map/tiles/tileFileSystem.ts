import { FileSystemRulesEngine } from '../../attachments/fileSystem';
import type { TileFileSystem } from './types';

/** A new file-system rules engine of this device, as the tile steps use it. */
export const createTileFileSystem = (): TileFileSystem => new FileSystemRulesEngine();
