import type {
  AttachmentStatus,
  ContactType,
  DueDateExtensionStatus,
  ImageOptimizerCodeName,
  NotificationStatus,
  NotificationType,
  ReasonType,
  ReminderNotificationStatus,
  ReminderNotificationType,
  ReminderType,
  SearchCacheType,
  SetModelType,
  SyncStatus,
  TicketStatus,
  VisitStatus,
  WorkStatus,
  BrokerQueueStatus,
} from '../enums';

// Records as the main, attachment, offline-map, location and broker-queue
// databases hold them. Dates are Date values in memory; each set's converters
// turn them into stored texts. Records that come from the web service keep its
// member names and may carry members this model does not list.

/**
 * The members every stored document carries. A set fills `_id` and
 * `DocumentType` when a document is added, so additions may leave them out.
 */
export interface EntityBase {
  _id: string;
  _rev?: string;
  DocumentType: string;
}

/** Members of every record that goes up to the web service. */
export interface SyncRecord {
  SyncStatus?: SyncStatus | `${SyncStatus}`;
  SyncRetryCount?: number;
}

export interface SyncStatusCounts {
  failed: number;
  /** PENDING and IN_PROGRESS together. */
  pending: number;
  succeeded: number;
}

export interface VisitRequest {
  membercode?: string;
  requesttype?: string;
  visitstatus?: VisitStatus | `${VisitStatus}` | string;
  templateid?: string | number;
  templateVersionNumber?: number;
  billingtemplateid?: string | number;
  billingtemplateversionnumber?: number;
  json?: unknown;
  [member: string]: unknown;
}

export interface TicketRequest {
  membercode?: string;
  membercodedescription?: string;
  requesttype?: string;
  visitreqs?: VisitRequest[];
  [member: string]: unknown;
}

export interface TicketNote {
  contents?: string;
  createddt?: string;
  type?: string;
  operatorid?: string;
  operDescription?: string;
  seqno?: number;
  customerid?: string;
  jobid?: string;
  includeInTicketSend?: boolean;
  [member: string]: unknown;
}

export interface Ticket extends EntityBase {
  customerid?: string;
  jobid?: string;
  ticketid?: string;
  mobileid?: string;
  status?: TicketStatus | `${TicketStatus}` | string;
  workstatus?: WorkStatus | `${WorkStatus}` | string;
  sortorder?: number | null;
  priority?: string;
  origpriority?: string;
  ticketprioritytype?: string;
  ticketpriorityorder?: number;
  ticketprioritycolor?: string;
  isEmergency?: boolean;
  isproject?: boolean;
  isprojectlocal?: boolean;
  iscompletelocal?: boolean;
  isStarSelected?: boolean;
  /**
   * The work status the locator recorded on this device with an activity
   * record, until a downloaded copy of the ticket reflects it: a download
   * never puts an older work status of the service's over it.
   */
  localWorkstatus?: WorkStatus | `${WorkStatus}` | string;
  prevjobid?: string;
  nextjobid?: string;
  latitude?: string | number;
  longitude?: string | number;
  address?: string;
  address2?: string;
  street?: string;
  city?: string;
  state?: string;
  zipcode?: string;
  county?: string;
  nearinter?: string;
  worktype?: string;
  company?: string;
  donefor?: string;
  locationRemarks?: string;
  oneCallRemarks?: string;
  attachmentCount?: number;
  Tags?: Array<string | number>;
  notes?: TicketNote[];
  requests?: TicketRequest[];
  // Converted dates (Date in memory, text in storage).
  meetdt?: Date | string;
  latestxmitdt?: Date | string;
  origdt?: Date | string;
  wtbdt?: Date | string;
  lastmodifiedutcdt?: Date | string;
  reviseddt?: Date | string;
  duedateutc?: Date | string;
  duedt?: Date | string;
  localModifiedUtcDt?: Date | string;
  workstartdt?: Date | string;
  [member: string]: unknown;
}

export interface Activity extends EntityBase, SyncRecord {
  customerid?: string;
  jobid?: string;
  mobileid?: string;
  workstatus?: WorkStatus | `${WorkStatus}`;
  creationdt?: Date;
  /**
   * Tells apart the ids of records of one ticket created within one second,
   * which the key date cannot: absent on the first, so its id keeps the key
   * pattern, and 1, 2 and so on on the later ones.
   */
  keySequence?: number;
  [member: string]: unknown;
}

export interface AttachmentUpload extends EntityBase, SyncRecord {
  customerid?: string;
  jobid?: string;
  name?: string;
  contentURI?: string;
  thumbnailURI?: string;
  contentType?: string;
  deleteAfterUpload?: boolean;
  sourceURI?: string;
  size?: number;
  path?: string;
  creationDt?: Date;
}

