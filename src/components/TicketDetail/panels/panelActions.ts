/*
 * Thunks for adding a note, listing mobiles, transferring a ticket and clearing one, together with
 * the numbering of notes. The three that call a service first await tryReauthorize and only then
 * read the user. Transfer and clear go on to remove the ticket's geofence and write the changed
 * ticket through updateTicket, in that order, so a rejected service call leaves the local ticket
 * as it was. Adding a note makes no service call of its own: it writes to the device's database
 * and then to the ticket. Failures are thrown to the caller, not turned into alerts here.
 */
import type { Note, Ticket } from '@lumaro/lmf-data-layer';
import { TicketStatus } from '@lumaro/lmf-data-layer';
import { getNetworkStatus } from '../../../api/network';
import { CompletionService, MobileService, TicketService } from '../../../api/services';
import type { ServiceUser } from '../../../api/services';
import { loadNotesModelStatus, ticketActions, tryReauthorize, updateTicket } from '../../../sync';
import type { SyncThunk } from '../../../sync';
import { DtWrap } from '../../../utils/DtWrap';
import { GeofenceRemovalReason, removeTicketGeofence } from '../../../utils/location';
import { AppLogger, LogArea } from '../../../utils/logging';

/** The note the add field creates. */
export interface NotesModel {
  customerid: string;
  jobid: string;
  type: string;
  contents: string;
  seqno?: number;
}

/** One entry of the transfer list. */
export interface MobileChoice {
  value: string;
  name: string;
}

/**
 * Reads the user at the moment of the call; the thunks use it after tryReauthorize, so they pass
 * on the user as it stands then.
 */
const userOf = (extra: Parameters<SyncThunk>[2]) => extra.userApi.User as ServiceUser;

/** The next note number over every note stored on the device (none: -1), and at least 1. */
export function nextNoteSeqno(notes: ReadonlyArray<{ seqno?: unknown }>): number {
  // Only real numbers count: 4, 7 and a note without a number give 7, while the text '9' is
  // ignored and leaves the start value -1.
  const largest = notes.reduce(
    (max, note) => (typeof note.seqno === 'number' && note.seqno > max ? note.seqno : max),
    -1,
  );
  // An empty store gives -1 + 1 = 0, which is raised to 1; a largest number of 7 gives 8.
  return Math.max(largest + 1, 1);
}

/**
 * Stores a note for upload and appends it to its ticket at once. The note
 * document is saved before the ticket is touched, so a refused ticket write
 * never loses the note.
 */
export const createNote =
  ({ notesModel }: { notesModel: NotesModel }): SyncThunk =>
  async (dispatch, getState, extra) => {
    const logger = AppLogger.use(LogArea.Notes);
    logger.info(`Creating note for job ${notesModel.jobid}`);
    const now = new Date();
    const context = extra.dbContextFactory();
    // A number supplied by the caller wins, even 0. Otherwise the count runs over the notes of
    // every ticket, not just this job's.
    const seqno = notesModel.seqno ?? nextNoteSeqno(await context.notes.all());
    const note = {
      ...notesModel,
      seqno,
      createddt: now,
      mobileCreateddtUtc: DtWrap.localToUtc(now),
      includeInTicketSend: true,
      sendNotesToMobile: true,
    };
    await context.notes.add(note as unknown as Partial<Note>);
    // Both fields must match. When no such ticket is stored, the note is still saved and only the
    // append below is skipped.
    const ticket = await context.tickets.find(
      (t) => t.customerid === notesModel.customerid && t.jobid === notesModel.jobid,
    );
    const saved = await context.saveChanges();
    // saveChanges reports a refusal through ok, so it has to be turned into an exception here, or
    // the ticket would list a note that was never stored.
    if (!saved.ok) throw new Error('The note could not be saved');
    if (ticket) {
      // The ticket's own copy carries the creation time as formatted text, while the note document
      // above keeps the Date. Both share seqno.
      const entry = {
        contents: notesModel.contents,
        createddt: DtWrap.format(now),
        customerid: notesModel.customerid,
        includeInTicketSend: true,
        jobid: notesModel.jobid,
        operDescription: undefined,
        seqno,
        type: notesModel.type,
      };
      await updateTicket({ ...ticket, notes: [...(ticket.notes ?? []), entry] })(
        dispatch,
        getState,
        extra,
      );
    }
    // A fresh context reads the notes again, so the status put in the store includes the one just
    // saved.
    dispatch(loadNotesModelStatus(await extra.dbContextFactory().notes.toStatus()));
  };

