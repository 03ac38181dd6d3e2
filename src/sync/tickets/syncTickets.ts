import { DocumentTypes, MapSyncStatus, TicketStatus } from '@lumaro/lmf-data-layer';
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { StoredDocument } from '@lumaro/docframe';
import { FeatureFlagKey } from '../../api/featureFlags';
import { TicketService, type TicketPageHandler } from '../../api/services';
import { updateProcessorStatus } from '../../map/mapProcessorStatus';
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
  /**
   * Ask the offline maps for every open ticket, not only the downloaded ones:
   * after a change of base map the stored tiles are gone and must come again.
   */
  requestAllExtents?: boolean;
}

export interface FetchExtentsMessage {
  ticketCollection: Array<{ id: string; force: boolean }>;
  user: unknown;
  batchLimit: number;
}

/** The last entry of each key, in the order of their last appearance. */
function lastOfEach(tickets: readonly Ticket[], keyOf: (ticket: Ticket) => string): Ticket[] {
  const last = new Map<string, Ticket>();
  for (const ticket of tickets) {
    const key = keyOf(ticket);
    last.delete(key);
    last.set(key, ticket);
  }
  return [...last.values()];
}

/** The last entry of each jobid, in the order of their last appearance. */
const lastOfEachJob = (tickets: readonly Ticket[]): Ticket[] =>
  lastOfEach(tickets, (ticket) => String(ticket.jobid));

/**
 * The upsert of merged tickets over stored copies already read: a stored
 * ticket takes the merged fields over its stored ones and is written whole,
 * a new one is added. Same outcome as the set's upsert, without reading the
 * page's documents a second time.
 */
async function upsertMerged(
  context: LumaroFieldDataContext,
  merged: readonly Ticket[],
  stored: readonly Ticket[],
): Promise<Ticket[]> {
  const byId = new Map(stored.map((ticket) => [ticket._id, ticket]));
  const additions: Ticket[] = [];
  const updates: Ticket[] = [];
  for (const ticket of merged) {
    const current = byId.get(ticket._id);
    if (!current) additions.push(ticket);
    else updates.push(current === ticket ? ticket : { ...current, ...ticket });
  }
  const added = additions.length > 0 ? await context.tickets.add(...additions) : [];
  const linked = context.tickets.linkUnsafe(...updates);
  if (linked.length > 0) await context.tickets.markDirty(...linked);
  return [...added, ...linked];
}

type StoredTicketDocument = StoredDocument & { mobileid?: unknown; status?: unknown };

/** The stored documents among the ids, as read; ids not stored are absent. */
async function storedDocuments(
  context: LumaroFieldDataContext,
  ids: readonly string[],
): Promise<StoredTicketDocument[]> {
  if (ids.length === 0) return [];
  const answer = await context.plugin.doWork((db) =>
    db.allDocs<StoredTicketDocument>({ keys: [...ids], include_docs: true }),
  );
  return answer.rows.flatMap((row) => (row.doc && !row.error ? [row.doc] : []));
}

/** The stored tickets among the ids, read untracked; ids not stored are absent. */
export async function readStoredTickets(
  context: LumaroFieldDataContext,
  ids: readonly string[],
): Promise<Ticket[]> {
  const docs = await storedDocuments(context, ids);
  return context.tickets.deserialize(
    ...docs.filter((doc) => doc.DocumentType === DocumentTypes.Tickets),
  );
}

/** Every stored ticket document: ticket ids all begin with their document type. */
async function allTicketDocuments(
  context: LumaroFieldDataContext,
): Promise<StoredTicketDocument[]> {
  const answer = await context.plugin.doWork((db) =>
    db.allDocs<StoredTicketDocument>({
      startkey: `${DocumentTypes.Tickets}/`,
      endkey: `${DocumentTypes.Tickets}/\uffff`,
      include_docs: true,
    }),
  );
  return answer.rows.flatMap((row) =>
    row.doc && row.doc.DocumentType === DocumentTypes.Tickets ? [row.doc] : [],
  );
}

const isWorking = (doc: StoredTicketDocument, mobileid: string): boolean =>
  doc.mobileid === mobileid &&
  (doc.status === TicketStatus.Assigned || doc.status === TicketStatus.New);

/**
 * The handler of one downloaded page: merges it into the download's context
 * and the store. A page with nothing left for this mobile reloads the store
 * with the working set passed through the merge rule.
 *
 * The merge of a page needs only the stored copies of the page's own tickets
 * (its merge targets, and for cancels their membership of the working set),
 * so those are read by id instead of reading every stored ticket per page.
 */
