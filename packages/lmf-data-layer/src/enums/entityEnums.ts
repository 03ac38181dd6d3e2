// Coded values carried by stored documents. Every value is part of the stored
// format and of the web service's protocol: compare exactly, case included.

/** Upload state of a record that goes up to the web service. */
export enum SyncStatus {
  Pending = 'PENDING',
  Succeeded = 'SUCCEEDED',
  Failed = 'FAILED',
  InProgress = 'IN_PROGRESS',
  /** Accepted when stored; nothing in the system writes it. */
  Processing = 'PROCESSING',
  /** Accepted when stored; nothing in the system writes it. */
  Ignored = 'IGNORED',
}

/** Work state of a ticket (Ticket.workstatus, Activity.workstatus). */
export enum WorkStatus {
  New = 'N',
  Start = 'S',
  Arrive = 'A',
  Hold = 'H',
  Project = 'P',
  Partial = 'R',
  Complete = 'C',
  Cancel = 'X',
  Deferred = 'D',
}

/** State of one visit request of a ticket's request. */
export enum VisitStatus {
  NEW = 'N',
  PROJECT = 'P',
  PARTIAL = 'R',
  NO_LOCATE = 'L',
  COMPLETED = 'C',
  DEFERRED = 'D',
}

/** A ticket's `status`. */
export enum TicketStatus {
  Assigned = 'A',
  New = 'N',
  Complete = 'C',
  Cancelled = 'X',
}

/**
 * The statuses of the tickets a mobile still works: assigned ones and new
 * ones it has not opened yet.
 */
export const OPEN_TICKET_STATUSES: readonly TicketStatus[] = [
  TicketStatus.Assigned,
  TicketStatus.New,
];

/** Standard values of a ticket's priority type. */
export enum TicketPriority {
  Emergency = 'EMERGENCY',
  Meet = 'MEET',
  Routine = 'ROUTINE',
}

export enum ContactType {
  CONTRACTOR = 'CONTRACTOR',
  NOTE = 'NOTE',
  TURNBACK = 'TURNBACK',
  UTILITY = 'UTILITY',
  OTHER = 'OTHER',
}

export enum DueDateExtensionStatus {
  Requested = 'REQUESTED',
  Approved = 'APPROVED',
}

/** Notification.type; also the type of an alert. */
export enum NotificationType {
  Ticket = 'TICKET',
  Sync = 'SYNC',
  General = 'GENERAL',
  Validation = 'VALIDATION',
  ValidationDismiss = 'VALIDATIONDISMISS',
  Success = 'SUCCESS',
}

export enum NotificationStatus {
  Read = 'READ',
  Unread = 'UNREAD',
}

/** PartialProjectReason.reasonType. */
export enum ReasonType {
  Project = 'Project',
  Partial = 'Partial',
}

export enum ReminderType {
  /** The reminder belongs to a ticket by its job id. */
  JOBID = 'JOBID',
}

export enum ReminderNotificationType {
  EMAIL = 'EMAIL',
}

export enum ReminderNotificationStatus {
  QUEUE = 'QUEUE',
  SNOOZE = 'SNOOZE',
  DONE = 'DONE',
  NOTIFIED = 'NOTIFIED',
  EXPIRED = 'EXPIRED',
  UPDATE = 'UPDATE',
}

/**
 * SearchCache.cacheType and the kind of a search criterion. The last three are
 * stored in mixed case ("Tags", "Due", "Starred"), unlike the others.
 */
export enum SearchCacheType {
  WorkType = 'WORKTYPE',
  Address = 'ADDRESS',
  City = 'CITY',
  Priority = 'PRIORITY',
  Company = 'COMPANY',
  DoneFor = 'DONEFOR',
  OrigPriority = 'ORIGPRIORITY',
  Ticket = 'TICKET',
  Tags = 'Tags',
  DueDate = 'Due',
  Starred = 'Starred',
}

/** SetModel.type: the next-set address of the ticket and of the cancel download. */
export enum SetModelType {
  Ticket = 'ticketsSetUrl',
  Cancel = 'cancelsSetUrl',
}

/** Service type of a map layer in the map configuration. */
export enum MapServiceType {
  AGOL = 'AGOL',
  ArcGIS = 'ArcGIS',
  Here = 'Here',
  MapBox = 'MapBox',
  Tile = 'Tile',
  Wms = 'Wms',
}

/** The customer's map-integration setting (Features.MapIntegration). */
export enum MapIntegrationType {
  None = 'NONE',
  Windows10 = 'WINDOWS10',
  Utility = 'UTILITY',
}

/**
 * The resize implementation a device prefers (Preference.imageOptimizerCodeName).
 * The values are the names by which the attachment pipeline tells its
 * resizers apart; v4 is what the default preference names.
 */
export enum ImageOptimizerCodeName {
  v1 = 'Jimp',
  v2 = 'ImageScript',
  v3 = 'ImageInBrowser',
  v4 = 'BrowserImageCompression',
}

/** State of a drive attachment; every state but REMOTE counts as not yet synced. */
export enum AttachmentStatus {
  Syncing = 'SYNCING',
  Watermarking = 'WATERMARKING',
  PendingOptimization = 'PENDING_OPTIMIZATION',
  Optimizing = 'OPTIMIZING',
  Ready = 'READY',
  Failed = 'FAILED',
  Remote = 'REMOTE',
}

/** Save tags. */
export enum DataAccessTags {
  /** A drive attachment removed by the user, as distinct from removals by the program. */
  UserRemoved = 'UserRemoved',
}

/** Fixed document ids shared by every database. */
export enum DataAccessConstants {
  MigrationVersion = 'MigrationVersion',
  PurgeVersion = 'PurgeVersion',
}

export enum PurgeVersionState {
  /** The version of a database that has no PurgeVersion record. */
  init = 0,
}

/** Keys of customer feature flags read through the flag service. */
export enum LaunchDarklyFlagKeys {
  AuthenticationMethod = 'Lumaro-Field-Authentication-Method',
  WhiteLabel = 'Lumaro-Field-White-Label',
  LoginMessage = 'Lumaro-Field-Login-Message',
  SyncMethod = 'Lumaro-Field-Sync-Method',
  SamplingRate = 'Lumaro-Field-Sampling-Rate',
  LogSamplingExclusionAreas = 'Lumaro-Field-Log-Sampling-Exclusion-Areas',
  LogSamplingTelemetryEnabled = 'Lumaro-Field-Log-Sampling-Telemetry-Enabled',
}

/** Document type of the broker-queue database. */
export enum BrokerDocumentTypes {
  Queue = 'Queue',
}

/** Status of a broker-queue record, as the desktop message broker writes it. */
export enum BrokerQueueStatus {
  Running = 'Running',
  Completed = 'Completed',
  Error = 'Error',
}

/** Segments of the legacy ticket list, stored as plain text under "ticketlistsegment". */
export enum TicketListSegment {
  Card = 'CARD',
  Sort = 'SORT',
  Map = 'MAP',
}

/** States of the offline-map download, stored as their texts under "mapsyncstatus". */
export enum MapSyncStatus {
  DownloadingAreas = 'Downloading Areas',
  DownloadingMaps = 'Downloading Maps',
  DownloadFailed = 'Download Failed',
  DownloadSucceeded = 'Download Succeeded',
  DownloadNotStarted = 'Download Not Started',
}
