import moment from 'moment';
import {
  AttachmentStatus,
  DataAccessTags,
  DatabaseNames,
  DocumentTypes,
  LumaroFieldContextBase,
  StampedDbSet,
} from '@lumaro/lmf-data-layer';
import type { LumaroDriveAttachment, LumaroDriveAttachmentHistory } from '@lumaro/lmf-data-layer';
import type {
  AnyDbSet,
  AnyEntity,
  DbSetProps,
  EntityAndTag,
  SaveChangesEventBuilder,
  StoredDocument,
} from '@lumaro/docframe';
import { FileSystemRulesEngine, type FileSystemRules } from '../attachments/fileSystem';
import { createDbInstance, getDbEnvironment } from '../dbwrap';
import { getDeviceStore } from '../utils/DeviceSpecifications';
import { DateFormats } from '../utils/FieldConstants';
import { optionsForChoice } from './adapterChoice';
import type { AdapterChoice } from './adapterChoice';
import {
  addDriveListener,
  announceDriveChange,
  driveDocumentCache,
  type DriveDocumentType,
  type DriveListener,
} from './driveDocumentCache';

/** Indexes of the drive database, created by its migration. */
export const DRIVE_STATUS_INDEX = {
  ddoc: 'idx-documenttype-status-index-doc',
  name: 'idx-documenttype-status-index',
  fields: ['DocumentType', 'status'],
} as const;

export const DRIVE_TICKET_INDEX = {
  ddoc: 'idx-documenttype-customerid-jobid-index-doc',
  name: 'idx-documenttype-customerid-jobid-index',
  fields: ['DocumentType', 'customerid', 'jobid'],
} as const;

/** Local date-time text of a drive attachment's creation. */
const creationDateNow = (): string => moment().format(DateFormats.dateTime12HourFormat);

/** Status words of the web service's attachment list. */
const SERVER_STATUS: Readonly<Record<string, AttachmentStatus>> = {
  Pending: AttachmentStatus.Syncing,
  Processing: AttachmentStatus.Optimizing,
  Ready: AttachmentStatus.Ready,
  Synced: AttachmentStatus.Remote,
  Temp: AttachmentStatus.Remote,
  Archived: AttachmentStatus.Remote,
  Error: AttachmentStatus.Failed,
};

/** Drive attachments: reads by status through the status index. */
export class DriveAttachmentsDbSet<TAdd extends object> extends StampedDbSet<
  LumaroDriveAttachment,
  TAdd
> {
  constructor(props: DbSetProps<LumaroDriveAttachment>) {
    super(props, 'creationDate', creationDateNow);
  }

  async allByStatus(
    status: AttachmentStatus | readonly AttachmentStatus[],
  ): Promise<LumaroDriveAttachment[]> {
    const statuses = typeof status === 'string' ? [status] : [...status];
    const answer = await this.dbPlugin.query({
      selector: { DocumentType: this._documentType, status: { $in: statuses } },
      use_index: `_design/${DRIVE_STATUS_INDEX.ddoc}`,
    });
    return this.track(answer.docs);
  }

  allFailed(): Promise<LumaroDriveAttachment[]> {
    return this.allByStatus(AttachmentStatus.Failed);
  }

  allInProgress(): Promise<LumaroDriveAttachment[]> {
    return this.allByStatus([
      AttachmentStatus.Optimizing,
      AttachmentStatus.Watermarking,
      AttachmentStatus.PendingOptimization,
    ]);
  }

  /** Every FAILED attachment set to READY with its retry count reset; written by the next save. */
  async markFailedSyncsAsReady(): Promise<LumaroDriveAttachment[]> {
    const failed = await this.allFailed();
    for (const attachment of failed) {
      attachment.status = AttachmentStatus.Ready;
      attachment.SyncRetryCount = 0;
    }
    return failed;
  }

  /** Every FAILED attachment becomes a pending removal; answers their number. */
  async removedFailedSyncs(): Promise<number> {
    const failed = await this.allFailed();
    if (failed.length > 0) await this.remove(...failed);
    return failed.length;
  }
}

/** History records: a linked record is always written, whether or not a member changed. */
export class DriveHistoryDbSet<TAdd extends object> extends StampedDbSet<
  LumaroDriveAttachmentHistory,
  TAdd
> {
  constructor(props: DbSetProps<LumaroDriveAttachmentHistory>) {
    super(props, 'creationDate', creationDateNow);
  }

  override async link(
    ...entities: LumaroDriveAttachmentHistory[]
  ): Promise<LumaroDriveAttachmentHistory[]> {
    const linked = await super.link(...entities);
    return linked.length > 0 ? this.markDirty(...linked) : linked;
  }
}