export function ticketPageHandler(
  request: SyncTicketsRequest,
  context: LumaroFieldDataContext,
  dispatch: SyncDispatch,
  received: Ticket[],
  /**
   * Ids of the tickets stored when the download began, kept up to date by
   * the handler. Only those can have a stored copy: the download is the one
   * writer that adds tickets. Without it every page's ids are looked up.
   */
  knownIds?: Set<string>,
  /** What was stored when the download began; without it the reload reads the database. */
  storedAtStart?: StoredAtStart,
  /**
   * Filled with the tickets this download marked changed apart from a page's
   * own save (a reload's, a refused write's): a later save may write them, so
   * their entries in the result and the store need not carry the stored revision.
   */
  rewritten: Set<string> = new Set<string>(),
): TicketPageHandler {
  return async (records) => {
    // Cancels arrive as reduced records; reading them through the set gives them their ids.
    const listed = records
      .map((record) =>
        '_id' in record && record._id ? (record as Ticket) : context.tickets.instance(record)[0],
      )
      .filter((ticket): ticket is Ticket => ticket !== undefined)
      .filter(isValidTicket);
    // A page may list one ticket twice; two writes of one document in one save
    // would refuse the second and fail the download. The later entry is the
    // server's newer word.
    const page = lastOfEach(listed, (ticket) => ticket._id);
    if (page.length > 0) {
      const ids = page.map((ticket) => ticket._id);
      const docs = await storedDocuments(
        context,
        knownIds ? ids.filter((id) => knownIds.has(id)) : ids,
      );
      const stored = context.tickets.deserialize(...docs);
      const workingSet = workingSetOf(stored, request.mobileid);
      // The page's tickets are this handler's own: the service made them for it and keeps none.
      const merge = mapTicketModel(request.ticketSorts, stored, { ownsDownloaded: true });
      const kept = page.filter((ticket) => filterOutCancels(ticket, workingSet)).map(merge);
      if (kept.length > 0) {
        const upserted = await upsertMerged(context, kept, stored);
        const result = await context.saveChanges();
        // A refused write leaves the stored ticket as it was; the store must not show it either.
        const written = upserted.filter((ticket) => !result.errors.has(ticket._id));
        for (const id of result.errors.all().map((error) => error.id)) rewritten.add(id);
        if (written.length < upserted.length) {
          AppLogger.use(LogArea.Tickets).warn('Some downloaded tickets were not written', {
            extra: { refused: result.errors.all() },
          });
        }
        const saved = result.resolve(...written) as Ticket[];
        for (const ticket of saved) knownIds?.add(ticket._id);
        // Written (or refused) once: later saves of this long-lived context need not track them.
        context.tickets.unlink(...upserted.map((ticket) => ticket._id));
        dispatch(loadTickets(saved));
        // The saved copies are the save's own and, unlinked, held by nothing else: no copy needed.
        received.push(...saved);
        return;
      }
    }
    await reloadWorkingSet(request, context, dispatch, received, rewritten, storedAtStart);
  };
}

/**
 * What the download knew of the database as it began: the stored ticket
 * documents, read after the update sequence was taken, and how many documents
 * the download's context had written by then.
 */
export interface StoredAtStart {
  docs: readonly StoredTicketDocument[];
  sequence: number | undefined;
  written: number;
}

/** The database's update sequence, where its engine counts every document written. */
async function updateSequence(context: LumaroFieldDataContext): Promise<number | undefined> {
  try {
    const info = await context.plugin.doWork((db) => db.info());
    return typeof info.update_seq === 'number' ? info.update_seq : undefined;
  } catch {
    // Without it the reload lists the stored tickets, as the download did before.
    return undefined;
  }
}

/** Takes the update sequence first: any write after it shows in the sequence later. */
export async function storedAtStartOf(context: LumaroFieldDataContext): Promise<StoredAtStart> {
  const written = context.documentsWritten;
  const sequence = await updateSequence(context);
  return { docs: await allTicketDocuments(context), sequence, written };
}

/**
 * True when the database has grown by exactly the documents the download's
 * context wrote: nobody else wrote it since the download began.
 */
async function nobodyElseWrote(
  context: LumaroFieldDataContext,
  start: StoredAtStart,
): Promise<boolean> {
  if (start.sequence === undefined) return false;
  const now = await updateSequence(context);
  return now !== undefined && now - start.sequence === context.documentsWritten - start.written;
}

/**
 * The stored working set when nobody else wrote the database during the
 * download: the documents stored as it began with the download's own writes
 * over them, in the order of their ids, as a read of the database lists them.
 * The tickets the download marked changed outside a page's save are read
 * again: what wrote them gave the stored revision to no entry of the result.
 */
