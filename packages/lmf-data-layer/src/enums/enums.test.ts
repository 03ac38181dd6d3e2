/*
 * Pins the stored string values of the enumerations, so that a changed member fails here before it
 * reaches stored data. A table pairs enumerations with literal copies of their members, and one
 * parameterised test compares each pair. Separate tests cover what the table does not fit: the
 * numeric purge state, the codes shared by two enumerations, the document type list, the database
 * order and the mapping from a test database name to its base name. The expected values are
 * written out as literals, since values taken from the enumerations would change along with them.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_DATABASE_NAMES,
  ALL_DOCUMENT_TYPES,
  AttachmentStatus,
  ContactType,
  DataAccessConstants,
  DataAccessTags,
  DatabaseNames,
  DatabaseNamesV2,
  DueDateExtensionStatus,
  ImageOptimizerCodeName,
  LaunchDarklyFlagKeys,
  MapIntegrationType,
  MapServiceType,
  MapSyncStatus,
  NotificationStatus,
  NotificationType,
  PurgeVersionState,
  ReasonType,
  ReminderNotificationStatus,
  ReminderNotificationType,
  ReminderType,
  SearchCacheType,
  SetModelType,
  SyncStatus,
  TEST_DB_SUFFIX,
  TicketListSegment,
  TicketPriority,
  TicketStatus,
  VisitStatus,
  WorkStatus,
  baseDatabaseName,
} from './index';

// The stored values are the on-disk and on-wire format; this table pins every one.
const storedValues: Array<[string, object, Record<string, string | number>]> = [
  [
    'SyncStatus',
    SyncStatus,
    {
      Pending: 'PENDING',
      Succeeded: 'SUCCEEDED',
      Failed: 'FAILED',
      InProgress: 'IN_PROGRESS',
      Processing: 'PROCESSING',
      Ignored: 'IGNORED',
    },
  ],
  [
    'WorkStatus',
    WorkStatus,
    {
      New: 'N',
      Start: 'S',
      Arrive: 'A',
      Hold: 'H',
      Project: 'P',
      Partial: 'R',
      Complete: 'C',
      Cancel: 'X',
      Deferred: 'D',
    },
  ],
  [
    'VisitStatus',
    VisitStatus,
    { NEW: 'N', PROJECT: 'P', PARTIAL: 'R', NO_LOCATE: 'L', COMPLETED: 'C', DEFERRED: 'D' },
  ],
  ['TicketStatus', TicketStatus, { Assigned: 'A', New: 'N', Complete: 'C', Cancelled: 'X' }],
  ['TicketPriority', TicketPriority, { Emergency: 'EMERGENCY', Meet: 'MEET', Routine: 'ROUTINE' }],
  [
    'ContactType',
    ContactType,
    {
      CONTRACTOR: 'CONTRACTOR',
      NOTE: 'NOTE',
      TURNBACK: 'TURNBACK',
      UTILITY: 'UTILITY',
      OTHER: 'OTHER',
    },
  ],
  [
    'DueDateExtensionStatus',
    DueDateExtensionStatus,
    { Requested: 'REQUESTED', Approved: 'APPROVED' },
  ],
  [
    'NotificationType',
    NotificationType,
    {
      Ticket: 'TICKET',
      Sync: 'SYNC',
      General: 'GENERAL',
      Validation: 'VALIDATION',
      ValidationDismiss: 'VALIDATIONDISMISS',
      Success: 'SUCCESS',
    },
  ],
  ['NotificationStatus', NotificationStatus, { Read: 'READ', Unread: 'UNREAD' }],
  ['ReasonType', ReasonType, { Project: 'Project', Partial: 'Partial' }],
  ['ReminderType', ReminderType, { JOBID: 'JOBID' }],
  ['ReminderNotificationType', ReminderNotificationType, { EMAIL: 'EMAIL' }],
  [
    'ReminderNotificationStatus',
    ReminderNotificationStatus,
    {
      QUEUE: 'QUEUE',
      SNOOZE: 'SNOOZE',
      DONE: 'DONE',
      NOTIFIED: 'NOTIFIED',
      EXPIRED: 'EXPIRED',
      UPDATE: 'UPDATE',
    },
  ],
  [
    'SearchCacheType',
    SearchCacheType,
    {
      WorkType: 'WORKTYPE',
      Address: 'ADDRESS',
      City: 'CITY',
      Priority: 'PRIORITY',
      Company: 'COMPANY',
      DoneFor: 'DONEFOR',
      OrigPriority: 'ORIGPRIORITY',
      Ticket: 'TICKET',
      Tags: 'Tags',
      DueDate: 'Due',
      Starred: 'Starred',
    },
  ],
  ['SetModelType', SetModelType, { Ticket: 'ticketsSetUrl', Cancel: 'cancelsSetUrl' }],
  [
    'MapServiceType',
    MapServiceType,
    { AGOL: 'AGOL', ArcGIS: 'ArcGIS', Here: 'Here', MapBox: 'MapBox', Tile: 'Tile', Wms: 'Wms' },
  ],
  [
    'MapIntegrationType',
    MapIntegrationType,
    { None: 'NONE', Windows10: 'WINDOWS10', Utility: 'UTILITY' },
  ],
  [
    'ImageOptimizerCodeName',
    ImageOptimizerCodeName,
    { v1: 'Jimp', v2: 'ImageScript', v3: 'ImageInBrowser', v4: 'BrowserImageCompression' },
  ],
  [
    'AttachmentStatus',
    AttachmentStatus,
    {
      Syncing: 'SYNCING',
      Watermarking: 'WATERMARKING',
      PendingOptimization: 'PENDING_OPTIMIZATION',
      Optimizing: 'OPTIMIZING',
      Ready: 'READY',
      Failed: 'FAILED',
      Remote: 'REMOTE',
    },
  ],
  ['DataAccessTags', DataAccessTags, { UserRemoved: 'UserRemoved' }],
  [
    'DataAccessConstants',
    DataAccessConstants,
    { MigrationVersion: 'MigrationVersion', PurgeVersion: 'PurgeVersion' },
  ],
  [
    'LaunchDarklyFlagKeys',
    LaunchDarklyFlagKeys,
    {
      AuthenticationMethod: 'Lumaro-Field-Authentication-Method',
      WhiteLabel: 'Lumaro-Field-White-Label',
      LoginMessage: 'Lumaro-Field-Login-Message',
      SyncMethod: 'Lumaro-Field-Sync-Method',
      SamplingRate: 'Lumaro-Field-Sampling-Rate',
      LogSamplingExclusionAreas: 'Lumaro-Field-Log-Sampling-Exclusion-Areas',
      LogSamplingTelemetryEnabled: 'Lumaro-Field-Log-Sampling-Telemetry-Enabled',
    },
  ],
  ['TicketListSegment', TicketListSegment, { Card: 'CARD', Sort: 'SORT', Map: 'MAP' }],
  [
    'MapSyncStatus',
    MapSyncStatus,
    {
      DownloadingAreas: 'Downloading Areas',
      DownloadingMaps: 'Downloading Maps',
      DownloadFailed: 'Download Failed',
      DownloadSucceeded: 'Download Succeeded',
      DownloadNotStarted: 'Download Not Started',
    },
  ],
  ['DatabaseNamesV2', DatabaseNamesV2, { LumaroFieldDataContext: 'lumarodb2' }],
];

describe('stored enumeration values', () => {
  // Each table row becomes its own test, and %s takes the row's first element, so a failure names
  // the enumeration concerned.
  it.each(storedValues)('%s holds exactly its stored values', (_name, enumeration, expected) => {
    // A string enumeration is at run time a plain object from member name to value, with no
    // reverse entries. Comparing the whole object therefore catches a changed value and also an
    // added, removed or renamed member: a new SyncStatus member fails here until its row lists it
    // too.
    expect({ ...enumeration }).toEqual(expected);
  });

  // This enumeration is numeric, so its run-time object also holds the reverse entry from 0 to
  // 'init'. The member is checked directly instead of through a table row, which would have to
  // list that entry as well.
  it('keeps PurgeVersionState.init at 0', () => {
    expect(PurgeVersionState.init).toBe(0);
  });

  // Both enumerations write 'R' for partial and 'P' for project, so a code can pass between a
  // ticket's work state and a visit's state unchanged. Changing one side alone breaks that match.
  it('partial and project are the same code for work and visit status', () => {
    expect(WorkStatus.Partial).toBe(VisitStatus.PARTIAL);
    expect(WorkStatus.Project).toBe(VisitStatus.PROJECT);
  });
});

describe('document types and database names', () => {
  it('lists the 35 document types, each stored as its own name', () => {
    // The count makes adding or removing a type a deliberate step, as this number has to change
    // with it.
    expect(ALL_DOCUMENT_TYPES).toHaveLength(35);
    // Letters only: a value with a space, digit, hyphen or underscore fails.
    for (const type of ALL_DOCUMENT_TYPES) expect(type).toMatch(/^[A-Za-z]+$/);
    // The list comes from Object.values, which follows declaration order, so checking both ends
    // notices a type inserted before the third or after the second last.
    expect(ALL_DOCUMENT_TYPES.slice(0, 3)).toEqual(['Notes', 'AttachmentUploads', 'Activity']);
    expect(ALL_DOCUMENT_TYPES.slice(-2)).toEqual(['Preference', 'PreferenceUI']);
  });

  it('orders the databases drive, main, offline maps, log, location', () => {
    // Literal names are compared in sequence, so both a renamed database and a swapped pair fail.
    expect(ALL_DATABASE_NAMES).toEqual([
      'lmf-drive-v1',
      'lumarodb1',
      'lmf-offline-maps-v1',
      'lumarologdb1',
      'lmf-location-v1',
    ]);
    // ALL_DATABASE_NAMES is written by hand beside the enumeration. This keeps the two in step: a
    // database added to only one of them, or declared in another position, fails.
    expect(Object.values(DatabaseNames)).toEqual(ALL_DATABASE_NAMES);
  });

  // The rows cover both ways through the lookup. With the suffix, 'lumarodb1testmemdb' loses its
  // last 9 characters and leaves 'lumarodb1', while 'unknowntestmemdb' leaves 'unknown', which is
  // no known name. Without it the whole name must match, so 'lmf-location-v1' maps to itself, and
  // '_temp_db_lumarodb1' gives undefined because the temporary prefix is not stripped.
  it.each([
    ['lumarodb1' + TEST_DB_SUFFIX, 'lumarodb1'],
    ['lmf-drive-v1testmemdb', 'lmf-drive-v1'],
    ['lmf-location-v1', 'lmf-location-v1'],
    ['unknowntestmemdb', undefined],
    ['_temp_db_lumarodb1', undefined],
  ])('a test database %s takes the migrations of %s', (name, base) => {
    expect(baseDatabaseName(name)).toBe(base);
  });
});
