/*
 * Builds the test world for the upload step: it stores records as the device would, runs
 * `syncUpload` on them, and reads back what the device and the simulated service hold afterwards.
 * A test calls `reset` first, because that installs the drive uploader and the attachments context
 * factory, then adds records, calls `run`, and checks the results. Records go through the data
 * contexts into the databases, and the upload step picks them up from there, so nothing is handed
 * to it directly. The creation-time counter, the uploader and the list of dispatched actions are
 * shared by the members.
 */
import type {
  Activity,
  CompletionUpload,
  Contact,
  LumaroDriveAttachment,
  Note,
} from '@lumaro/lmf-data-layer';
import { AttachmentStatus, DatabaseNames } from '@lumaro/lmf-data-layer';
import { openDatabase } from '@lumaro/docframe';
import { AttachmentsDataContext, LumaroFieldDataContext } from '../../data-access';
import { runMigrations } from '../../data-access/migrations';
import { AppLogger, LogArea } from '../../utils/logging';
import { MOBILE, type SyncHarness } from '../testing.fixture';
import type { SyncAction } from '../actions';
import type { SyncGetState } from '../types';
import { testDriveUploader } from './driveUploader.fixture';
import { syncUpload } from './syncUpload';

type Row = Record<string, unknown>;

/** Records made on the device in one test, and what the service holds of them. */
export function uploadWorld(h: SyncHarness) {
  // `reset` leaves this counter alone, so times keep rising across cases. Values past 59 roll over
  // in `Date`: 75 gives 08:01:15 local time.
  let second = 0;
  /**
   * A creation time one second after the last, never repeated while the
   * simulator runs: key-dated ids never collide and the service never takes
   * a record for a duplicate of an earlier case's.
   */
  const nextTime = () => new Date(2025, 2, 5, 8, 0, second++);
  const customerid = () => String(h.user.customerid);
  // Looked up on each call, so a test sees the service's present state and not a copy taken at
  // set-up.
  const service = () => {
    const world = h.sim.world.byCustomerId(customerid());
    if (!world) throw new Error('The demo customer is missing');
    return world;
  };

  // Adds and saves in a context of its own, and throws on a refused save so that a case cannot go
  // on without its records. The caller gets what the save result resolves for the added records,
  // not the array that `add` returned.
  const saved = async <T>(work: (context: LumaroFieldDataContext) => Promise<T[]>) => {
    const context = new LumaroFieldDataContext();
    const added = await work(context);
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The test records could not be stored');
    return result.resolve(...(added as object[])) as T[];
  };

  // `reset` replaces `uploader` and `actions` on this object, so read them through it; a reference
  // taken before a reset still points to the old ones.
  const api = {
    uploader: testDriveUploader(),
    actions: [] as string[],

    async reset(): Promise<void> {
      // Every case starts from empty databases, whatever an earlier case left.
      for (const name of [
        DatabaseNames.LumaroFieldDataContext,
        DatabaseNames.AttachmentsDataContext,
      ]) {
        await openDatabase(name, { adapter: 'memory' }).destroy();
      }
      await h.reset();
      api.uploader = testDriveUploader();
      api.actions = [];
      // The services get the same instance that `api.uploader` exposes, so what a test sets or
      // reads there concerns the uploader in use.
      h.services.driveUploader = api.uploader;
      h.services.attachmentsContextFactory = () => new AttachmentsDataContext();
      const migrated = await runMigrations(DatabaseNames.AttachmentsDataContext);
      // `runMigrations` reports failure in its result, so it is thrown here to stop the case
      // during set-up.
      if (!migrated.success) throw migrated.error;
    },

    /** Visits of the mobile's tickets that are still open. */
    openVisits(): Array<{ jobid: string; membercode: string; requesttype: string }> {
      // Flattens tickets, requests and visits into one row per visit, with the job id taken from
      // the ticket. Two requests of two visits each, one of them with status 'C', give three rows.
      return service()
        .ticketsOf(MOBILE)
        .flatMap(({ ticket }) =>
          (ticket.requests as Row[]).flatMap((request) =>
            (request.visitreqs as Row[])
              .filter((visit) => visit.visitstatus !== 'C')
              .map((visit) => ({
                jobid: String(ticket.jobid),
                membercode: String(visit.membercode),
                requesttype: String(visit.requesttype),
              })),
          ),
        );
    },

    contact(jobid: string, contact1: string, extra: Partial<Contact> = {}): Promise<Contact[]> {
      // `extra` is spread last, so it can replace any default, the creation time included.
      return saved((c) =>
        c.contacts.add({
          customerid: customerid(),
          jobid,
          membercode: 'GAS01',
          requesttype: 'LOCATE',
          contact1,
          phone: '5551234567',
          creationdt: nextTime(),
          ...extra,
        }),
      );
    },

    activity(jobid: string, workstatus = 'S', creationdt = nextTime()): Promise<Activity[]> {
      return saved((c) =>
        c.activity.add({
          customerid: customerid(),
          jobid,
          mobileid: MOBILE,
          workstatus: workstatus as Activity['workstatus'],
          creationdt,
        }),
      );
    },

    note(jobid: string, seqno: number, contents = 'note', createddt = nextTime()): Promise<Note[]> {
      // `syncNoteModels` sorts by `createddt`, so passing explicit times lets a test store notes
      // in a different order from the one they are sent in.
      return saved((c) =>
        c.notes.add({
          customerid: customerid(),
          jobid,
          type: 'MOBILE',
          seqno,
          contents,
          createddt,
        }),
      );
    },

    /** A partial completion of one visit: each has its own time stamp, so none is a duplicate. */
    completion(
      visit: { jobid: string; membercode: string; requesttype: string },
      status = 'Partial',
      creationdt = nextTime(),
    ): Promise<CompletionUpload[]> {
      // One time fills the record and both header stamps; `stampOf` reads `creationDtUtc` back to
      // find the upload among the service's records.
      return saved((c) =>
        c.completionUploads.add({
          customerid: customerid(),
          jobid: visit.jobid,
          mobileid: MOBILE,
          creationdt,
          json: {
            header: {
              jobid: visit.jobid,
              status,
              completiondt: creationdt.toISOString(),
              creationDtUtc: creationdt.toISOString(),
              remarks: 'remark',
              internalremarks: 'internal',
            },
            Completions: [
              {
                membercode: visit.membercode,
                requesttype: visit.requesttype,
                compstatus: 'MARKED',
              },
            ],
          },
        }),
      );
    },

    async drive(jobid: string, ...names: string[]): Promise<LumaroDriveAttachment[]> {
      // Attachments live in another database, so `saved`, which is tied to the main context,
      // cannot store them.
      const context = new AttachmentsDataContext();
      const added = await context.attachments.add(
        ...names.map((name) => ({
          customerid: customerid(),
          jobid,
          uniqueName: name,
          name,
          status: AttachmentStatus.Ready,
        })),
      );
      const result = await context.saveChanges();
      if (!result.ok) throw new Error('The test attachments could not be stored');
      return result.resolve(...added) as LumaroDriveAttachment[];
    },

    /** Runs the upload step once; answers its failure, or undefined. */
    async run(): Promise<unknown> {
      // An undefined answer does not prove that every record was sent. A note refused while online
      // only has its count raised, and even its fourth failure, which makes it FAILED, does not
      // fail the step; check `status` as well.
      try {
        await AppLogger.withCommitAsync(
          (logger) =>
            syncUpload({
              dispatch: (action: SyncAction) => {
                // Noted before the store handles it, so an action is listed even if its dispatch
                // throws.
                api.actions.push(action.type);
                return h.store.dispatch(action);
              },
              getState: h.store.getState as SyncGetState,
              thunkExtraArgs: h.extra,
              logger,
              mobileId: MOBILE,
            }),
          LogArea.Sync,
        );
        return undefined;
      } catch (error) {
        // A lost authorisation is answered in place of the summary, since `extractError` looks for
        // it first.
        return error;
      }
    },

    main: () => new LumaroFieldDataContext(),
    /** The time stamp the service tells completions apart by. */
    stampOf: (upload: CompletionUpload): string =>
      String((upload.json?.header as Row | undefined)?.creationDtUtc ?? ''),
    driveDocuments: () => new AttachmentsDataContext().attachments.all(),

    /** What the service stored of the device's records. */
    received: {
      // Matched by the contact text and not by id, so contacts sharing that text are counted
      // together.
      contacts: (contact1: string) => service().contacts.filter((c) => c.contact1 === contact1),
      activities: (jobid: string) => service().activities.filter((a) => a.jobid === jobid),
      notes: (id: string) => service().notes.filter((n) => n._id === id),
      /** The completed visits the service holds under the upload's time stamp (repeats are not kept). */
      completions: (stamp: string) =>
        [...service().completedVisits.values()]
          .flatMap((visit) => visit.visitcommonModelList as Row[])
          .filter((record) => record.creationDtUtc === stamp),
      /** Every completion post the service received, repeats included. */
      completionPosts: (stamp: string) =>
        service().completionPosts.filter(
          (post) => (post.header as Row | undefined)?.creationDtUtc === stamp,
        ),
      files: (jobid: string) => service().files.filter((f) => f.jobid === jobid),
    },

    // Read from the database, whereas `alerts` reads the store's state.
    notifications: async () =>
      (await new LumaroFieldDataContext().notifications.all()).map((n) => ({
        message: n.message,
        type: n.type,
        context: n.context,
      })),
    alerts: () => h.store.getState().alerts.map((a) => a.message),
    // A sent note is removed from the device, so looking it up gives undefined, shown as
    // 'deleted'. After one failed run a note gives the in-progress status with 1, after four the
    // failed status with 4.
    status: (record: { SyncStatus?: string; SyncRetryCount?: number } | undefined) =>
      record ? [record.SyncStatus, record.SyncRetryCount] : 'deleted',
  };
  return api;
}
