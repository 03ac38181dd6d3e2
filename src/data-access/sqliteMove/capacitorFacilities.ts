import { Capacitor, registerPlugin } from '@capacitor/core';
import { capacitorFilesystem } from '../../attachments/fileSystem';
import type {
  ExportFacilities,
  FileDirectory,
  KeepAwake,
  MoveFileSystem,
  ShareSheet,
} from './platform';

// The phone plugins as far as the move and the export use them; the file
// system plugin is registered once, by the attachment files.
interface SharePlugin {
  share(options: { title: string; url: string; dialogTitle: string }): Promise<{
    activityType?: string;
  }>;
}
interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const Share = registerPlugin<SharePlugin>('Share');
const KeepAwakeNative = registerPlugin<KeepAwakePlugin>('KeepAwake');

/** The phone's file system, in the directories the export uses. */
export const capacitorFileSystem: MoveFileSystem = {
  writeFile: ({ path, data, directory }) =>
    capacitorFilesystem().writeFile({
      path,
      data,
      directory: directory satisfies FileDirectory,
      recursive: true,
    }),
  readFile: ({ path, directory }) => capacitorFilesystem().readFile({ path, directory }),
};

export const capacitorShareSheet: ShareSheet = { share: (options) => Share.share(options) };

export const capacitorKeepAwake: KeepAwake = {
  keepAwake: () => KeepAwakeNative.keepAwake(),
  allowSleep: () => KeepAwakeNative.allowSleep(),
};

/** What the export uses on the phone. */
export function createCapacitorExportFacilities(): ExportFacilities {
  return {
    fileSystem: capacitorFileSystem,
    share: capacitorShareSheet,
    isNativePlatform: () => Capacitor.isNativePlatform(),
  };
}
