import { registerPlugin } from '@capacitor/core';

/**
 * The maker's file picker of the phone builds, as far as the pipeline calls
 * it: a HEIC picture's path in, the path of a JPEG copy out.
 */
export interface FilePickerPlugin {
  convertHeicToJpeg(options: { path: string }): Promise<{ path: string }>;
}

/** The phone host's file picker; it exists only in the phone builds. */
export function capacitorFilePicker(): FilePickerPlugin {
  let plugin: FilePickerPlugin | undefined;
  return {
    convertHeicToJpeg: (options) => {
      plugin ??= registerPlugin<FilePickerPlugin>('FilePicker');
      return plugin.convertHeicToJpeg(options);
    },
  };
}
