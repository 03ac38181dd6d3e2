import {
  ActivitySaveError,
  DocumentTypes,
  TicketStatus,
  WorkStatus,
  addActivityRecord,
} from '@lumaro/lmf-data-layer';
import { AttachmentsDataContext } from '../../data-access';
import type { Activity, Ticket } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { loadActivityStatusCount, loadTickets } from '../actions';
import type { SyncThunk, SyncThunkExtra } from '../types';
import { mapTicketModel } from './mapTicketModel';
import { removeStarred } from './stars';

/** The failure of a ticket write that the database refused; the store shows the stored copy again. */
export class TicketSaveError extends Error {
  constructor(readonly jobid: string | undefined) {
    super(`Ticket ${String(jobid)} could not be saved`);
    this.name = 'TicketSaveError';
  }
}

async function layOverStored(ticket: Ticket, extra: SyncThunkExtra): Promise<Ticket> {
  if (!ticket._id || ticket._rev) return ticket;
  try {
    const [stored] = await extra.dbContextFactory().tickets.get(ticket._id);
    return stored ? { ...stored, ...ticket, _rev: stored._rev } : ticket;
  } catch (error) {
    AppLogger.use(LogArea.Tickets).warn(
      `Could not retrieve existing ticket for _rev, proceeding with original ticket: ${String(error)}`,
    );
    return ticket;
  }
}

/**
 * Writes a ticket as changed on this device. The save result is checked: a
 * refused write reloads the stored copy into the store and fails, so the
 * screen never shows a change that is not stored.
 */
export const updateTicket =
  (ticket: Ticket): SyncThunk<Ticket> =>
  async (dispatch, getState, extra) => {
    AppLogger.use(LogArea.Tickets).info(
      `Updating Ticket [CustomerId, TicketNumber, MobileId] [${String(ticket.customerid)}, ${String(ticket.jobid)}, ${String(ticket.mobileid)}]`,
    );
    const candidate = await layOverStored({ ...ticket }, extra);
    const context = extra.dbContextFactory();
    const [linked] = context.tickets.linkUnsafe(candidate);
    if (!linked) throw new TicketSaveError(ticket.jobid);
    linked.localModifiedUtcDt = new Date();
    await context.tickets.markDirty(linked);
    const result = await context.saveChanges();
    if (!result.ok || result.successes_count === 0) {
      try {
        dispatch(loadTickets(await extra.dbContextFactory().tickets.get(linked._id)));
      } catch (error) {
        AppLogger.use(LogArea.Tickets).error('Could not reload the stored ticket', { error });
      }
      throw new TicketSaveError(ticket.jobid);
    }
    const [saved] = result.resolve(linked) as Ticket[];
    const written = { ...(saved ?? linked) };
    dispatch(loadTickets([written]));
    if (written.status !== TicketStatus.Assigned && written.jobid) {
      await removeStarred(written.jobid)(dispatch, getState, extra);
    }
    return written;
  };

const ACTIVITY_STATUSES = new Set<string>([WorkStatus.Start, WorkStatus.Arrive, WorkStatus.Hold]);

/**
 * A new record, created after `after` when given: records go up in the order
 * of their creation times, so a record that follows another in one turn of
 * changes (a hold after its Start) is created after it even when the clock
 * has not moved on since.
 */
function activityRecord(
  ticket: Ticket,
  customerid: string,
  workstatus: string,
  after?: Date,
): Partial<Activity> {
  const now = Date.now();
  const record: Partial<Activity> = {
    customerid,
    jobid: ticket.jobid,
    mobileid: ticket.mobileid,
    creationdt: new Date(after && after.getTime() >= now ? after.getTime() + 1 : now),
    workstatus: workstatus as WorkStatus,
  };
  AppLogger.use(LogArea.Activity).info('Creating Activity record', { extra: record });
  return record;
}

