import type { SaveResult, StoredDocument } from '@lumaro/docframe';
import { DocumentTypes, SyncStatus } from '../enums';
import type {
  Activity,
  AttachmentUpload,
  Completion,
  CompletionTemplate,
  CompletionUpload,
  Configuration,
  Contact,
  DelightMomentState,
  DueDateConfiguration,
  LaunchDarklyConfiguration,
  MapConfiguration,
  Mobile,
  Note,
  Notification,
  PartialProjectReason,
  Preference,
  PreferenceUI,
  Reminder,
  RevisedDueDateReason,
  SearchCache,
  SetModel,
  StarredTicket,
  Tag,
  Template,
  Ticket,
  TicketSort,
  User,
} from '../entities/types';
import { formatKeyDate, formatReminderKeyDate } from '../dates/keyDates';
import {
  dateConverters,
  dateDeserializer,
  dateSerializer,
  deserializeDelightMomentState,
  deserializeReminder,
  serializeDelightMomentState,
  serializeReminder,
} from './converters';
import { LumaroFieldContextBase } from './LumaroFieldContextBase';
import type { LumaroDbOptions } from './LumaroFieldContextBase';
import { notificationsDbSetCreator } from './NotificationsDbSet';
import { shallowUpsertCreator } from './shallowUpsertCreator';
import { SYNC_STATUS_INDEX_DOC, syncDbSetCreator } from './syncDbSetCreator';
import { templatesDbSetCreator } from './TemplatesDbSet';
import { TICKET_COMPARED_MEMBERS, getTicketChanges } from './ticketChanges';

/** Defaults of every sync-record set, on addition and on reading. */
const SYNC_DEFAULTS = { SyncStatus: SyncStatus.Pending, SyncRetryCount: 0 } as const;

/**
 * The record types that carry the locator's own work up to the service: one
 * of these dropped before it was sent is work lost. Completion templates also
 * carry a SyncStatus, but they come down from the service and come down again;
 * one the service never answers stays "PENDING" for good and must not hold
 * back a customer switch or the storage rebuild.
 */
export const UPLOAD_RECORD_TYPES: readonly DocumentTypes[] = [
  DocumentTypes.Activity,
  DocumentTypes.AttachmentUploads,
  DocumentTypes.CompletionUploads,
  DocumentTypes.Contacts,
  DocumentTypes.Notes,
  DocumentTypes.Reminders,
  DocumentTypes.TicketSorts,
];

/** Members the change trackers keep on a tracked entity. */
const TRACKING_MEMBERS = ['__isDirty', '__changed__', '__original__', '__timestamp__'] as const;

/** User members that never reach the Users document: the user API keeps them in the secure store. */
export const USER_SECRET_MEMBERS = ['password', 'authToken', 'refreshToken'] as const;

const TICKET_UTC_DATES = ['lastmodifiedutcdt', 'duedateutc', 'localModifiedUtcDt'] as const;
const TICKET_LOCAL_DATES = [
  'meetdt',
  'latestxmitdt',
  'origdt',
  'wtbdt',
  'reviseddt',
  'duedt',
  'workstartdt',
] as const;

type Entity = Record<string, unknown>;

function localKeyDate(member: string) {
  return (entity: object): string => formatKeyDate((entity as Entity)[member], member);
}

function searchCacheValueKey(entity: SearchCache): string {
  if (entity.value === undefined || entity.value === null || entity.value === '') {
    throw new Error('A SearchCache entry needs a value to build its id');
  }
  return String(entity.value).toUpperCase();
}

function withoutSecrets(user: User): StoredDocument {
  const copy: Entity = { ...user };
  for (const member of USER_SECRET_MEMBERS) if (member in copy) copy[member] = '';
  return copy as StoredDocument;
}

