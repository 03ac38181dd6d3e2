import { registerPlugin } from '@capacitor/core';

export interface ShareFileOptions {
  filename: string;
  /** The file's content as base64 text, without a data-URL head. */
  base64Data: string;
  contentType: string;
}

/** The phone's share sheet for one file; ends when the sheet is closed. */
export interface AttachmentShareSheet {
  share(options: ShareFileOptions): Promise<void>;
}

interface FileSharerPlugin {
  share(options: ShareFileOptions): Promise<void>;
}

/** The phone host's file sharer; it exists only in the phone builds. */
export function capacitorShareSheet(): AttachmentShareSheet {
  let plugin: FileSharerPlugin | undefined;
  return {
    share: (options) => {
      plugin ??= registerPlugin<FileSharerPlugin>('FileSharer');
      return plugin.share(options);
    },
  };
}
