import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PhoneDirectory, PhoneFileInfo, PhoneFileSystem, PhoneStat } from './PhoneFileSystem';

// The phone's file system plugin, as far as the attachment files use it.
interface FilesystemPlugin {
  mkdir(options: { path: string; directory: PhoneDirectory; recursive: boolean }): Promise<void>;
  writeFile(options: {
    path: string;
    data: string;
    directory: PhoneDirectory;
    recursive: boolean;
    encoding?: string;
  }): Promise<{ uri: string }>;
  readdir(options: {
    path: string;
    directory: PhoneDirectory;
  }): Promise<{ files: PhoneFileInfo[] }>;
  deleteFile(options: { path: string; directory: PhoneDirectory }): Promise<void>;
  stat(options: { path: string; directory: PhoneDirectory }): Promise<PhoneStat>;
  rename(options: {
    from: string;
    to: string;
    directory: PhoneDirectory;
    toDirectory: PhoneDirectory;
  }): Promise<void>;
}

const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem');

/** The phone host's file system. */
export function capacitorPhoneFileSystem(): PhoneFileSystem {
  return {
    mkdir: (options) => Filesystem.mkdir(options),
    writeFile: (options) => Filesystem.writeFile(options),
    readdir: (options) => Filesystem.readdir(options),
    deleteFile: (options) => Filesystem.deleteFile(options),
    stat: (options) => Filesystem.stat(options),
    rename: (options) => Filesystem.rename(options),
    convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
  };
}