async function knownWorkingSet(
  request: SyncTicketsRequest,
  context: LumaroFieldDataContext,
  received: readonly Ticket[],
  rewritten: ReadonlySet<string>,
  start: StoredAtStart,
): Promise<Ticket[]> {
  const current = new Map<string, Ticket | StoredTicketDocument>();
  const written = new Set<string>();
  for (const doc of start.docs) current.set(doc._id, doc);
  for (const ticket of received) {
    current.set(ticket._id, ticket);
    written.add(ticket._id);
  }
  for (const doc of await storedDocuments(context, [...rewritten])) {
    if (doc.DocumentType !== DocumentTypes.Tickets) continue;
    const own = current.get(doc._id);
    // The result's entry while its change is still pending (same revision); else the stored copy.
    if (own && written.has(doc._id) && own._rev === doc._rev) continue;
    current.set(doc._id, doc);
    written.delete(doc._id);
  }
  const workingSet: Ticket[] = [];
  for (const id of [...current.keys()].sort()) {
    const entry = current.get(id) as StoredTicketDocument;
    if (!isWorking(entry, request.mobileid)) continue;
    workingSet.push(
      written.has(id)
        ? (entry as unknown as Ticket)
        : (context.tickets.deserialize(entry)[0] as Ticket),
    );
  }
  return workingSet;
}

/**
 * The stored working set as read from the database: tickets this download
 * wrote and that are stored unchanged since (same revision) are already
 * read; only the others are read again.
 */
async function storedWorkingSet(
  request: SyncTicketsRequest,
  context: LumaroFieldDataContext,
  received: readonly Ticket[],
): Promise<Ticket[]> {
  const known = new Map(received.map((ticket) => [ticket._id, ticket]));
  const index = await context.plugin.doWork((db) =>
    db.allDocs({
      startkey: `${DocumentTypes.Tickets}/`,
      endkey: `${DocumentTypes.Tickets}/\uffff`,
    }),
  );
  const unchanged = new Map<string, Ticket>();
  const reread: string[] = [];
  for (const row of index.rows) {
    const same = known.get(row.id ?? row.key);
    const rev = (row.value as { rev?: string } | undefined)?.rev;
    if (same && rev !== undefined && same._rev === rev) unchanged.set(same._id, same);
    else reread.push(row.id ?? row.key);
  }
  const reads = new Map(
    (await storedDocuments(context, reread))
      .filter((doc) => doc.DocumentType === DocumentTypes.Tickets)
      .map((doc) => [doc._id, doc]),
  );
  const workingSet: Ticket[] = [];
  for (const row of index.rows) {
    const id = row.id ?? row.key;
    const same = unchanged.get(id);
    if (same) {
      // The download's own entry: what the merge rule changes on it replaces
      // that entry anyway, as the last of its jobid in the result.
      if (isWorking(same as unknown as StoredTicketDocument, request.mobileid))
        workingSet.push(same);
      continue;
    }
    const doc = reads.get(id);
    if (doc && isWorking(doc, request.mobileid)) {
      workingSet.push(context.tickets.deserialize(doc)[0] as Ticket);
    }
  }
  return workingSet;
}

/**
 * A page with nothing for this mobile: the working set itself passes the merge
 * rule and reloads the store. A ticket the rule changes (a local stamp
 * dropped) is marked changed in the download's context, whose next save (the
 * ticket service's, after the next-set address) writes it.
 */
async function reloadWorkingSet(
  request: SyncTicketsRequest,
  context: LumaroFieldDataContext,
  dispatch: SyncDispatch,
  received: Ticket[],
  rewritten: Set<string>,
  start?: StoredAtStart,
): Promise<void> {
  // Listing every stored ticket costs about as much as writing a page: it is
  // needed only when another writer may have changed one.
  const workingSet =
    start && (await nobodyElseWrote(context, start))
      ? await knownWorkingSet(request, context, received, rewritten, start)
      : await storedWorkingSet(request, context, received);
  const merge = mapTicketModel(request.ticketSorts, workingSet);
  const changed: Ticket[] = [];
  const reloaded = workingSet.map((ticket) => {
    const before = [ticket.status, ticket.sortorder, ticket.localModifiedUtcDt];
    const merged = merge(ticket);
    const after = [merged.status, merged.sortorder, merged.localModifiedUtcDt];
    if (merged === ticket && before.some((value, i) => value !== after[i])) changed.push(merged);
    return merged;
  });
  for (const ticket of changed) rewritten.add(ticket._id);
  if (changed.length > 0)
    await context.tickets.markDirty(...context.tickets.linkUnsafe(...changed));
  dispatch(loadTickets(reloaded));
  received.push(...reloaded);
  const unique = lastOfEachJob(received);
  received.splice(0, received.length, ...unique);
}

