import { DocumentTypes, TicketStatus, WorkStatus } from '@lumaro/lmf-data-layer';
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

function activityRecord(ticket: Ticket, customerid: string, workstatus: string): Partial<Activity> {
  const record: Partial<Activity> = {
    customerid,
    jobid: ticket.jobid,
    mobileid: ticket.mobileid,
    creationdt: new Date(),
    workstatus: workstatus as WorkStatus,
  };
  AppLogger.use(LogArea.Activity).info('Creating Activity record', { extra: record });
  return record;
}

/**
 * A change of work status with its activity records. Starting one ticket
 * puts every other started or arrived ticket on hold.
 */
export const addActivity =
  (jobid: string, workstatus: string): SyncThunk =>
  async (dispatch, getState, extra) => {
    if (workstatus === WorkStatus.Deferred)
      throw new Error('Work Status of DEFERRED is not supported');
    const customerid = (extra.userApi.User.customerid ?? '').toUpperCase();
    const tickets = getState().tickets ?? [];
    const ticket = tickets.find(
      (t) => String(t.customerid ?? '').toUpperCase() === customerid && t.jobid === jobid,
    );
    if (!ticket) return;
    const logger = AppLogger.use(LogArea.Activity);
    logger.info(
      `Updating ticket ${jobid} from workstatus ${String(ticket.workstatus)} to ${workstatus}`,
    );
    await updateTicket({ ...ticket, workstatus })(dispatch, getState, extra);

    const context = extra.dbContextFactory();
    if (ACTIVITY_STATUSES.has(workstatus)) {
      await context.activity.add(activityRecord(ticket, customerid, workstatus));
    } else {
      logger.info(`Skipping activity creation for work status ${workstatus}`);
    }
    // The ticket's own record is saved first, so a refused hold record never takes it along.
    const result = await context.saveChanges();
    let holdsSaved = true;
    if (workstatus === WorkStatus.Start) {
      const others = tickets.filter(
        (t) =>
          t.jobid !== jobid &&
          (t.workstatus === WorkStatus.Start || t.workstatus === WorkStatus.Arrive),
      );
      if (others.length > 0) {
        const holds = extra.dbContextFactory();
        for (const other of others) {
          await holds.activity.add(activityRecord(other, customerid, WorkStatus.Hold));
          logger.info(
            `Updating ticket ${String(other.jobid)} from workstatus ${String(other.workstatus)} to ${WorkStatus.Hold}`,
          );
          await updateTicket({ ...other, workstatus: WorkStatus.Hold })(dispatch, getState, extra);
        }
        holdsSaved = (await holds.saveChanges()).ok;
      }
    }
    dispatch(loadActivityStatusCount(await extra.dbContextFactory().activity.toStatus()));
    // Activity ids are keyed by the second: a refused record must be reported, not lost silently.
    if (!result.ok) throw new Error(`The activity record of ticket ${jobid} could not be saved`);
    if (!holdsSaved) throw new Error('The hold activity records could not be saved');
  };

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
