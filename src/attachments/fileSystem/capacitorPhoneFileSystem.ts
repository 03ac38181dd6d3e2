import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PhoneDirectory, PhoneFileSystem, PhoneStat } from './PhoneFileSystem';

/**
 * The phone's file system plugin as every user of it in the page calls it: the
 * attachment files, the file wrappers' moves and the iOS move's export. Without
 * a directory a path is a file URI or an absolute path of the platform.
 */
export interface CapacitorFilesystemPlugin extends Omit<
  PhoneFileSystem,
  'convertFileSrc' | 'writeFile' | 'stat' | 'rename'
> {
  writeFile(options: {
    path: string;
    data: string | Blob;
    directory: PhoneDirectory;
    recursive: boolean;
    encoding?: string;
  }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: PhoneDirectory }): Promise<{ data: string | Blob }>;
  stat(options: { path: string; directory?: PhoneDirectory }): Promise<PhoneStat>;
  rename(options: {
    from: string;
    to: string;
    directory?: PhoneDirectory;
    toDirectory: PhoneDirectory;
  }): Promise<void>;
}

let plugin: CapacitorFilesystemPlugin | undefined;

/**
 * The one registration of the plugin for the page: the platform refuses, with a
 * console warning, a second registration under the same name. Registered on first
 * use, so a build without the plugin never registers it.
 */
export function capacitorFilesystem(): CapacitorFilesystemPlugin {
  plugin ??= registerPlugin<CapacitorFilesystemPlugin>('Filesystem');
  return plugin;
}

/** The phone host's file system. */
export function capacitorPhoneFileSystem(): PhoneFileSystem {
  return {
    mkdir: (options) => capacitorFilesystem().mkdir(options),
    writeFile: (options) => capacitorFilesystem().writeFile(options),
    readdir: (options) => capacitorFilesystem().readdir(options),
    deleteFile: (options) => capacitorFilesystem().deleteFile(options),
    stat: (options) => capacitorFilesystem().stat(options),
    rename: (options) => capacitorFilesystem().rename(options),
    convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
  };
}