const activityDates = dateConverters(DocumentTypes.Activity, { always: ['creationdt'] });
const attachmentUploadDates = dateConverters(DocumentTypes.AttachmentUploads, {
  whenPresent: ['creationDt'],
});
// completiondt, contactdt and revisedduedt may already be texts when written: they stay unchanged.
const completionDates = dateConverters(DocumentTypes.Completions, {
  always: ['creationdt'],
  whenPresent: ['completiondt'],
});
const contactDates = dateConverters(DocumentTypes.Contacts, {
  always: ['creationdt'],
  whenPresent: ['contactdt', 'revisedduedt'],
});
const completionUploadDates = dateConverters(DocumentTypes.CompletionUploads, {
  always: ['creationdt'],
});
const noteDates = dateConverters(DocumentTypes.Notes, {
  whenPresent: ['createddt', 'mobileCreateddtUtc'],
});
const notificationDates = dateConverters(DocumentTypes.Notifications, {
  whenPresent: ['creationDt', 'acknowledgedDt'],
});
const tagDates = dateConverters(DocumentTypes.Tags, { always: ['CreationDateUtc'] });
const serializeTicket = dateSerializer(DocumentTypes.Tickets, {
  whenPresent: [...TICKET_LOCAL_DATES, ...TICKET_UTC_DATES],
});
const deserializeTicketLocalDates = dateDeserializer({ whenPresent: TICKET_LOCAL_DATES });

/**
 * The document sets of the main database "lumarodb1". A concrete subclass
 * supplies the UTC date reading of tickets and its `contextId`.
 */
export abstract class LumaroFieldSharedDataContext extends LumaroFieldContextBase {
  constructor(options: LumaroDbOptions) {
    super(options);
  }

  /** A stored text read as a UTC instant (a text without zone counts as UTC); nothing gives nothing. */
  abstract _mapOptionalStringToUtcDate(value: string | undefined): Date | undefined;
  /** As `_mapOptionalStringToUtcDate`, with null also giving nothing. */
  abstract _mapOptionalOrNullStringToUtcDate(value: string | null | undefined): Date | undefined;

  private deserializeTicket(doc: object): Ticket {
    const copy = deserializeTicketLocalDates<Entity>(doc);
    for (const member of TICKET_UTC_DATES) {
      if (!(member in copy)) continue;
      const value = copy[member];
      if (value instanceof Date) continue;
      const date = this._mapOptionalOrNullStringToUtcDate(typeof value === 'string' ? value : null);
      if (date) copy[member] = date;
      else if (value === null || value === undefined) delete copy[member];
    }
    return copy as Ticket;
  }

  activity = this.dbset()
    .default<Activity>(DocumentTypes.Activity)
    // The sequence is left out while 0 or absent: ids stored before it existed read as they are.
    .keys((b) =>
      b.add('customerid').add('jobid').add(localKeyDate('creationdt')).add('keySequence'),
    )
    .defaults(SYNC_DEFAULTS)
    .serialize(activityDates.serialize)
    .deserialize(activityDates.deserialize)
    .create(syncDbSetCreator);

  attachmentUploads = this.dbset()
    .default<AttachmentUpload>(DocumentTypes.AttachmentUploads)
    .keys((b) => b.add('customerid').add('jobid').add('name'))
    .defaults({ size: -1, path: '', ...SYNC_DEFAULTS })
    .serialize(attachmentUploadDates.serialize)
    .deserialize(attachmentUploadDates.deserialize)
    .create(syncDbSetCreator);

  completions = this.dbset()
    .default<Completion>(DocumentTypes.Completions)
    .keys((b) =>
      b
        .add('customerid')
        .add('jobid')
        .add('membercode')
        .add('requesttype')
        .add(localKeyDate('creationdt')),
    )
    .serialize(completionDates.serialize)
    .deserialize(completionDates.deserialize)
    .create();

