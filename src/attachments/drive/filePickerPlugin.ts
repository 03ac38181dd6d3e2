import { registerPlugin } from '@capacitor/core';
import type { FilePickerResultClass, PickedFile } from './fileWrappers';

/** A file the maker's picker delivered. */
export interface MakerPickerFile {
  name: string;
  mimeType: string;
  size: number;
  path: string;
}

/** Ends a registration of a picker listener. */
export interface PickerListenerHandle {
  remove(): Promise<void> | void;
}

/**
 * The maker's file picker of the iOS build: media and file picks, the notice
 * it gives when its sheet closes, and the HEIC conversion the pipeline uses.
 */
export interface FilePickerPlugin {
  convertHeicToJpeg(options: { path: string }): Promise<{ path: string }>;
  pickMedia(options: { multiple: boolean }): Promise<{ files: MakerPickerFile[] }>;
  pickFiles(options: { multiple: boolean }): Promise<{ files: MakerPickerFile[] }>;
  /** "pickerDismissed" carries the number of files the sheet is about to deliver. */
  addListener(
    event: 'pickerDismissed',
    listener: (notice: { count: number }) => void,
  ): Promise<PickerListenerHandle>;
}

/** The picker plugin of Samsung phones below Android 14. */
export interface SamsungFilePickerPlugin {
  pick(options: { multiple: boolean; mimes: string[] }): Promise<{
    files: FilePickerResultClass[];
  }>;
}

/** The phone host's file picker; it exists only in the phone builds. */
export function capacitorFilePicker(): FilePickerPlugin {
  let plugin: FilePickerPlugin | undefined;
  const get = () => (plugin ??= registerPlugin<FilePickerPlugin>('FilePicker'));
  return {
    convertHeicToJpeg: (options) => get().convertHeicToJpeg(options),
    pickMedia: (options) => get().pickMedia(options),
    pickFiles: (options) => get().pickFiles(options),
    addListener: (event, listener) => get().addListener(event, listener),
  };
}

/** The Samsung phones' file picker; it exists only in the Android build. */
export function capacitorSamsungFilePicker(): SamsungFilePickerPlugin {
  let plugin: SamsungFilePickerPlugin | undefined;
  return {
    pick: (options) => {
      plugin ??= registerPlugin<SamsungFilePickerPlugin>('SamsungFilePicker');
      return plugin.pick(options);
    },
  };
}

/** The maker's picker's files as intake takes them. */
export function toPickedFiles(files: readonly MakerPickerFile[]): PickedFile[] {
  return files.map((file) => ({
    name: file.name,
    mimeType: file.mimeType,
    size: file.size,
    path: file.path ?? '',
  }));
}

/** The Samsung picker's results as intake takes them. */
export function toSamsungPickerFiles(
  files: readonly FilePickerResultClass[],
): FilePickerResultClass[] {
  return files.map((file) => ({
    path: file.path,
    webPath: file.webPath,
    name: file.name,
    extension: file.extension,
    mime: file.mime,
  }));
}