/** The file removals of removed drive documents. */
export type DriveFileRules = Pick<
  FileSystemRules,
  'deleteOriginalAfterSave' | 'deleteResizedAndThumbnailAfterSave'
>;

/** What a drive context reaches beyond its database; the platform's by default. */
export interface AttachmentsContextServices {
  fileRules: () => DriveFileRules;
  isPhone: () => boolean;
  /**
   * False writes documents as given: no history mirror, no file removal, no
   * cache or listeners. Only the test-data generator, which writes both kinds
   * itself, asks for it.
   */
  pipelineHandlers: boolean;
}

const platformServices: AttachmentsContextServices = {
  fileRules: () => new FileSystemRulesEngine(),
  isPhone: () => getDeviceStore().isMobile,
  pipelineHandlers: true,
};

const HISTORY_MEMBERS = [
  'contentType',
  'creationDate',
  'customerid',
  'jobid',
  'name',
  'status',
  'SyncRetryCount',
  'uniqueName',
] as const;

function historyOf(document: LumaroDriveAttachment): Partial<LumaroDriveAttachmentHistory> {
  const record: Record<string, unknown> = {};
  for (const member of HISTORY_MEMBERS) record[member] = document[member];
  return record as Partial<LumaroDriveAttachmentHistory>;
}

const isUserRemoved = (change: EntityAndTag) => change.tag === DataAccessTags.UserRemoved;
const ofType = (type: string) => (change: EntityAndTag) => change.entity.DocumentType === type;
const entities = <T>(changes: EntityAndTag[]) => changes.map((change) => change.entity as T);

/**
 * The attachment database "lmf-drive-v1". Every save mirrors its drive
 * documents into history records in the same write; after it the files of
 * removed documents go, the module-wide cache follows and the listeners of
 * the changed types hear the whole cached list.
 */
export class AttachmentsDataContext extends LumaroFieldContextBase {
  private readonly services: AttachmentsContextServices;

  constructor(adapterChoice?: AdapterChoice, services: Partial<AttachmentsContextServices> = {}) {
    super({
      dbName: DatabaseNames.AttachmentsDataContext,
      shouldThrottle: getDbEnvironment().platform.isIOS,
      resolveConflicts: true,
    });
    this.addDbCreator(() =>
      createDbInstance(DatabaseNames.AttachmentsDataContext, optionsForChoice(adapterChoice)),
    );
    this.services = { ...platformServices, ...services };
  }

  contextId(): string {
    return 'AttachmentsDataContext';
  }

  attachments = this.dbset()
    .default<LumaroDriveAttachment>(DocumentTypes.LumaroDriveAttachments)
    .keys((b) => b.add('customerid').add('jobid').add('uniqueName'))
    .defaults({ SyncRetryCount: 0 })
    .create((_Base, props) => new DriveAttachmentsDbSet(props));

  _attachmentsHistory = this.dbset()
    .default<LumaroDriveAttachmentHistory>(DocumentTypes.LumaroDriveAttachmentsHistory)
    .keys((b) => b.add('customerid').add('jobid').add('uniqueName'))
    .create((_Base, props) => new DriveHistoryDbSet(props));

  /** Every document of one type of one ticket, through the ticket index, tracked. */
  async allByCustomerAndJob(
    documentType: string,
    customerid: string,
    jobid: string,
  ): Promise<StoredDocument[]> {
    const set = this.findDbSet(documentType);
    if (!set) throw new Error(`No set of type ${documentType} in ${this.contextId()}`);
    const answer = await this.plugin.query({
      selector: { DocumentType: documentType, customerid, jobid },
      use_index: `_design/${DRIVE_TICKET_INDEX.ddoc}`,
    });
    return set.linkUnsafe(...answer.docs);
  }

  findDbSet(documentType: string): AnyDbSet | null {
    for (const set of this) if (set.info().DocumentType === documentType) return set;
    return null;
  }

  /** Puts every drive document and history record of the database into the cache. */
  async initializeCache(): Promise<void> {
    const [drive, history] = await Promise.all([
      this.attachments.all(),
      this._attachmentsHistory.all(),
    ]);
    driveDocumentCache.putMany([...drive, ...history] as unknown as AnyEntity[]);
  }

  /** Every history record of the cache; the database is not read. */
  getAttachmentsHistory(): LumaroDriveAttachmentHistory[] {
    return driveDocumentCache.filter(
      (document) => document.DocumentType === DocumentTypes.LumaroDriveAttachmentsHistory,
    ) as LumaroDriveAttachmentHistory[];
  }