  configuration = this.dbset()
    .default<Configuration>(DocumentTypes.Configuration)
    .keys((b) => b.none())
    // As every set of few documents written only here (the downloaded reference
    // kinds, the preference): read at each sync just after writes, and a
    // selector query would first bring the sync-status index up to date.
    .readByIdRange()
    .create();

  contacts = this.dbset()
    .default<Contact>(DocumentTypes.Contacts)
    .keys((b) =>
      b
        .add('customerid')
        .add('membercode')
        .add('requesttype')
        .add('jobid')
        .add(localKeyDate('creationdt')),
    )
    .defaults(SYNC_DEFAULTS)
    .serialize(contactDates.serialize)
    .deserialize(contactDates.deserialize)
    .create(syncDbSetCreator);

  completionTemplates = this.dbset()
    .default<CompletionTemplate>(DocumentTypes.CompletionTemplates)
    .keys((b) => b.add('templateid').add('templateVersionNumber'))
    .defaults(SYNC_DEFAULTS)
    .create(syncDbSetCreator);

  completionUploads = this.dbset()
    .default<CompletionUpload>(DocumentTypes.CompletionUploads)
    .keys((b) => b.add('customerid').add('jobid').add(localKeyDate('creationdt')))
    .defaults(SYNC_DEFAULTS)
    .serialize(completionUploadDates.serialize)
    .deserialize(completionUploadDates.deserialize)
    .create(syncDbSetCreator);

  dueDateConfiguration = this.dbset()
    .default<DueDateConfiguration>(DocumentTypes.DueDateConfiguration)
    .keys((b) => b.none())
    .readByIdRange()
    .create();

  /** Declared for the stored format; nothing reads or writes it. */
  launchDarklyConfiguration = this.dbset()
    .default<LaunchDarklyConfiguration>(DocumentTypes.LaunchDarklyConfiguration)
    .keys((b) => b.none())
    .create();

  mapConfiguration = this.dbset()
    .default<MapConfiguration>(DocumentTypes.MapConfiguration)
    .keys((b) => b.none())
    .readByIdRange()
    .create();

  mobiles = this.dbset()
    .default<Mobile>(DocumentTypes.Mobiles)
    .keys((b) => b.add('customerid').add('mobileid'))
    .create();

  notes = this.dbset()
    .default<Note>(DocumentTypes.Notes)
    .keys((b) => b.add('customerid').add('jobid').add('type').add('seqno'))
    .defaults(SYNC_DEFAULTS)
    .serialize(noteDates.serialize)
    .deserialize(noteDates.deserialize)
    .create(syncDbSetCreator);

  /** creationDt is the time of each addition (set by the set, not by a fixed default). */
  notifications = this.dbset()
    .default<Notification>(DocumentTypes.Notifications)
    .keys((b) => b.auto())
    .serialize(notificationDates.serialize)
    .deserialize(notificationDates.deserialize)
    .create(notificationsDbSetCreator);

  partialProjectReasons = this.dbset()
    .default<PartialProjectReason>(DocumentTypes.PartialProjectReasons)
    .keys((b) => b.add('customerid').add('code').add('reasonType'))
    .readByIdRange()
    .create();

  preference = this.dbset()
    .default<Preference>(DocumentTypes.Preference)
    .keys((b) => b.none())
    .defaults({ displayType: 'map-first' })
    .readByIdRange()
    .create();

  preferenceUI = this.dbset()
    .default<PreferenceUI>(DocumentTypes.PreferenceUI)
    .keys((b) => b.none())
    .readByIdRange()
    .create();

  setModels = this.dbset()
    .default<SetModel>(DocumentTypes.SetModels)
    .keys((b) => b.add('mobileId').add('type'))
    // A few records looked up after every download, when the database holds every ticket.
    .readByIdRange()
    .create();

  starred = this.dbset()
    .default<StarredTicket>(DocumentTypes.Stars)
    .keys((b) => b.add('JobId'))
    .create();

