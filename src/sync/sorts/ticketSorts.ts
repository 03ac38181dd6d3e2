import { SyncStatus } from '@lumaro/lmf-data-layer';
import type { Ticket, TicketSort } from '@lumaro/lmf-data-layer';
import { TicketSortService } from '../../api/services';
import { AppLogger, LogArea } from '../../utils/logging';
import { SyncActionTypes, loadAlert, loadTickets } from '../actions';
import { NotifyUtil } from '../notify';
import { readStoredTickets } from '../tickets/syncTickets';
import { inSpan } from '../span';
import type { StepContext, SyncDispatch, SyncThunk, SyncThunkExtra } from '../types';

/** The sort queue's retry limit: a record above it is FAILED. */
export const TICKET_SORT_RETRY_LIMIT = 3;

export const SORT_UPLOAD_FAILED_TEXT = 'Failed to sync ticket sort records ';
export const SORT_LIMIT_TEXT =
  'One or more records failed to sync 3 times. These records will not be synced again.';
export const SORT_UNEXPECTED_TEXT = 'Unexpected error syncing ticket sort records';

export type SortAnswer = Array<{ jobid?: string; sortorder?: number | null }>;

export async function _dispatchTicketSortStatus(
  dispatch: SyncDispatch,
  extra: Pick<SyncThunkExtra, 'dbContextFactory'>,
): Promise<void> {
  const counts = await extra.dbContextFactory().ticketSorts.toStatus();
  dispatch({
    type: SyncActionTypes.LoadTicketSortSyncStatus,
    ticketSortStatus: { failed: counts.failed, pending: counts.pending },
  });
}

export const REORDER_REFUSED_TEXT = 'The new ticket order could not be saved';

const ticketKey = (ticket: Pick<Ticket, 'customerid' | 'jobid'>): string =>
  `${String(ticket.customerid)}/${String(ticket.jobid)}`;

function sortRecord(ticket: Ticket, sortorder: number) {
  return {
    SyncRetryCount: 0,
    SyncStatus: SyncStatus.Pending,
    customerid: ticket.customerid ?? '',
    jobid: ticket.jobid ?? '',
    mobileid: ticket.mobileid ?? '',
    sortorder,
  };
}

/**
 * The list's new order. Only the tickets whose order differs from the store's
 * copy are written, each on its newest stored revision, so a list held on a
 * screen never puts an older copy of a ticket back; only what was written is
 * loaded into the store. When an order changed, the upload queue is rebuilt
 * whole from the orders as stored. A refused write reloads the stored copies
 * of the refused tickets, tells the user and fails.
 */
export const reorderTickets =
  (tickets: readonly Ticket[]): SyncThunk =>
  async (dispatch, getState, extra) => {
    try {
      const inStore = new Map((getState().tickets ?? []).map((t) => [ticketKey(t), t]));
      const wanted = new Map<string, Ticket['sortorder']>();
      for (const ticket of tickets) {
        const current = inStore.get(ticketKey(ticket));
        if (current?._id && (current.sortorder ?? null) !== (ticket.sortorder ?? null)) {
          wanted.set(current._id, ticket.sortorder);
        }
      }
      if (wanted.size > 0) await writeOrders(tickets, wanted, dispatch, extra);
      await _dispatchTicketSortStatus(dispatch, extra);
    } catch (error) {
      dispatch(loadAlert({ type: 'VALIDATION', message: REORDER_REFUSED_TEXT }));
      throw error;
    }
  };