export const getMobileDropdown =
  (): SyncThunk<MobileChoice[]> => async (_dispatch, _getState, extra) => {
    const logger = AppLogger.use(LogArea.Mobiles);
    logger.info('Retrieving Mobiles For Online Transfer');
    const { isOnline } = await getNetworkStatus();
    // Checked before any service call; the caller gets a rejection rather than an empty list,
    // which would look like having no mobiles.
    if (!isOnline) {
      logger.warn('Cannot retrieve mobiles while offline');
      throw new Error('Cannot retrieve mobiles while offline');
    }
    await tryReauthorize(extra);
    const mobiles = await MobileService.getAllMobilesForUser(userOf(extra));
    return mobiles.map((mobile) => ({
      value: String(mobile.value),
      name: String(mobile.name ?? ''),
    }));
  };

/**
 * Returns a function, so the flags are looked up when the geofence code asks for them and not when
 * the thunk starts. A missing configuration reads as an empty object.
 */
const flagsOf = (getState: Parameters<SyncThunk>[1]) => () => ({
  launchDarklyConfig: getState().launchDarklyConfig ?? {},
});

/** Hands the ticket to another mobile; the local ticket changes only after the service accepted. */
export const transferTicket =
  ({ mobileid, ticket }: { mobileid: string; ticket: Ticket }): SyncThunk =>
  async (dispatch, getState, extra) => {
    const logger = AppLogger.use(LogArea.Tickets);
    logger.info(
      `Transferring ticket [${String(ticket.jobid)}] from [${String(ticket.mobileid)}] to [${mobileid}]`,
    );
    try {
      await tryReauthorize(extra);
      await TicketService.transferTicket(String(ticket.jobid ?? ''), mobileid, userOf(extra));
      // Receives the ticket as it was before the transfer, still with its former mobileid.
      await removeTicketGeofence(ticket, GeofenceRemovalReason.Transferred, flagsOf(getState));
      await updateTicket({ ...ticket, mobileid })(dispatch, getState, extra);
    } catch (error) {
      logger.error(`Error transferring ticket [${String(ticket.jobid)}]`, { error });
      // Logged and thrown again, so the caller can tell a failed transfer from a finished one.
      throw error;
    }
  };

/** Clears (completes) the whole ticket through the service, validating first where required. */
export const oneClickClear =
  ({ ticket }: { ticket: Ticket }): SyncThunk =>
  async (dispatch, getState, extra) => {
    const logger = AppLogger.use(LogArea.Tickets);
    const jobid = String(ticket.jobid ?? '');
    logger.info(`Clearing ticket [${jobid}]`);
    try {
      await tryReauthorize(extra);
      const mustValidate = await ticketActions.validateClear(
        ticket,
        getState().config,
        extra.syncServices?.getTicketAttachmentCount,
      );
      // A rejected validation jumps to the catch below, so the clear itself is never sent.
      if (mustValidate) await CompletionService.validateClear(jobid, userOf(extra));
      await CompletionService.oneClickClear(jobid, userOf(extra));
      await removeTicketGeofence(ticket, GeofenceRemovalReason.Cleared, flagsOf(getState));
      // Reached only once the service has accepted the clear; a refusal leaves the status
      // untouched.
      await updateTicket({ ...ticket, status: TicketStatus.Complete })(dispatch, getState, extra);
    } catch (error) {
      logger.error(`Error clearing ticket [${jobid}]`, { error });
      throw error;
    }
  };