export interface Completion extends EntityBase {
  customerid?: string;
  jobid?: string;
  membercode?: string;
  requesttype?: string;
  creationdt?: Date;
  json?: unknown;
  internalremarks?: string;
  remarks?: string;
  compstatus?: string;
  completedby?: string;
  completionUploadId?: string;
  /** Kept unchanged when written as a text. */
  completiondt?: Date | string;
  status?: string;
  projectPartialReason?: string;
  projectPartialReasonText?: string;
  [member: string]: unknown;
}

export interface CompletionUpload extends EntityBase, SyncRecord {
  customerid?: string;
  jobid?: string;
  mobileid?: string;
  creationdt?: Date;
  json?: { header?: unknown; Completions?: unknown[]; [member: string]: unknown };
}

export interface CompletionTemplate extends EntityBase, SyncRecord {
  templateid?: string | number;
  templateVersionNumber?: number;
  html?: string;
  javascript?: string;
  [member: string]: unknown;
}

export interface Contact extends EntityBase, SyncRecord {
  customerid?: string;
  jobid?: string;
  membercode?: string;
  requesttype?: string;
  contacttype?: ContactType | `${ContactType}`;
  contact1?: string;
  phone?: string;
  /** Kept unchanged when written as a text. */
  contactdt?: Date | string;
  duedateextension?: DueDateExtensionStatus | `${DueDateExtensionStatus}` | string;
  /** Kept unchanged when written as a text. */
  revisedduedt?: Date | string;
  rvddrid?: string | number;
  creationdt?: Date;
  [member: string]: unknown;
}

export interface Note extends EntityBase, SyncRecord {
  customerid?: string;
  jobid?: string;
  type?: string;
  seqno?: number;
  contents?: string;
  createddt?: Date;
  mobileCreateddtUtc?: Date;
  includeInTicketSend?: boolean;
  sendNotesToMobile?: boolean;
  [member: string]: unknown;
}

export interface ReminderNotification {
  type?: ReminderNotificationType | `${ReminderNotificationType}`;
  status?: ReminderNotificationStatus | `${ReminderNotificationStatus}`;
  [member: string]: unknown;
}

export interface Reminder extends EntityBase, SyncRecord {
  customerid?: string;
  remindertype?: ReminderType | `${ReminderType}`;
  /** The job id for JOBID reminders. */
  context?: string;
  creationdtutc?: Date;
  duedtutc?: Date;
  /** Stored in the local key pattern, not as ISO text. */
  completiondtutc?: Date;
  remindernotifications?: ReminderNotification[];
  [member: string]: unknown;
}

export interface TicketSort extends EntityBase, SyncRecord {
  customerid?: string;
  mobileid?: string;
  jobid?: string;
  sortorder?: number | null;
}

/** A single configuration document: the values of the maintenance download. */
export interface ConfigurationDocument<TValues = Record<string, unknown>> extends EntityBase {
  values?: TValues;
}

export type Configuration = ConfigurationDocument;
export type DueDateConfiguration = ConfigurationDocument<unknown[]>;
export type LaunchDarklyConfiguration = ConfigurationDocument;

export interface MapOverlayConfiguration {
  layerId?: string;
  name?: string;
  type?: string;
  isOfflineOverlay?: boolean;
  [member: string]: unknown;
}

export type MapConfiguration = ConfigurationDocument<{
  hereApiKey?: string;
  offlineZoomLevels?: unknown;
  overlays?: MapOverlayConfiguration[];
  [member: string]: unknown;
}>;

export interface Mobile extends EntityBase {
  customerid?: string;
  mobileid?: string;
  [member: string]: unknown;
}

export interface Notification extends EntityBase {
  status?: NotificationStatus | `${NotificationStatus}`;
  type?: NotificationType | `${NotificationType}`;
  message?: string;
  mobileid?: string;
  context?: unknown;
  creationDt?: Date;
  acknowledgedDt?: Date;
}

export interface PartialProjectReason extends EntityBase {
  customerid?: string;
  code?: string;
  codeDescription?: string;
  reasonType?: ReasonType | `${ReasonType}`;
}

export interface RevisedDueDateReason extends EntityBase {
  rvddrid?: string | number;
  description?: string;
}

/** The device's preferences; one document. */
export interface Preference extends EntityBase {
  mobileid?: string;
  uploadfrequency?: number;
  displayType?: string;
  imageOptimizerCodeName?: ImageOptimizerCodeName | `${ImageOptimizerCodeName}`;
  imageOptimizerConcurrency?: number;
  offlineBaseMapType?: string;
  volumeButtonCapture?: boolean;
  preferredMapApp?: string;
  [member: string]: unknown;
}

/** The screen state kept across restarts; one document. */
export interface PreferenceUI extends EntityBase {
  pinnedTicketDetail?: string[];
  hasPinnedLocked?: boolean;
  hasDismissedLockTipOnFirstPin?: boolean;
  hasDismissedLockTipOnTap?: boolean;
  hasDismissedTicketDetailDragDropTutorial?: boolean;
  ticketListDrawerSnap?: unknown;
  ticketListCardExpanded?: unknown;
  ticketListFilters?: unknown;
  [member: string]: unknown;
}

