// The contract between the store and the sync engine. The sync engine uses
// the store; the store knows of the engine only what this module declares
// (the services the page hands to the store's thunks, the cycle status and
// the status counts), so neither imports the other in a circle.

import type {
  Configuration,
  LumaroDriveAttachment,
  Preference,
  Ticket,
  User,
} from '@lumaro/lmf-data-layer';
import type { AuthenticationAPI } from '../api/authentication';
import type { CustomerFlagReader } from '../api/featureFlags';
import type { LumFetchResult } from '../api/http';
import type {
  AttachmentsDataContext,
  LocationDataContext,
  LumaroFieldDataContext,
} from '../data-access';
import type { SyncCycleStatus as StoredSyncCycleStatus } from '../dbwrap';
import type { GeofenceRemovalReason } from '../utils/location/constants';
import type { CrossPageLock } from '../utils/pageLocks';

/** Counts of one kind of upload records, as the status screens show them. */
export interface StatusCounts {
  failed: number;
  pending: number;
  succeeded?: number;
}

/** The last synchronisation in the store; the stored record may lack its reset time. */
export type SyncCycleStatus = Omit<StoredSyncCycleStatus, 'lastResetDt'> & {
  lastResetDt?: string;
};

/** The platform-service calls of the dig-site scope (the application's LocationService). */
export interface ScopeCalls {
  getDigSiteSizeBulkWithRetry(
    ticketIds: readonly string[],
    tenantId: string | null | undefined,
    user: User,
  ): Promise<LumFetchResult>;
  getFacilityMeasurementsWithRetry(
    ticketIds: readonly string[],
    tenantId: string | null | undefined,
    user: User,
  ): Promise<LumFetchResult>;
}

/** What the sync reads of the signed-in user. */
export interface SyncUserSource {
  readonly User: User;
}

/** The flag reads of the sync engine; the application's LaunchDarklyApi satisfies it. */
export type SyncFlagReader = CustomerFlagReader;

/** The message bus of the attachment pipeline; publish does not wait. */
export interface SyncMessageBus {
  publish(topic: string, message: unknown, memoryAllocation?: number): void;
}

/** The upload of one drive attachment, as the attachment pipeline answers it. */
export interface DriveUploadAnswer {
  ok: boolean;
  document: LumaroDriveAttachment;
  error?: unknown;
}

/** What the drive kind of the upload step needs of the attachment pipeline. */
export interface DriveAttachmentUploader {
  /** Never fails: a failure is an answer with ok false, the status and count already set. */
  upload(document: LumaroDriveAttachment, user: User): Promise<DriveUploadAnswer>;
  /**
   * Of documents sent before without a delivery heard (left SYNCING, or a
   * failed attempt counted): those whose file the service already holds,
   * answered as delivered, and those whose ticket list could not be read,
   * answered as failed attempts; the others are not in the map and are sent
   * again.
   */
  findDelivered?(
    documents: readonly LumaroDriveAttachment[],
    user: User,
  ): Promise<Map<string, DriveUploadAnswer>>;
  /** Hands documents to the per-ticket in-memory stores. */
  upsertAll(documents: readonly LumaroDriveAttachment[]): void;
  /** The failure record of one document for the log. */
  serializeFailure(document: LumaroDriveAttachment): unknown;
  /** Diagnostic probes of the failure log; never fail. */
  probes(document: LumaroDriveAttachment): Promise<{
    resolverDiverged: boolean | null;
    recoveryWouldFire: boolean | null;
  }>;
  /** Records the review-prompt triggers of one batch; never fails. */
  recordBatch(answers: readonly DriveUploadAnswer[]): Promise<void>;
}

/** The review-prompt service of the signed-in user. */
export interface DelightService {
  recordTrigger(triggerId: string): Promise<void>;
  resetTrigger(triggerId: string, reason: string): Promise<void>;
}

/** Geofences of the held tickets (ticket geofences). */
export interface TicketGeofences {
  syncTicketGeofences(args: {
    context: LumaroFieldDataContext;
    mobileid: string;
    isReset: boolean;
    getState: SyncGetState;
  }): Promise<void>;
  removeGeofence(
    ticket: Pick<Ticket, 'ticketid'>,
    reason: GeofenceRemovalReason,
    getState: SyncGetState,
  ): Promise<void>;
}

/**
 * The neighbours of the sync engine that other subsystems own. Every member
 * has a harmless default (see `resolveSyncServices`), so a missing neighbour
 * never stops a cycle.
 */
export interface SyncServices {
  /** The start-up splash text. */
  setSplashText?: (text: string) => void;
  messageBus?: SyncMessageBus;
  driveUploader?: DriveAttachmentUploader;
  delightService?: (extra: SyncThunkExtra) => DelightService;
  geofences?: TicketGeofences;
  /** Refreshes the search cache of the given tickets (ticket list). */
  cacheSearchData?: (tickets: readonly Ticket[], context: LumaroFieldDataContext) => Promise<void>;
  /** Plays a named sound (desktop host only). */
  playSound?: (name: string) => void;
  locationContextFactory?: () => LocationDataContext;
  /** The platform-service calls of the dig-site scope (the application's LocationService). */
  digSiteScopeCalls?: ScopeCalls;
  attachmentsContextFactory?: () => AttachmentsDataContext;
  /** Counts of the local drive attachments of a ticket (attachment pipeline). */
  getTicketAttachmentCount?: (ticket: Ticket) => Promise<number>;
  /** The lock the pages of one origin share, so one sync runs at a time across them. */
  pageLock?: CrossPageLock;
}

/** The store's extra argument as the sync engine reads it. */
export interface SyncThunkExtra {
  dbContextFactory: () => LumaroFieldDataContext;
  userApi: SyncUserSource;
  authenticationApi: Pick<AuthenticationAPI, 'tryReauthorize' | 'logout'>;
  launchDarklyApi: SyncFlagReader;
  syncServices?: SyncServices;
}

/** The slices of the application store the sync engine reads. */
export interface SyncReadableState {
  syncStatus?: Partial<SyncCycleStatus> | null;
  preference?: Partial<Preference> | null;
  tickets?: Ticket[];
  config?: Configuration['values'] | Record<string, unknown>;
  launchDarklyConfig?: Record<string, unknown>;
}

export type SyncGetState = () => SyncReadableState;