/** Takes back a stored record whose ticket kept its old work status, so no change goes up unseen. */
async function withdrawActivity(record: Activity, extra: SyncThunkExtra): Promise<void> {
  try {
    const context = extra.dbContextFactory();
    const [stored] = await context.activity.get(record._id);
    if (!stored) return;
    await context.activity.remove(stored);
    if (!(await context.saveChanges()).ok) throw new Error('the removal was refused');
  } catch (error) {
    AppLogger.use(LogArea.Activity).error(
      'Could not withdraw the activity record of a ticket left unchanged',
      {
        error,
        extra: { _id: record._id },
      },
    );
  }
}

/**
 * One ticket's new work status: its activity record is stored first, and
 * only then the ticket, so the screens never show a work status whose record
 * was not kept. A refused record fails before the ticket changes; a refused
 * ticket write takes its record back and fails.
 */
async function recordWorkStatus(
  ticket: Ticket,
  customerid: string,
  workstatus: string,
  dispatch: Parameters<SyncThunk>[0],
  getState: Parameters<SyncThunk>[1],
  extra: SyncThunkExtra,
  after?: Date,
): Promise<Activity | undefined> {
  const record = ACTIVITY_STATUSES.has(workstatus)
    ? await addActivityRecord(
        extra.dbContextFactory,
        activityRecord(ticket, customerid, workstatus, after),
      ).catch((error: unknown) => {
        AppLogger.use(LogArea.Activity).error('The activity record was not stored', {
          error,
          extra: { reason: error instanceof ActivitySaveError ? error.reason : undefined },
        });
        throw error;
      })
    : undefined;
  if (!record) {
    AppLogger.use(LogArea.Activity).info(
      `Skipping activity creation for work status ${workstatus}`,
    );
  }
  // A recorded status is marked as the locator's: downloads keep it until the service's copy shows it.
  const status: Partial<Ticket> = record
    ? { workstatus, localWorkstatus: workstatus }
    : { workstatus };
  try {
    await updateTicket({ ...ticket, ...status })(dispatch, getState, extra);
  } catch (error) {
    const laidOver = await overNewerStored(ticket, status, error, dispatch, getState, extra);
    if (laidOver) return record;
    if (record) await withdrawActivity(record, extra);
    throw error;
  }
  return record;
}

/**
 * A sync of this page or of another page of this device may have written the
 * ticket since the screen read it: the press is not refused for that, its
 * work status is written once more over the copy stored now. Answers whether
 * that write was kept.
 */
async function overNewerStored(
  ticket: Ticket,
  status: Partial<Ticket>,
  refusal: unknown,
  dispatch: Parameters<SyncThunk>[0],
  getState: Parameters<SyncThunk>[1],
  extra: SyncThunkExtra,
): Promise<boolean> {
  if (!(refusal instanceof TicketSaveError) || !ticket._id) return false;
  try {
    const [stored] = await extra.dbContextFactory().tickets.get(ticket._id);
    if (!stored?._rev || stored._rev === ticket._rev) return false;
    await updateTicket({ ...stored, ...status })(dispatch, getState, extra);
    return true;
  } catch (error) {
    AppLogger.use(LogArea.Activity).error(
      'The work status was refused over the stored ticket too',
      {
        error,
        extra: { jobid: ticket.jobid },
      },
    );
    return false;
  }
}

/**
 * Work-status changes run one after another, each with the holds it causes,
 * in the order they were made: an Arrive pressed while its Start still puts
 * the other tickets on hold waits for those holds, and a second Start sees
 * the first one's ticket as started. While changes follow each other, each
 * record is created after the one before it, so the uploads keep that order
 * even when the clock has not moved on.
 */
const workStatusTurns = {
  queue: Promise.resolve() as Promise<unknown>,
  waiting: 0,
  lastRecord: undefined as Date | undefined,
};

function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const turns = workStatusTurns;
  turns.waiting += 1;
  const run = turns.queue.then(change);
  turns.queue = run
    .catch(() => undefined)
    .finally(() => {
      turns.waiting -= 1;
      if (turns.waiting === 0) turns.lastRecord = undefined;
    });
  return run;
}

