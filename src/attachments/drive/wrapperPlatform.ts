import { Capacitor } from '@capacitor/core';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { getDeviceStore } from '../../utils/DeviceSpecifications';
import { FileManager } from '../../utils/FileManager';
import {
  FileSystemRulesEngine,
  capacitorFilesystem,
  toFileUrl,
  type WrittenFile,
} from '../fileSystem';

/** What a moved file's source and destination tell of themselves. */
export interface MovedFileFacts {
  type?: string;
  size?: number;
  uri?: string;
}

/**
 * The file work of the file wrappers. Phones move temporary files into the
 * application's data directory; every platform writes copies through the
 * file rules engine.
 */
export interface WrapperPlatform {
  /** Writes a data URL to a path under the attachment folder. */
  writeCopyOfFile(path: string, dataUrl: string): Promise<WrittenFile>;
  /** The address at which the web view loads a file of the platform. */
  toWebViewUri(pathOrUri: string): string;
  /** Facts of a file outside the data directory (a temporary or picked file). */
  statSource(path: string): Promise<MovedFileFacts>;
  /** Facts of a file in the data directory. */
  statInData(path: string): Promise<MovedFileFacts>;
  /** Creates a folder of the data directory with its parents. */
  mkdirInData(path: string): Promise<void>;
  existsInData(path: string): Promise<boolean>;
  /** Moves a file into the data directory (a rename). */
  moveIntoData(from: string, to: string): Promise<void>;
  readBlobAsDataUrl(blob: Blob): Promise<string>;
  /** Where a file chosen in the page lies, as the desktop host's bridge says; "" elsewhere. */
  pathOfFile(file: File): string;
}

const DATA = 'DATA' as const;

/** The platform's wrapper facilities: the rules engine for copies, the phone's files for moves. */
export function platformWrapperFacilities(): WrapperPlatform {
  const files = capacitorFilesystem;
  const isPhone = () => getDeviceStore().isMobile;
  return {
    writeCopyOfFile: (path, dataUrl) => new FileSystemRulesEngine().writeCopyOfFile(path, dataUrl),
    toWebViewUri: (pathOrUri) =>
      isPhone()
        ? Capacitor.convertFileSrc(pathOrUri)
        : /^[a-z][a-z0-9+.-]*:/i.test(pathOrUri)
          ? pathOrUri
          : toFileUrl(pathOrUri),
    statSource: (path) => files().stat({ path }),
    statInData: (path) => files().stat({ path, directory: DATA }),
    mkdirInData: (path) => files().mkdir({ path, directory: DATA, recursive: true }),
    existsInData: async (path) => {
      try {
        await files().stat({ path, directory: DATA });
        return true;
      } catch {
        return false;
      }
    },
    moveIntoData: (from, to) => files().rename({ from, to, toDirectory: DATA }),
    readBlobAsDataUrl: (blob) => FileManager.convertBlobToBase64(blob),
    // The page's bridge: the host's, or the inert one that knows no path.
    pathOfFile: (file) => (globalThis as PageBridgeGlobals).api?.getPathForFile(file) ?? '',
  };
}