  /** Hears every save that changed documents of the type; the answer stops it. */
  onChange<T = LumaroDriveAttachment | LumaroDriveAttachmentHistory>(
    documentType: DriveDocumentType,
    listener: DriveListener<T>,
  ): () => void {
    return addDriveListener(documentType, listener as DriveListener);
  }

  static onChange<T = LumaroDriveAttachment | LumaroDriveAttachmentHistory>(
    documentType: DriveDocumentType,
    listener: DriveListener<T>,
  ): () => void {
    return addDriveListener(documentType, listener as DriveListener);
  }

  /** The history mirror, written in the same bulk write as the drive change. */
  override async onBeforeSaveChanges(getData: SaveChangesEventBuilder): Promise<void> {
    if (!this.services.pipelineHandlers) return;
    const { adds, updates, removes } = getData();
    const drive = ofType(DocumentTypes.LumaroDriveAttachments);
    const added = entities<LumaroDriveAttachment>(adds.filter(drive));
    if (added.length > 0) await this._attachmentsHistory.add(...added.map(historyOf));

    const updated = entities<LumaroDriveAttachment>(updates.filter(drive));
    if (updated.length > 0) {
      const records = this._attachmentsHistory.instance(...updated.map(historyOf));
      const stored = await this.plugin.get(
        DocumentTypes.LumaroDriveAttachmentsHistory,
        ...records.map((record) => record._id),
      );
      const revisions = new Map(stored.map((document) => [document._id, document._rev]));
      const existing = records.filter((record) => revisions.has(record._id));
      const missing = updated.filter((_document, i) => !revisions.has(records[i]?._id ?? ''));
      for (const record of existing) record._rev = revisions.get(record._id) as string;
      if (existing.length > 0) await this._attachmentsHistory.link(...existing);
      if (missing.length > 0) await this._attachmentsHistory.add(...missing.map(historyOf));
    }

    const userRemoved = entities<LumaroDriveAttachment>(
      removes.filter(drive).filter(isUserRemoved),
    );
    if (userRemoved.length > 0) {
      const ids = this._attachmentsHistory
        .instance(...userRemoved.map(historyOf))
        .map((record) => record._id);
      const stored = await this.plugin.get(DocumentTypes.LumaroDriveAttachmentsHistory, ...ids);
      if (stored.length > 0)
        await this._attachmentsHistory
          .tag(DataAccessTags.UserRemoved)
          .remove(...(stored as unknown as LumaroDriveAttachmentHistory[]));
    }
  }

  /** Files of removed documents, then the cache, then the listeners of the changed types. */
  override async onAfterSaveChanges(getData: SaveChangesEventBuilder): Promise<void> {
    if (!this.services.pipelineHandlers) return;
    const { adds, updates, removes } = getData();
    const drive = ofType(DocumentTypes.LumaroDriveAttachments);
    const history = ofType(DocumentTypes.LumaroDriveAttachmentsHistory);

    const removedDrive = entities<LumaroDriveAttachment>(removes.filter(drive));
    await this.removeFiles(removedDrive);

    const written = [...adds, ...updates];
    driveDocumentCache.putMany(entities<AnyEntity>(written.filter((c) => drive(c) || history(c))));
    driveDocumentCache.removeMany(removedDrive as AnyEntity[]);
    const removedHistory = removes.filter(history).filter(isUserRemoved);
    driveDocumentCache.removeMany(entities<AnyEntity>(removedHistory));

    if (written.some(drive) || removedDrive.length > 0)
      announceDriveChange(DocumentTypes.LumaroDriveAttachments);
    if (written.some(history) || removedHistory.length > 0)
      announceDriveChange(DocumentTypes.LumaroDriveAttachmentsHistory);
  }

  private async removeFiles(removed: readonly LumaroDriveAttachment[]): Promise<void> {
    if (removed.length === 0) return;
    const rules = this.services.fileRules();
    const isPhone = this.services.isPhone();
    await Promise.all(
      removed.map(async (document) => {
        try {
          const dropOriginal =
            isPhone ||
            (document.status === AttachmentStatus.Remote &&
              document.reference?.deleteOriginal === true);
          await Promise.all([
            dropOriginal ? rules.deleteOriginalAfterSave(document) : undefined,
            rules.deleteResizedAndThumbnailAfterSave(document),
          ]);
        } catch {
          console.warn(`Error Removing File: ${String(document.name)}`);
        }
      }),
    );
  }

  /** The attachment state of a status word of the web service; other words come back unchanged. */
  static transformStatus(status: string): AttachmentStatus | string {
    return SERVER_STATUS[status] ?? status;
  }

  transformStatus(status: string): AttachmentStatus | string {
    return AttachmentsDataContext.transformStatus(status);
  }
}