/**
 * A change of work status with its activity records. Starting one ticket
 * puts every other started or arrived ticket on hold.
 */
export const addActivity =
  (jobid: string, workstatus: string): SyncThunk =>
  (dispatch, getState, extra) =>
    inTurn(async () => {
      if (workstatus === WorkStatus.Deferred)
        throw new Error('Work Status of DEFERRED is not supported');
      const customerid = (extra.userApi.User.customerid ?? '').toUpperCase();
      const tickets = getState().tickets ?? [];
      const ticket = tickets.find(
        (t) => String(t.customerid ?? '').toUpperCase() === customerid && t.jobid === jobid,
      );
      if (!ticket) return;
      const logger = AppLogger.use(LogArea.Activity);
      // The counts only follow what is stored: a failed count must not hide how the change went.
      const countActivity = async () => {
        try {
          dispatch(loadActivityStatusCount(await extra.dbContextFactory().activity.toStatus()));
        } catch (error) {
          logger.error('Could not count the activity records', { error });
        }
      };
      logger.info(
        `Updating ticket ${jobid} from workstatus ${String(ticket.workstatus)} to ${workstatus}`,
      );
      try {
        const started = await recordWorkStatus(
          ticket,
          customerid,
          workstatus,
          dispatch,
          getState,
          extra,
          workStatusTurns.lastRecord,
        );
        workStatusTurns.lastRecord = started?.creationdt ?? workStatusTurns.lastRecord;
      } finally {
        await countActivity();
      }
      if (workstatus !== WorkStatus.Start) return;
      const others = tickets.filter(
        (t) =>
          t.jobid !== jobid &&
          (t.workstatus === WorkStatus.Start || t.workstatus === WorkStatus.Arrive),
      );
      // Each hold is its own record and ticket write: one refused never takes the others along.
      const refused: unknown[] = [];
      for (const other of others) {
        logger.info(
          `Updating ticket ${String(other.jobid)} from workstatus ${String(other.workstatus)} to ${WorkStatus.Hold}`,
        );
        try {
          const hold = await recordWorkStatus(
            other,
            customerid,
            WorkStatus.Hold,
            dispatch,
            getState,
            extra,
            workStatusTurns.lastRecord,
          );
          workStatusTurns.lastRecord = hold?.creationdt ?? workStatusTurns.lastRecord;
        } catch (error) {
          logger.error(`Could not put ticket ${String(other.jobid)} on hold`, { error });
          refused.push(error);
        }
      }
      if (others.length > 0) await countActivity();
      if (refused.length > 0) throw new Error('Other tickets could not be put on hold');
    });

/** `updateTicket` and the merge rule together, as the notes panel takes them. */
export const ticketSyncActions = { updateTicket, mapTicketModel };

/** The drive attachments of the ticket kept on this device. */
export async function localAttachmentCount(ticket: Ticket): Promise<number> {
  const documents = await new AttachmentsDataContext().allByCustomerAndJob(
    DocumentTypes.LumaroDriveAttachments,
    String(ticket.customerid ?? ''),
    String(ticket.jobid ?? ''),
  );
  return documents.length;
}

/** The configuration as the one-click clear reads it. */
export interface ClearConfiguration {
  Attachment?: { requireAttachmentsForCompStatus?: unknown };
  [group: string]: unknown;
}

export const ticketActions = {
  /**
   * True when the server must validate the completion status before a one-click
   * clear: the ticket has no local attachments and the configuration asks for them.
   */
  async validateClear(
    ticket: Ticket,
    configuration: ClearConfiguration | null | undefined,
    countAttachments: (ticket: Ticket) => Promise<number> = localAttachmentCount,
  ): Promise<boolean> {
    const required = configuration?.Attachment?.requireAttachmentsForCompStatus;
    if (!required) return false;
    return (await countAttachments(ticket)) === 0;
  },
};
