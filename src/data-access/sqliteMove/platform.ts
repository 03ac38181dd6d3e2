/**
 * The phone facilities the move and the export use. The composition root
 * hands in the phone's implementations; tests use the fakes beside them.
 */

/** The directories of the platform's file system that the export touches. */
export type FileDirectory = 'CACHE' | 'DATA';

export interface MoveFileSystem {
  /** Writes a file (binary, or text as given) and answers its URI. */
  writeFile(options: {
    path: string;
    data: Blob | string;
    directory: FileDirectory;
  }): Promise<{ uri: string }>;
  /** Reads a file; binary files come back as base64 text. */
  readFile(options: { path: string; directory: FileDirectory }): Promise<{ data: string | Blob }>;
}

export interface ShareOptions {
  title: string;
  url: string;
  dialogTitle: string;
}

/** The system share sheet; `activityType` is absent when the user closed it without a target. */
export interface ShareSheet {
  share(options: ShareOptions): Promise<{ activityType?: string }>;
}

/** Keeps the screen on while the move runs. */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** What the export needs of the platform. */
export interface ExportFacilities {
  fileSystem: MoveFileSystem;
  share: ShareSheet;
  /** True on iOS and Android, where the share sheet exists. */
  isNativePlatform: () => boolean;
  /** The current time (the archive names carry it). */
  now?: () => Date;
  /** A pause that lets the page breathe between files. */
  pause?: (ms: number) => Promise<void>;
}
