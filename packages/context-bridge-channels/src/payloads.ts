import type { RemoteStoreOperation, RemoteStoreRange } from '@lumaro/docframe';
import type {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeInvokeChannels as Invoke,
  ContextBridgeServerToClientEvents as S2C,
  HOST_CHANNEL_ID,
} from './channels';

export enum AttachmentProcessorStatus {
  Running = 'Running',
  Completed = 'Completed',
  Error = 'Error',
}

export interface BridgeTicketRef {
  jobid: string;
  customerid: string;
  mobileid: string;
}

export interface AttachmentsProcessorFile {
  /** Absolute path of the picked file. */
  path: string;
  /** MIME type. */
  type: string;
  name: string;
  /** Bytes. */
  size: number;
}

export interface AttachmentsProcessorOptions {
  allowedFileExts: readonly string[];
  allowedFileSize: number;
  deleteAttachmentsAfterUpload: boolean;
}

export interface AttachmentsProcessorRequest {
  files: readonly AttachmentsProcessorFile[];
  ticket: BridgeTicketRef;
  options: AttachmentsProcessorOptions;
}

export interface AttachmentsDeleteRequest {
  /** Absolute file paths. */
  files: readonly string[];
}

/** One file the broker has processed. */
export interface ProcessedAttachment {
  ticket: BridgeTicketRef;
  fileName: string;
  contentURI: string;
  thumbnailURI: string;
  type: string;
  options: { deleteAttachmentsAfterUpload: boolean };
  sourceURI: string;
}

export interface AttachmentProcessorProgressData {
  success: readonly ProcessedAttachment[];
}

export interface AttachmentProcessorReply {
  status: AttachmentProcessorStatus;
  response: {
    /** Running only: the fraction of the job done, 0 to 1. */
    progress?: number;
    /** Running: the progress item; Completed: the broker's result; Error: the failure. */
    data?: unknown;
  };
}

export interface AttachmentsDeleteErrorReply extends AttachmentProcessorReply {
  [HOST_CHANNEL_ID]: string;
}

/** An alert as the page's alert handler holds it. */
export interface BridgeAlert {
  message: string;
  type: string;
  status: string;
  mobileid?: string;
}

export interface MapLaunchRequest {
  /** The ticket record as the page holds it. */
  ticket: Readonly<Record<string, unknown>>;
  /** The customer's map-integration script text. */
  commandString: string;
}

/**
 * Without data the page agrees to close; {quitting: true} lets the host exit
 * now. {unsyncedWork: true} answers that unsynced work exists and the page is
 * asking its user, so the host waits for the user's answer without a limit.
 */
export interface ConfirmApplicationCloseRequest {
  quitting?: boolean;
  unsyncedWork?: boolean;
}

/** A failure as it crosses the bridge: a plain record, since errors do not clone reliably. */
export interface BridgeErrorRecord {
  message: string;
  name?: string;
  stack?: string;
  code?: string;
}

export type AppUpdatePrettyError =
  'Update error' | 'Check For Updates Failed' | 'Download Update Failed' | 'Apply Update Failed';

export interface AppUpdateErrorPayload {
  prettyError: AppUpdatePrettyError;
  error: BridgeErrorRecord;
}

export interface ReleaseNoteEntry {
  version: string;
  note: string | null;
}

export interface AppUpdateAvailablePayload {
  version: string;
  releaseNotes?: string | readonly ReleaseNoteEntry[] | null;
}

export interface AppUpdateNotAvailablePayload {
  version: string;
}

/** The updater's own records; the page reads nothing of them. */
export type UpdaterRecord = Readonly<Record<string, unknown>>;

/**
 * What the page hands to `send` on each page-to-host channel; `undefined`
 * means the channel carries nothing, a union with `undefined` that the data
 * is optional.
 */
export interface ClientToServerPayloads {
  [C2S.AttachmentsProcessorSend]: AttachmentsProcessorRequest;
  [C2S.AttachmentsDeleteSend]: AttachmentsDeleteRequest;
  [C2S.AppUpdateCheckForUpdates]: undefined;
  [C2S.AppUpdateApplyUpdate]: undefined;
  [C2S.AppUpdateDownloadUpdate]: undefined;
  [C2S.AlertSendToElectron]: readonly BridgeAlert[];
  [C2S.GetEnvironmentalMobileId]: undefined;
  [C2S.MapLaunch]: MapLaunchRequest;
  [C2S.ConfirmApplicationClose]: ConfirmApplicationCloseRequest | undefined;
}

/** The correlation member every page-to-host message carries. */
export interface HostChannelTagged {
  [HOST_CHANNEL_ID]: string;
}

/** A list sent by the page arrives as its elements under "0", "1", ... */
export type IndexedRecord<T> = { readonly [index: `${number}`]: T };

/**
 * Converts the data `send` took into the record the host receives: a list
 * becomes an indexed record, no data leaves the tag alone, optional data may
 * be missing.
 */
export type Envelope<T> = HostChannelTagged &
  ([T] extends [readonly (infer E)[]]
    ? IndexedRecord<E>
    : [T] extends [undefined]
      ? object
      : undefined extends T
        ? Partial<Exclude<T, undefined>>
        : T);

/** What the host receives on each page-to-host channel. */
export type ClientToServerMessages = {
  [K in C2S]: Envelope<ClientToServerPayloads[K]>;
};

