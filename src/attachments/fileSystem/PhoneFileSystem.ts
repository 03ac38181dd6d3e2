/** The phone's file system directories the attachment files use. */
export type PhoneDirectory = 'DATA' | 'DOCUMENTS' | 'CACHE';

export interface PhoneFileInfo {
  name: string;
  type: 'file' | 'directory';
  size: number;
  /** Creation time in milliseconds; some platforms report none. */
  ctime?: number;
  mtime: number;
  uri: string;
}

export interface PhoneStat {
  type: 'file' | 'directory';
  size: number;
  ctime?: number;
  mtime: number;
  uri: string;
}

/** The phone platform's file system, as far as the attachment files use it. */
export interface PhoneFileSystem {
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
  /** The platform's conversion of a file URI into an address the web view loads. */
  convertFileSrc(uri: string): string;
}