  tags = this.dbset()
    .default<Tag>(DocumentTypes.Tags)
    .keys((b) => b.add('TagId'))
    .serialize(tagDates.serialize)
    .deserialize(tagDates.deserialize)
    .readByIdRange()
    .create();

  tickets = this.dbset()
    .default<Ticket>(DocumentTypes.Tickets)
    .keys((b) => b.add('customerid').add('jobid'))
    .serialize(serializeTicket)
    .deserialize((doc) => this.deserializeTicket(doc))
    .getChanges(getTicketChanges, TICKET_COMPARED_MEMBERS)
    .create(shallowUpsertCreator);

  templates = this.dbset()
    .default<Template>(DocumentTypes.Templates)
    .keys((b) => b.add('name').add('template_type'))
    .readByIdRange()
    .create(templatesDbSetCreator);

  reminders = this.dbset()
    .default<Reminder>(DocumentTypes.Reminders)
    .keys((b) =>
      b
        .add('customerid')
        .add('remindertype')
        .add((entity) => formatReminderKeyDate(entity.creationdtutc, 'creationdtutc')),
    )
    .defaults(SYNC_DEFAULTS)
    .serialize(serializeReminder)
    .deserialize(deserializeReminder)
    .create(syncDbSetCreator);

  revisedDueDateReasons = this.dbset()
    .default<RevisedDueDateReason>(DocumentTypes.RevisedDueDateReasons)
    .keys((b) => b.add('rvddrid'))
    .readByIdRange()
    .create();

  searchCache = this.dbset()
    .default<SearchCache>(DocumentTypes.SearchCache)
    .keys((b) => b.add('cacheType').add(searchCacheValueKey))
    // Searched as a whole at every keystroke pause and merged with every ticket download.
    .readByIdRange()
    .create();

  ticketSorts = this.dbset()
    .default<TicketSort>(DocumentTypes.TicketSorts)
    .keys((b) => b.add('customerid').add('mobileid').add('jobid'))
    .defaults(SYNC_DEFAULTS)
    .create(syncDbSetCreator);

  users = this.dbset()
    .default<User>(DocumentTypes.Users)
    .keys((b) => b.none())
    .serialize(withoutSecrets)
    .create(shallowUpsertCreator);

  delightMomentStates = this.dbset()
    .default<DelightMomentState>(DocumentTypes.DelightMomentStates)
    .keys((b) => b.add('contextId').add('id'))
    .serialize(serializeDelightMomentState)
    .deserialize(deserializeDelightMomentState)
    .create();

  /**
   * Saves every pending change, then gives each updated entity the caller
   * holds its new revision and clears its tracking members, so the caller's
   * object counts as clean and a later unit of work can link it without a
   * revision conflict.
   */
  override async saveChanges(): Promise<SaveResult> {
    const result = await super.saveChanges();
    for (const saved of result.updates.docs.all()) {
      const id = (saved as Entity)._id as string;
      const original = result.updates.originals.get(id) as Entity | undefined;
      // A refused update stays marked as changed on the caller's object: it
      // was not written, and the result's errors say so.
      if (!original || result.errors.has(id)) continue;
      original._rev = (saved as Entity)._rev;
      for (const member of TRACKING_MEMBERS) delete original[member];
    }
    return result;
  }

  /**
   * Records of the locator's own work (`UPLOAD_RECORD_TYPES`) whose SyncStatus
   * is present and not "SUCCEEDED": what would be lost were the database
   * dropped now. One query over the sync-status index.
   */
  async allUnsyncedDocCount(): Promise<number> {
    const answer = await this.dbPlugin.query({
      selector: {
        DocumentType: { $in: [...UPLOAD_RECORD_TYPES] },
        SyncStatus: { $exists: true, $ne: SyncStatus.Succeeded },
      },
      use_index: SYNC_STATUS_INDEX_DOC,
      fields: ['_id'],
    });
    return answer.docs.length;
  }
}