/** The one payload of each host-to-page channel. */
export interface ServerToClientPayloads {
  [S2C.AttachmentsProcessorError]: AttachmentProcessorReply;
  [S2C.AttachmentsProcessorMessage]: AttachmentProcessorReply;
  [S2C.AttachmentsDeleteError]: AttachmentsDeleteErrorReply;
  [S2C.AttachmentsDeleteMessage]: AttachmentProcessorReply;
  [S2C.AppUpdateError]: AppUpdateErrorPayload;
  [S2C.AppUpdateProgress]: UpdaterRecord;
  [S2C.AppUpdateDownloaded]: UpdaterRecord;
  [S2C.AppUpdateAvailable]: AppUpdateAvailablePayload;
  [S2C.AppUpdateNotAvailable]: AppUpdateNotAvailablePayload;
  [S2C.AppUpdateOpenUpdates]: undefined;
  [S2C.BeforeQuitProcessorCheck]: undefined;
  [S2C.SendEnvironmentalMobileId]: { mobileId?: string };
  [S2C.AlertOnSuccess]: string;
  [S2C.AlertOnError]: string;
  [S2C.AboutScreen]: undefined;
  [S2C.BrokerFatalError]: undefined;
  [S2C.AuthorizationResponse]: undefined;
  [S2C.ConfirmApplicationClose]: undefined;
}

/** The argument list `send` takes after the channel. */
export type SendArgs<C extends C2S> = [ClientToServerPayloads[C]] extends [undefined]
  ? []
  : undefined extends ClientToServerPayloads[C]
    ? [data?: Exclude<ClientToServerPayloads[C], undefined>]
    : [data: ClientToServerPayloads[C]];

/** The argument list a host-to-page send takes after the channel. */
export type ServerSendArgs<C extends S2C> = [ServerToClientPayloads[C]] extends [undefined]
  ? []
  : [payload: ServerToClientPayloads[C]];

/** One entry of the host's credential vault: a service and an account within it. */
export interface CredentialVaultKey {
  service: string;
  account: string;
}

export interface CredentialVaultEntry extends CredentialVaultKey {
  secret: string;
}

/** What the host's file dialog offers. */
export interface PickFilesRequest {
  /** More than one file at once. */
  multiple?: boolean;
  /** Extensions without their dot; none for every type. */
  extensions?: readonly string[];
}

/** A file the user chose in the host's dialog. */
export interface PickedFile {
  /** Its absolute path; an attachment job may copy it in this run. */
  path: string;
  name: string;
  /** Bytes. */
  size: number;
}

/**
 * Which of the host's stores a call is for: the main database's folder
 * (`dbPath`) or one of its index databases beside it (the folder name
 * followed by "-mrview-" and the index's digest). The host serves no other.
 */
export interface HostStoreLocation {
  location: string;
}

/**
 * A write of a batch and a page of an ordered read on the host's key-value
 * store: the shapes the page's document database speaks to any store held by
 * another process, so the wire carries them as they are.
 */
export type HostStoreOperation = RemoteStoreOperation;
export type HostStoreRangeRequest = RemoteStoreRange;

export interface HostStoreEntry {
  key: Uint8Array;
  value: Uint8Array;
}

/** The one record the page hands to each call that waits for the host's answer. */
export interface InvokeRequests {
  [Invoke.CredentialVaultGetPassword]: CredentialVaultKey;
  [Invoke.CredentialVaultSetPassword]: CredentialVaultEntry;
  [Invoke.CredentialVaultDeletePassword]: CredentialVaultKey;
  [Invoke.PickFiles]: PickFilesRequest;
  /** The absolute path the platform gave for the chosen file. */
  [Invoke.ChosenFile]: { path: string };
  [Invoke.HostStoreIsLocked]: Record<string, never>;
  [Invoke.HostStoreOpen]: HostStoreLocation;
  [Invoke.HostStoreGet]: HostStoreLocation & { key: Uint8Array };
  [Invoke.HostStoreBatch]: HostStoreLocation & { operations: readonly HostStoreOperation[] };
  [Invoke.HostStoreRange]: HostStoreLocation & HostStoreRangeRequest;
  [Invoke.HostStoreClose]: HostStoreLocation;
  [Invoke.HostStoreDestroy]: HostStoreLocation;
}

/** The value of the host's answer to each call; `null` where there is nothing to return. */
export interface InvokeReplies {
  /** The secret, or `null` when the vault holds no entry under the key. */
  [Invoke.CredentialVaultGetPassword]: string | null;
  [Invoke.CredentialVaultSetPassword]: null;
  [Invoke.CredentialVaultDeletePassword]: null;
  /** Empty when the user cancelled. */
  [Invoke.PickFiles]: PickedFile[];
  [Invoke.ChosenFile]: null;
  /** True when another process holds the main database. */
  [Invoke.HostStoreIsLocked]: boolean;
  [Invoke.HostStoreOpen]: null;
  /** The value, or `null` when the key is not stored. */
  [Invoke.HostStoreGet]: Uint8Array | null;
  [Invoke.HostStoreBatch]: null;
  [Invoke.HostStoreRange]: HostStoreEntry[];
  [Invoke.HostStoreClose]: null;
  [Invoke.HostStoreDestroy]: null;
}

/**
 * The host's answer to a call. A failure comes back as a record rather than
 * a thrown error, so its message reaches the page as the host wrote it.
 */
export type InvokeResult<T> = { ok: true; value: T } | { ok: false; error: BridgeErrorRecord };
