import type { Ticket } from '@lumaro/lmf-data-layer';
import { FeatureFlagKey } from '../../api/featureFlags';
import { TicketService, type TicketPageHandler } from '../../api/services';
import { ProcessorState, updateProcessorStatus } from '../../data-access';
import type { LumaroFieldDataContext } from '../../data-access';
import { AppLogger, LogArea } from '../../utils/logging';
import { SyncActionTypes, loadTickets } from '../actions';
import { resolveSyncServices } from '../services';
import { inSpan } from '../span';
import type { StepContext, SyncDispatch, SyncGetState, SyncThunk, SyncThunkExtra } from '../types';
import {
  filterOutCancels,
  isValidTicket,
  mapTicketModel,
  workingSetOf,
  type TicketSortEntry,
} from './mapTicketModel';
import { notifyOnTicketsReceived } from './notifyOnTicketsReceived';
import { storeCompletionTemplates } from './storeCompletionTemplates';

export const FETCH_EXTENTS_TOPIC = 'FetchExtents';

export interface SyncTicketsRequest {
  mobileid: string;
  isReset: boolean;
  ticketSorts: readonly TicketSortEntry[];
  /** Not read; kept for the callers' record shape. */
  ticketsReceived?: readonly Ticket[];
}

export interface FetchExtentsMessage {
  ticketCollection: Array<{ id: string; force: boolean }>;
  user: unknown;
  batchLimit: number;
}

/** The last entry of each jobid, in the order of their last appearance. */
function lastOfEachJob(tickets: readonly Ticket[]): Ticket[] {
  const last = new Map<string, Ticket>();
  for (const ticket of tickets) {
    const jobid = String(ticket.jobid);
    last.delete(jobid);
    last.set(jobid, ticket);
  }
  return [...last.values()];
}

const plain = (ticket: Ticket): Ticket => ({ ...ticket });

/**
 * The handler of one downloaded page: merges it into the download's context
 * and the store. A page with nothing left for this mobile reloads the store
 * with the working set passed through the merge rule.
 */
export function ticketPageHandler(
  request: SyncTicketsRequest,
  context: LumaroFieldDataContext,
  dispatch: SyncDispatch,
  received: Ticket[],
): TicketPageHandler {
  return async (records) => {
    // Cancels arrive as reduced records; reading them through the set gives them their ids.
    const page = records
      .map((record) =>
        '_id' in record && record._id ? (record as Ticket) : context.tickets.instance(record)[0],
      )
      .filter((ticket): ticket is Ticket => ticket !== undefined);
    const stored = await context.tickets.all();
    const workingSet = workingSetOf(stored, request.mobileid);
    const merge = mapTicketModel(request.ticketSorts, stored);
    const kept = page
      .filter(isValidTicket)
      .filter((ticket) => filterOutCancels(ticket, workingSet))
      .map(merge);
    if (kept.length > 0) {
      const upserted = await context.tickets.upsert(...kept);
      const result = await context.saveChanges();
      // A refused write leaves the stored ticket as it was; the store must not show it either.
      const written = upserted.filter((ticket) => !result.errors.has(ticket._id));
      if (written.length < upserted.length) {
        AppLogger.use(LogArea.Tickets).warn('Some downloaded tickets were not written', {
          extra: { refused: result.errors.all() },
        });
      }
      const saved = result.resolve(...written) as Ticket[];
      dispatch(loadTickets(saved));
      received.push(...saved.map(plain));
      return;
    }
    const reloaded = workingSet.map((ticket) =>
      mapTicketModel(request.ticketSorts, stored)(ticket),
    );
    dispatch(loadTickets(reloaded));
    received.push(...reloaded.map(plain));
    const unique = lastOfEachJob(received);
    received.splice(0, received.length, ...unique);
  };
}

function changedPosition(ticket: Ticket, before: ReadonlyMap<string, Ticket>): boolean {
  const stored = before.get(String(ticket.jobid));
  if (!stored) return false;
  return stored.latitude !== ticket.latitude || stored.longitude !== ticket.longitude;
}

/** Asks the map for the extents of the received tickets when offline maps are on. */
export function requestExtents(
  received: readonly Ticket[],
  storedBefore: readonly Ticket[],
  getState: SyncGetState,
  extra: SyncThunkExtra,
): void {
  const flags = getState().launchDarklyConfig ?? {};
  if (flags[FeatureFlagKey.OfflineMaps] !== true || received.length === 0) return;
  const before = new Map(storedBefore.map((ticket) => [String(ticket.jobid), ticket]));
  const entries = new Map<string, boolean>();
  for (const ticket of received) {
    const id = String(ticket.jobid);
    entries.set(id, (entries.get(id) ?? false) || changedPosition(ticket, before));
  }
  const limit = flags[FeatureFlagKey.OverlayBatchLimit];
  const message: FetchExtentsMessage = {
    ticketCollection: [...entries].map(([id, force]) => ({ id, force })),
    user: extra.userApi.User,
    batchLimit: typeof limit === 'number' ? limit : 100,
  };
  updateProcessorStatus(ProcessorState.InProgress, 'extents');
  resolveSyncServices(extra).messageBus.publish(FETCH_EXTENTS_TOPIC, message);
}

/** The ticket and cancel download; resolves to the tickets it stored or reloaded. */
export const syncTickets =
  (request: SyncTicketsRequest): SyncThunk<Ticket[]> =>
  async (dispatch, getState, extra) => {
    const logger = AppLogger.use(LogArea.Tickets);
    try {
      logger.info(`Syncing Tickets for [${request.mobileid}]`);
      const user = extra.userApi.User;
      const context = extra.dbContextFactory();
      const storedBefore = (await context.tickets.all()).map(plain);
      const heldBefore = workingSetOf(storedBefore, request.mobileid);
      const received: Ticket[] = [];
      await TicketService.getTicketsV2(
        {
          customerId: user.customerid ?? '',
          mobileid: request.mobileid,
          user,
          isReset: request.isReset,
        },
        context,
        ticketPageHandler(request, context, dispatch, received),
      );
      requestExtents(received, storedBefore, getState, extra);
      await resolveSyncServices(extra).geofences.syncTicketGeofences({
        context,
        mobileid: request.mobileid,
        isReset: request.isReset,
      });
      logger.info('Finishing ticket sync and storing completion templates');
      await storeCompletionTemplates(received, extra.dbContextFactory());
      await notifyOnTicketsReceived(received, heldBefore, dispatch, getState, extra);
      return received;
    } finally {
      dispatch({ type: SyncActionTypes.TicketSyncCompleted });
    }
  };

/** The ticket download step of the cycles, then the search cache of what it stored. */
export function _syncTickets(request: SyncTicketsRequest, step: StepContext): Promise<void> {
  const { dispatch, getState, thunkExtraArgs, parentSpan } = step;
  return inSpan('_syncTickets', parentSpan, async () => {
    const tickets = await syncTickets(request)(dispatch, getState, thunkExtraArgs);
    await resolveSyncServices(thunkExtraArgs).cacheSearchData(
      tickets,
      thunkExtraArgs.dbContextFactory(),
    );
  });
}