async function writeOrders(
  tickets: readonly Ticket[],
  wanted: ReadonlyMap<string, Ticket['sortorder']>,
  dispatch: SyncDispatch,
  extra: SyncThunkExtra,
): Promise<void> {
  const context = extra.dbContextFactory();
  const stored = context.tickets.linkUnsafe(
    ...(await readStoredTickets(context, [...wanted.keys()])),
  );
  for (const ticket of stored) {
    ticket.sortorder = wanted.get(ticket._id);
    ticket.localModifiedUtcDt = new Date();
  }
  // The ticket comparator does not look at sortorder: mark the whole tickets changed.
  if (stored.length > 0) await context.tickets.markDirty(...stored);
  const result = await context.saveChanges();
  const isRefused = (id: string): boolean =>
    !result.ok && (result.errors ? result.errors.has(id) : true);
  const written = stored.filter((ticket) => !isRefused(ticket._id));
  const refused = stored.filter((ticket) => isRefused(ticket._id));

  // What the queue must carry for each ticket: the order as it is now stored.
  const orderNow = new Map<string, Ticket['sortorder']>();
  for (const ticket of refused) orderNow.set(ticketKey(ticket), undefined);
  if (refused.length > 0) {
    try {
      const reloaded = await readStoredTickets(
        extra.dbContextFactory(),
        refused.map((t) => t._id),
      );
      for (const ticket of reloaded) orderNow.set(ticketKey(ticket), ticket.sortorder);
      dispatch(loadTickets(reloaded));
    } catch (error) {
      AppLogger.use(LogArea.Tickets).error('Could not reload the stored tickets', { error });
    }
  }

  if (written.length > 0) {
    for (const ticket of written) orderNow.set(ticketKey(ticket), ticket.sortorder);
    const queue = tickets.flatMap((ticket) => {
      const key = ticketKey(ticket);
      const sortorder = orderNow.has(key) ? orderNow.get(key) : ticket.sortorder;
      return typeof sortorder === 'number' ? [sortRecord(ticket, sortorder)] : [];
    });
    const queueContext = extra.dbContextFactory();
    await queueContext.ticketSorts.empty();
    await queueContext.ticketSorts.add(...queue);
    const queued = await queueContext.saveChanges();
    if (!queued.ok) throw new Error('The ticket sort queue could not be saved');
    // Shown only once the queue is stored too: a reload right after the drop loses nothing.
    dispatch(loadTickets(result.resolve(...written) as Ticket[]));
  }

  if (refused.length > 0) throw new Error(REORDER_REFUSED_TEXT);
}

const asJson = (records: readonly TicketSort[]): string =>
  JSON.stringify(
    records.map(({ _id, jobid, sortorder, SyncRetryCount }) => ({
      _id,
      jobid,
      sortorder,
      SyncRetryCount,
    })),
  );

async function uploadQueue(
  records: TicketSort[],
  mobileid: string,
  dispatch: SyncDispatch,
  extra: SyncThunkExtra,
): Promise<SortAnswer> {
  const logger = AppLogger.use(LogArea.Tickets);
  logger.info(`Updating Ticket Sort for [${mobileid}]`);
  try {
    await TicketSortService.updateTicketSorts(
      extra.userApi.User,
      mobileid,
      records.map((record) => ({
        customerid: record.customerid,
        jobid: record.jobid,
        mobileid: record.mobileid,
        sortorder: record.sortorder,
        SyncStatus: record.SyncStatus,
        SyncRetryCount: record.SyncRetryCount,
      })),
    );
    return records;
  } catch (error) {
    logger.error('Error received while syncing ticket sort', { error });
    const context = extra.dbContextFactory();
    const marked = context.ticketSorts.linkUnsafe(...records.map((r) => ({ ...r })));
    let anyFailed = false;
    for (const record of marked) {
      record.SyncRetryCount = (record.SyncRetryCount ?? 0) + 1;
      record.SyncStatus =
        record.SyncRetryCount > TICKET_SORT_RETRY_LIMIT ? SyncStatus.Failed : SyncStatus.InProgress;
      anyFailed ||= record.SyncStatus === SyncStatus.Failed;
      await context.ticketSorts.markDirty(record);
    }
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The ticket sort counts could not be saved');
    // The status screen offers force and clear by these counts: they must be the stored ones.
    await _dispatchTicketSortStatus(dispatch, extra);
    const message = SORT_UPLOAD_FAILED_TEXT + (anyFailed ? SORT_LIMIT_TEXT : '');
    await NotifyUtil.notifyAndAlert(message, dispatch, extra);
    return marked;
  }
}

