import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PhoneFileSystem } from './PhoneFileSystem';

// The phone's file system plugin: the attachment files' calls, less the
// address conversion, which is the platform's own.
type FilesystemPlugin = Omit<PhoneFileSystem, 'convertFileSrc'>;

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
