import moment from 'moment';
import {
  AttachmentStatus,
  DatabaseNames,
  DocumentTypes,
  LumaroFieldContextBase,
  StampedDbSet,
} from '@lumaro/lmf-data-layer';
import type { LumaroDriveAttachment, LumaroDriveAttachmentHistory } from '@lumaro/lmf-data-layer';
import type { AnyDbSet, DbSetProps, StoredDocument } from '@lumaro/docframe';
import { createDbInstance, getDbEnvironment } from '../dbwrap';
import { DateFormats } from '../utils/FieldConstants';
import { optionsForChoice } from './adapterChoice';
import type { AdapterChoice } from './adapterChoice';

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

/**
 * The attachment database "lmf-drive-v1". The attachment pipeline adds its
 * save handlers (history mirror, file clean-up, in-memory cache) by deriving
 * from this class; `contextId` stays "AttachmentsDataContext".
 */
export class AttachmentsDataContext extends LumaroFieldContextBase {
  constructor(adapterChoice?: AdapterChoice) {
    super({
      dbName: DatabaseNames.AttachmentsDataContext,
      shouldThrottle: getDbEnvironment().platform.isIOS,
      resolveConflicts: true,
    });
    this.addDbCreator(() =>
      createDbInstance(DatabaseNames.AttachmentsDataContext, optionsForChoice(adapterChoice)),
    );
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

  /** The attachment state of a status word of the web service; other words come back unchanged. */
  static transformStatus(status: string): AttachmentStatus | string {
    return SERVER_STATUS[status] ?? status;
  }

  transformStatus(status: string): AttachmentStatus | string {
    return AttachmentsDataContext.transformStatus(status);
  }
}
