import type {
  ContextBridgeClientToServerEvents,
  ContextBridgeServerToClientEvents,
} from './channels';
import type {
  HostStoreEntry,
  HostStoreOperation,
  HostStoreRangeRequest,
  PickFilesRequest,
  PickedFile,
  SendArgs,
  ServerToClientPayloads,
} from './payloads';

declare const listenerHandle: unique symbol;

/**
 * The registration `listen` returns: a plain id, since a function does not
 * keep its identity through the bridge between the page and the host's
 * script. Only this value, handed to `removeListener`, stops the listener;
 * the page's own handler does not.
 */
export type ContextBridgeListener = string & { readonly [listenerHandle]: true };

export type ServerToClientHandler<C extends ContextBridgeServerToClientEvents> = (
  payload: ServerToClientPayloads[C],
) => void;

export interface BridgeDirEntry {
  type: 'directory' | 'file';
  name: string;
  /** The folder path joined with the name. */
  uri: string;
  /** The entry's status-change time, milliseconds since the epoch. */
  createdAt: number;
}

/** The file system's status record of one entry; the page reads `size`. */
export interface BridgeFileStat {
  size?: number;
  [member: string]: unknown;
}

export interface BridgeSpecifications {
  /** Total physical memory of the machine in bytes; 0 off the desktop. */
  physicalMemory: number;
}

/** The file operations of the bridge, all on absolute paths. */
export interface BridgeFileOperations {
  /** Creates missing parent folders, then writes the decoded base64 bytes. */
  writeFile(path: string, base64: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  getSpecifications(): Promise<BridgeSpecifications>;
  readdir(path: string): Promise<BridgeDirEntry[]>;
  mkdirSync(path: string): unknown;
  existsSync(path: string): boolean;
  rename(from: string, to: string): Promise<void>;
  stat(path: string): Promise<BridgeFileStat>;
}

/** The page global `api`: the page's only door to the host. */
export interface ContextBridgeApi extends BridgeFileOperations {
  /** Posts one message to the host and returns its `HOST_CHANNEL_ID`. */
  send<C extends ContextBridgeClientToServerEvents>(channel: C, ...data: SendArgs<C>): string;
  listen<C extends ContextBridgeServerToClientEvents>(
    channel: C,
    handler: ServerToClientHandler<C>,
  ): ContextBridgeListener;
  listenOnce<C extends ContextBridgeServerToClientEvents>(
    channel: C,
    handler: ServerToClientHandler<C>,
  ): void;
  removeListener(channel: ContextBridgeServerToClientEvents, listener: ContextBridgeListener): void;
  /**
   * The host's own file dialog. Its answers are the only files outside the
   * attachment folder that an attachment job may copy in this run.
   */
  pickFiles(options?: PickFilesRequest): Promise<PickedFile[]>;
  /**
   * The absolute path of a file the user chose in the page's file input (the
   * platform no longer puts it on the file itself); "" for a file the page
   * made and off the desktop. The host may then copy that file into an
   * attachment job of this run, as it may a file of its own dialog.
   */
  getPathForFile(file: File): string;
}

/**
 * The page global `credentialVault`: the host's credential vault, whose
 * entries the host keeps encrypted by the operating system's facility.
 */
export interface BridgeCredentialVault {
  /** The secret under the key, or `null` when there is none. */
  getPassword(service: string, account: string): Promise<string | null>;
  /** Rejects, storing nothing, when the host cannot encrypt. */
  setPassword(service: string, account: string, secret: string): Promise<void>;
  /** Completes also when there was no entry. */
  deletePassword(service: string, account: string): Promise<void>;
}

/**
 * The host's LevelDB folder of the desktop main database, offered as an
 * ordered key-value store. A bridge between the page and the host carries
 * plain values and functions, not a database constructor, so the page builds
 * its document database over these calls. The folders are the host's: the
 * page can reach the main database and its index databases, nothing else.
 */
export interface BridgeHostStore {
  /** True when another process holds the main database's folder (its LevelDB lock). */
  isLocked(): Promise<boolean>;
  /** `location`: the main database's folder, or one of its index databases (see `HostStoreLocation`). */
  open(location: string): Promise<void>;
  get(location: string, key: Uint8Array): Promise<Uint8Array | null>;
  /** Writes all of the operations, or none. */
  batch(location: string, operations: readonly HostStoreOperation[]): Promise<void>;
  range(location: string, request: HostStoreRangeRequest): Promise<HostStoreEntry[]>;
  close(location: string): Promise<void>;
  /** Deletes the store; a later open starts empty. */
  destroy(location: string): Promise<void>;
}

export interface BridgePaths {
  /** The operating system's Documents folder. */
  documents: string;
  /** The host's user-data folder. */
  appData: string;
}

/**
 * The page globals the bridge script sets on the desktop, in this order,
 * before the page's own code runs. Off the desktop only `api` and
 * `isDatabaseLocked` exist, as the inert stand-ins the page installs.
 */
export interface ContextBridgeGlobals {
  /** The host's LevelDB store of the main database. */
  hostStore?: BridgeHostStore;
  dbName: string;
  dbPath: string;
  paths: BridgePaths;
  appVersion: string;
  /** The application's name as the host reports it. */
  appName?: string;
  mobileId?: string;
  isDatabaseLocked: () => Promise<boolean>;
  /** Set only where the host can encrypt the entries of its credential vault. */
  credentialVault?: BridgeCredentialVault;
  api: ContextBridgeApi;
}

/** The globals as page code finds them: any of them may be missing. */
export type PageBridgeGlobals = Partial<ContextBridgeGlobals>;

/** The desktop main database's name and the folder name under user data. */
export const DESKTOP_DB_NAME = 'lumarodb2';

/**
 * True when the globals were set by the desktop host's bridge script; the
 * inert bridge installed off the desktop sets none of the folder globals.
 */
export function hasDesktopHostGlobals(globals: PageBridgeGlobals): boolean {
  return (
    typeof globals.dbPath === 'string' &&
    typeof globals.paths === 'object' &&
    globals.paths !== null
  );
}