/**
 * After the download's last save: the tickets it marked changed outside a
 * page's save were written by the ticket service's save after the next-set
 * address, once their entries had reached the store and the result. Their
 * stored copies, the revisions written last, replace those entries, so a
 * screen's next change of one is not refused as a conflict.
 */
async function showRewritten(
  context: LumaroFieldDataContext,
  rewritten: ReadonlySet<string>,
  received: Ticket[],
  dispatch: SyncDispatch,
): Promise<void> {
  if (rewritten.size === 0) return;
  const at = new Map(received.map((ticket, index) => [ticket._id, index]));
  const newer = (await readStoredTickets(context, [...rewritten])).filter((stored) => {
    const index = at.get(stored._id);
    return index === undefined || received[index]?._rev !== stored._rev;
  });
  if (newer.length === 0) return;
  for (const stored of newer) {
    const index = at.get(stored._id);
    if (index !== undefined) received[index] = stored;
  }
  dispatch(loadTickets(newer));
}

function changedPosition(ticket: Ticket, before: ReadonlyMap<string, Ticket>): boolean {
  const stored = before.get(String(ticket.jobid));
  if (!stored) return false;
  return stored.latitude !== ticket.latitude || stored.longitude !== ticket.longitude;
}

/**
 * Asks the map for the extents of the received tickets when offline maps are
 * on; `alsoUnforced` adds other tickets, asked for without forcing.
 */
export function requestExtents(
  received: readonly Ticket[],
  storedBefore: readonly Ticket[],
  getState: SyncGetState,
  extra: SyncThunkExtra,
  alsoUnforced: readonly Ticket[] = [],
): void {
  const flags = getState().launchDarklyConfig ?? {};
  if (flags[FeatureFlagKey.OfflineMaps] !== true) return;
  if (received.length === 0 && alsoUnforced.length === 0) return;
  const before = new Map(storedBefore.map((ticket) => [String(ticket.jobid), ticket]));
  const entries = new Map<string, boolean>();
  for (const ticket of received) {
    const id = String(ticket.jobid);
    entries.set(id, (entries.get(id) ?? false) || changedPosition(ticket, before));
  }
  for (const ticket of alsoUnforced) {
    const id = String(ticket.jobid);
    entries.set(id, entries.get(id) ?? false);
  }
  const limit = flags[FeatureFlagKey.OverlayBatchLimit];
  const message: FetchExtentsMessage = {
    ticketCollection: [...entries].map(([id, force]) => ({ id, force })),
    user: extra.userApi.User,
    batchLimit: typeof limit === 'number' ? limit : 100,
  };
  updateProcessorStatus(MapSyncStatus.DownloadingAreas, 'extents');
  resolveSyncServices(extra).messageBus.publish(FETCH_EXTENTS_TOPIC, message);
}

/**
 * The request with the user's queued order after its own sort list: a ticket
 * whose new order has not reached the server yet keeps it, whatever order
 * the downloaded copy carries. The queue is emptied once the order is sent.
 */
async function withQueuedSorts(
  request: SyncTicketsRequest,
  context: LumaroFieldDataContext,
): Promise<SyncTicketsRequest> {
  const queued = (await context.ticketSorts.all()).filter(
    (record) => record.mobileid === request.mobileid && typeof record.sortorder === 'number',
  );
  if (queued.length === 0) return request;
  return {
    ...request,
    ticketSorts: [
      ...request.ticketSorts,
      ...queued.map((record) => ({ jobid: record.jobid, sortorder: record.sortorder })),
    ],
  };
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
      // Two reads of their own, the one writing nothing the other counts: taken together.
      const [start, withUnsentOrder] = await Promise.all([
        storedAtStartOf(context),
        withQueuedSorts(request, context),
      ]);
      // Read as stored, untracked: only ids, job ids, mobiles, statuses and positions are used.
      const storedBefore = start.docs as unknown as Ticket[];
      const heldBefore = workingSetOf(storedBefore, request.mobileid);
      const knownIds = new Set(storedBefore.map((ticket) => ticket._id));
      const received: Ticket[] = [];
      const rewritten = new Set<string>();
      await TicketService.streamTicketsV2(
        {
          customerId: user.customerid ?? '',
          mobileid: request.mobileid,
          user,
          isReset: request.isReset,
        },
        context,
        ticketPageHandler(withUnsentOrder, context, dispatch, received, knownIds, start, rewritten),
      );
      await showRewritten(context, rewritten, received, dispatch);
      const openAfter = request.requestAllExtents
        ? workingSetOf((await allTicketDocuments(context)) as unknown as Ticket[], request.mobileid)
        : [];
      requestExtents(received, storedBefore, getState, extra, openAfter);
      await resolveSyncServices(extra).geofences.syncTicketGeofences({
        context,
        mobileid: request.mobileid,
        isReset: request.isReset,
        getState,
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
