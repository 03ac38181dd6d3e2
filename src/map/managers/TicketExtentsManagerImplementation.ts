/*
 * Supplies the geographic extents for the tickets of a download, from the database where they may
 * be reused and otherwise from the service. The tickets are first split into reusable and to be
 * fetched; the second group goes out in one request, and the usable records of the answer are
 * upserted and saved. The result joins both groups and passes the ticket list and batch limit on
 * unchanged. Tickets the service leaves out are only logged, while a missing user or a failed
 * request throws.
 */
import type { OfflineMapExtent, User } from '@lumaro/lmf-data-layer';
import { LumFetch, type LumFetchRequest, type LumFetchResult } from '../../api/http';
import { ServiceError, encodeId, serviceUrl, statusOf } from '../../api/services';
import { OfflineMapsDataContext } from '../../data-access';
import { isRecord } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';

export const EXTENTS_CONTENT_TYPE = 'application/vnd.lumaro.search';

export interface TicketCollectionEntry {
  id: string;
  /**
   * When true, the stored extent is ignored and the ticket is requested again.
   */
  force: boolean;
}

/** The FetchExtents job as the ticket download publishes it. */
export interface FetchExtentsMessage {
  ticketCollection?: TicketCollectionEntry[];
  user?: User;
  batchLimit?: number;
}

export interface ExtentsResult {
  extents: OfflineMapExtent[];
  ticketCollection: TicketCollectionEntry[];
  batchLimit: number | undefined;
}

export interface ExtentsManagerDeps {
  createContext: () => OfflineMapsDataContext;
  post: (request: LumFetchRequest) => Promise<LumFetchResult>;
}

const defaultDeps: ExtentsManagerDeps = {
  createContext: () => new OfflineMapsDataContext(),
  post: (request) => LumFetch.post(request),
};

const log = () => AppLogger.use(LogArea.ExtentsWorker);

const BOUNDS = ['minLatitude', 'maxLatitude', 'minLongitude', 'maxLongitude'] as const;

/** A received record the maps can use: a ticket id and four finite bounds. */
function usableExtent(record: unknown): record is Record<string, unknown> {
  if (!isRecord(record)) return false;
  if (typeof record.ticketId !== 'string' || record.ticketId === '') return false;
  // Tested by type and not by truthiness, since 0 is a valid latitude or longitude. NaN and the
  // infinities are turned away.
  return BOUNDS.every((key) => typeof record[key] === 'number' && Number.isFinite(record[key]));
}

/** The geographic extent of every ticket of a download; stored ones are reused unless forced. */
export class TicketExtentsManagerImplementation {
  constructor(private readonly deps: ExtentsManagerDeps = defaultDeps) {}

  async processMessage(message: FetchExtentsMessage): Promise<ExtentsResult> {
    // A missing message or ticket list counts as empty, which ends below with no ids to retrieve
    // and no request.
    const ticketCollection = message?.ticketCollection ?? [];
    const { batchLimit, user } = message ?? {};
    log().info('Processing Extents Request', { ticketCollection });
    const reusable = new Set(ticketCollection.filter((e) => !e.force).map((e) => e.id));
    const stored = await this.deps.createContext().extents.all();
    const existing = stored.filter((extent) => reusable.has(String(extent.ticketId)));
    const known = new Set(existing.map((extent) => String(extent.ticketId)));
    // If A is stored, B is stored but forced and C is not stored, then existing holds A and
    // fetchIds is ["B", "C"]. The Set keeps a repeated ticket from being requested twice.
    const fetchIds = [
      ...new Set(ticketCollection.filter((e) => e.force || !known.has(e.id)).map((e) => e.id)),
    ];
    if (fetchIds.length === 0) {
      log().info('No Ids to retrieve');
      return { extents: existing, ticketCollection, batchLimit };
    }
    // Checked only once something has to be fetched, so a download whose extents are all stored
    // works without a user.
    if (!user) {
      const error = new Error('User is required to process Ticket Extents');
      log().error(error.message);
      throw error;
    }
    const received = await this.fetchExtents(fetchIds, user);
    // An empty answer is not a failure: the reusable extents are still returned. Forced tickets
    // are not among them, as they were kept out of existing above.
    if (received.length === 0) {
      log().warn('No Ticket Extents were received from service', { missingIds: fetchIds });
      return { extents: existing, ticketCollection, batchLimit };
    }
    const saved = await this.store(received, fetchIds, user);
    return { extents: [...existing, ...saved], ticketCollection, batchLimit };
  }

  private async fetchExtents(ticketIds: string[], user: User): Promise<unknown[]> {
    let result: LumFetchResult;
    try {
      result = await this.deps.post({
        url: serviceUrl(
          user.baseUrl ?? '',
          `/api/v1/customer/${encodeId(user.customerid)}/ticket/extent`,
        ),
        data: { ticketIds },
        user,
        contentType: EXTENTS_CONTENT_TYPE,
      });
    } catch (error) {
      // An error with a status goes on unchanged so the caller can tell what happened; anything
      // else becomes a ServiceError with status 500 and the cause attached.
      if (statusOf(error) !== undefined) throw error;
      throw new ServiceError('Error retrieving ticket extents.', 500, { cause: error });
    }
    if (!result.success) {
      const text = 'Retrieving Ticket Extents was unsuccessful';
      log().error(text, {
        originalResponse: {
          originalStatus: result.originalStatus,
          message: result.message,
          isOffline: result.isOffline,
        },
      });
      throw new ServiceError(text, result.originalStatus);
    }
    // A successful answer of another shape becomes an empty list, which processMessage handles as
    // nothing received.
    const extents = isRecord(result.data) ? result.data.ticketExtents : undefined;
    return Array.isArray(extents) ? extents : [];
  }

  private async store(
    received: unknown[],
    fetchIds: string[],
    user: User,
  ): Promise<OfflineMapExtent[]> {
    const usable = received.filter(usableExtent);
    if (usable.length < received.length) {
      log().warn('Ticket Extents without a ticket id or bounds were left out', {
        leftOut: received.length - usable.length,
      });
    }
    // Built from the usable records only, so a ticket whose record lacked a bound is also listed
    // as missing, in addition to being counted as left out.
    const arrived = new Set(usable.map((record) => String(record.ticketId)));
    const missingTicketExtents = fetchIds.filter((id) => !arrived.has(id));
    if (missingTicketExtents.length > 0) {
      log().warn('The following Ticket Extents were not included in the response', {
        missingTicketExtents,
      });
    }
    if (usable.length === 0) return [];
    const context = this.deps.createContext();
    // The user's customer id is spread first and only fills a gap: a customerId in the received
    // record takes precedence.
    const upserted = await context.extents.upsert(
      ...usable.map(
        (record) => ({ customerId: user.customerid, ...record }) as unknown as OfflineMapExtent,
      ),
    );
    const result = await context.saveChanges();
    // A record the database refused is not stored: no tiles or overlays are made for it.
    const refused = new Set(result.refused.map((change) => change.entity));
    // Refused records are matched by object identity, so the filter has to run on the very objects
    // upsert returned, before resolve. The result is made of shallow copies, so setting a member
    // on one does not change the context's own record.
    return result
      .resolve(...upserted.filter((extent) => !refused.has(extent)))
      .map((extent) => ({ ...extent }) as OfflineMapExtent);
  }
}
