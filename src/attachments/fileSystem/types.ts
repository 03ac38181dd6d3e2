/** The file picker a screen must use; the values are only compared inside the program. */
export enum FilePickerKind {
  Native = 'native',
  SamsungFilePicker = 'com.lumaro.field.samsung-file-picker',
  MakerFilePicker = 'com.lumaro.field.file-picker',
}

/** A written file: `path` for later operations, `uri` for the page to load. */
export interface WrittenFile {
  path: string;
  uri: string;
}

export interface DirectoryEntry {
  name: string;
  type: 'file' | 'directory';
  uri: string;
  /** Creation time, milliseconds since the epoch. */
  createdAt: number;
}

export interface FileInformation {
  size?: number;
  uri?: string;
  [member: string]: unknown;
}

export interface CountCheckResult {
  isSuccessful: boolean;
  limit: number;
}

export interface AutoFocusHandle {
  dispose(): void;
}

/** A box in page pixels. */
export interface LayoutBox {
  top: number;
  left: number;
  right: number;
  bottom: number;
  height: number;
  width: number;
  x: number;
  y: number;
}

/** A stored offline tile as the tile store names it. */
export interface TileRecord {
  tileName: string;
  [member: string]: unknown;
}

/** The members of a drive attachment that the file rules read. */
export interface DriveFileDocument {
  jobid?: string;
  name?: string;
  uniqueName?: string;
  status?: string;
  reference?: {
    original?: { path?: string; uri?: string };
    resized?: { path?: string; uri?: string };
    deleteOriginal?: boolean;
  };
}