/** The exchange of the manual order with the server; never fails. */
export const syncTicketSorts =
  (
    { mobileid }: { mobileid: string },
    parentSpan?: StepContext['parentSpan'],
  ): SyncThunk<SortAnswer> =>
  (dispatch, _getState, extra) =>
    inSpan('syncTicketSorts', parentSpan, async () => {
      const logger = AppLogger.use(LogArea.Tickets);
      try {
        logger.info(`Syncing Ticket Sort for [${mobileid}]`);
        const context = extra.dbContextFactory();
        const inProgress = await context.ticketSorts.allByStatus(SyncStatus.InProgress);
        if (inProgress.length > 0) {
          const answer = await uploadQueue(inProgress, mobileid, dispatch, extra);
          const now = await extra.dbContextFactory().ticketSorts.allByStatus(SyncStatus.InProgress);
          if (asJson(now) !== asJson(inProgress)) {
            logger.info(
              `User changed sort while syncing Updated Ticket Sort for [${mobileid}], will update during next sync`,
            );
            return now;
          }
          const clearing = extra.dbContextFactory();
          await clearing.ticketSorts.empty();
          const result = await clearing.saveChanges();
          if (!result.ok) throw new Error('The ticket sort queue could not be emptied');
          await _dispatchTicketSortStatus(dispatch, extra);
          return answer;
        }
        // An order the user made and could not send (FAILED, or queued meanwhile)
        // stays on the tickets: the server's would overwrite it unsent.
        if ((await context.ticketSorts.all()).length > 0) {
          logger.info(`Unsent ticket sort kept for [${mobileid}], no server order retrieved`);
          await _dispatchTicketSortStatus(dispatch, extra);
          return [];
        }
        logger.info(`Retrieving Ticket Sort for [${mobileid}]`);
        const serverOrder = (await TicketSortService.getTicketSorts(
          extra.userApi.User,
          mobileid,
        )) as SortAnswer;
        const now = await extra.dbContextFactory().ticketSorts.allByStatus(SyncStatus.InProgress);
        if (now.length > 0) {
          logger.info(
            `User changed sort while Retrieving Ticket Sort for [${mobileid}], will update during next sync`,
          );
          return now;
        }
        await _dispatchTicketSortStatus(dispatch, extra);
        return Array.isArray(serverOrder) ? serverOrder : [];
      } catch (error) {
        logger.error('Error received while syncing ticket sort', { error });
        await NotifyUtil.notifyAndAlert(SORT_UNEXPECTED_TEXT, dispatch, extra);
        return [];
      }
    });

/** The exchange, then its order applied to the tickets of the mobile whose order differs. */
export const syncAndApplyTicketSorts =
  (
    { mobileid }: { mobileid: string },
    parentSpan?: StepContext['parentSpan'],
  ): SyncThunk<SortAnswer> =>
  async (dispatch, getState, extra) => {
    const answer = await syncTicketSorts({ mobileid }, parentSpan)(dispatch, getState, extra);
    if (answer.length === 0) return answer;
    const orders = new Map<string, number | null | undefined>();
    for (const entry of answer) if (entry.jobid) orders.set(entry.jobid, entry.sortorder);
    if (orders.size === 0) return answer;
    const changed = (getState().tickets ?? [])
      .filter((t) => t.mobileid === mobileid && t.jobid && orders.has(t.jobid))
      .map((t) => ({ ...t, sortorder: orders.get(t.jobid as string) }))
      .filter((t) => {
        const current = (getState().tickets ?? []).find((s) => s.jobid === t.jobid);
        return current?.sortorder !== t.sortorder;
      });
    if (changed.length === 0) return answer;
    const context = extra.dbContextFactory();
    const stored = context.tickets.linkUnsafe(
      ...(await readStoredTickets(
        context,
        changed.map((t) => t._id),
      )),
    );
    for (const ticket of stored) {
      ticket.sortorder = orders.get(ticket.jobid as string);
    }
    // The ticket comparator does not look at sortorder: mark the whole tickets changed.
    if (stored.length > 0) await context.tickets.markDirty(...stored);
    const result = await context.saveChanges();
    const written = stored.filter((ticket) => !result.errors.has(ticket._id));
    if (written.length < stored.length) {
      // A ticket changed meanwhile keeps its order until the next exchange brings it again.
      AppLogger.use(LogArea.Tickets).warn('Some tickets did not take the server order', {
        extra: { refused: result.errors.all() },
      });
    }
    dispatch(loadTickets(result.resolve(...written) as Ticket[]));
    return answer;
  };

/** The sort step of the timer and user cycles. */
export async function _syncTicketSorts(step: StepContext, mobileid: string): Promise<void> {
  await syncAndApplyTicketSorts({ mobileid }, step.parentSpan)(
    step.dispatch,
    step.getState,
    step.thunkExtraArgs,
  );
}