export interface SetModel extends EntityBase {
  mobileId?: string;
  type?: SetModelType | `${SetModelType}`;
  url?: string;
}

export interface StarredTicket extends EntityBase {
  JobId?: string;
}

export interface Tag extends EntityBase {
  TagId?: string | number;
  Name?: string;
  IsImportant?: boolean;
  CreationDateUtc?: Date;
  [member: string]: unknown;
}

export interface Template extends EntityBase {
  name?: string;
  template_type?: string;
  template_id?: string | number;
  content?: unknown;
  json?: unknown;
  [member: string]: unknown;
}

export interface SearchCache extends EntityBase {
  cacheType?: SearchCacheType | `${SearchCacheType}`;
  value?: string;
}

/**
 * The signed-in user's record. The password and the tokens never reach this
 * document: the user API keeps them in the platform's secure store.
 */
export interface User extends EntityBase {
  username?: string;
  customerid?: string;
  password?: string;
  lmWebUrl?: string;
  expiration?: string;
  authenticationType?: string;
  alias?: string;
  authToken?: string;
  refreshToken?: string;
  baseUrl?: string;
  tenantId?: string | null;
}

export interface DelightMomentState extends EntityBase {
  contextId?: string;
  id?: string;
  triggerCount?: number;
  version?: number | string;
  lastTriggeredDt?: Date;
  lastPromptedDt?: Date;
  lastPositiveDt?: Date;
  lastNegativeDt?: Date;
  lastDismissedDt?: Date;
  nextEligibleDt?: Date;
  suppressedUntilDt?: Date;
  globalCooldownAppliedDt?: Date;
  campaignCompletionDt?: Date;
  lastCooldownKind?: string;
  [member: string]: unknown;
}

// ---- Attachment database ----

export interface FileReference {
  path?: string;
  uri?: string;
}

/** The members a drive attachment shares with its history record. */
interface DriveAttachmentMembers extends EntityBase {
  customerid?: string;
  jobid?: string;
  uniqueName?: string;
  name?: string;
  contentType?: string;
  /** "MM/DD/YYYY hh:mm a". */
  creationDate?: string;
  status?: AttachmentStatus | `${AttachmentStatus}`;
  SyncRetryCount?: number;
}

export interface LumaroDriveAttachment extends DriveAttachmentMembers {
  size?: number;
  reference?: { original?: FileReference; resized?: FileReference; deleteOriginal?: boolean };
  platform?: string;
  watermark?: { latitude?: number; longitude?: number; dateTime?: string };
  source?: string | null;
  version?: string;
  deviceModel?: string;
  deviceMake?: string;
  [member: string]: unknown;
}

export type LumaroDriveAttachmentHistory = DriveAttachmentMembers;

// ---- Offline-map database ----

export interface OfflineMapFeature extends EntityBase {
  id?: string;
  layerId?: string;
  jobId?: string;
  ticketIds?: string[];
  /** Milliseconds since the epoch. */
  createdAt?: number;
  [member: string]: unknown;
}

export interface OfflineMapExtent extends EntityBase {
  customerId?: string;
  ticketId?: string;
  minLatitude?: number;
  maxLatitude?: number;
  minLongitude?: number;
  maxLongitude?: number;
  createdAt?: number;
  [member: string]: unknown;
}

export interface MapOverlayRenderConfiguration extends EntityBase {
  layerId?: string;
  createdAt?: number;
  [member: string]: unknown;
}

export interface OfflineMapOverlay extends EntityBase {
  layerId?: string;
  ticketId?: string;
  /** "ERROR" after a failed download. */
  syncStatus?: string;
  hasFeatures?: boolean;
  [member: string]: unknown;
}

// ---- Location database ----

export interface DigSiteScope extends EntityBase {
  ticketId?: string;
  digSiteSize?: { totalPolygonSize: number | null; totalDigboxSize: number | null };
  facilityMeasurements?: {
    digSiteFacilityOverlap: number | null;
    ticketBoundaryFacilityOverlap: number;
    facilityProximity: number | null;
  };
}

// ---- Broker-queue database ----

export interface BrokerQueueItem extends EntityBase {
  status?: BrokerQueueStatus | `${BrokerQueueStatus}`;
  date?: string | number;
  /** Id of the attachment record the item belongs to. */
  referenceId?: string;
  result?: { original?: unknown; [member: string]: unknown };
}

// ---- Per-database records ----

export interface MigrationVersion extends EntityBase {
  version?: number | string;
  [member: string]: unknown;
}

export interface PurgeVersion extends EntityBase {
  version?: number;
  [member: string]: unknown;
}

// ---- Legacy ticket-list records kept in local settings ----

/** A legacy search criterion; a list of them is stored under "SearchCriteria". */
export interface SearchCriterion {
  cacheType: SearchCacheType | `${SearchCacheType}` | string;
  value: string;
  prettyName?: string;
}
