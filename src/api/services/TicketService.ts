import { SetModelType } from '@lumaro/lmf-data-layer';
import type { SetModel, Ticket } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumFetch } from '../http';
import { isRecord } from '../../utils/General';
import { isServiceAnswer, lmwsPost } from './lmws';
import { answerError, ServiceError, unexpectedError, withFixedText } from './ServiceError';
import type { MainDataContext, ServerRecord, ServiceUser } from './types';
import { encodeId, getMobileFromUrlParam, isServiceUrlFor, serviceUrl } from './urls';

const TICKETS_TEXT = 'Error syncing ticket information';
const TRANSFER_TEXT = 'Error transferring ticket';
const TWO_WEEKS_MS = 14 * 24 * 60 * 60 * 1000;

export interface TicketDownloadRequest {
  user: ServiceUser;
  mobileid: string;
  customerId: string;
  /** Ask for everything again instead of continuing from the stored next-set addresses. */
  isReset?: boolean;
}

/** Called with every page, also an empty one; the download waits for it. */
export type TicketPageHandler = (records: Array<Ticket | TicketAdd>) => Promise<void> | void;

/** A ticket record before it is read into an entity. */
export type TicketAdd = Parameters<MainDataContext['tickets']['instance']>[number];

interface Page {
  entries: ServerRecord[];
  nextPage: string;
  nextSet: string;
}

async function findSetModel(
  context: MainDataContext,
  mobileId: string,
  type: SetModelType,
): Promise<SetModel | undefined> {
  return context.setModels.find((doc) => doc.mobileId === mobileId && doc.type === type);
}

/**
 * Stores the next-set address after the last page, but only one the next
 * download may use (under the base URL, naming this mobile): any other would
 * be refused then anyway, and a record under an empty mobile id would never be
 * read again. The context is saved either way, since it carries the merge's
 * changes to stored tickets.
 */
async function storeNextSet(
  context: MainDataContext,
  nextSet: string,
  type: SetModelType,
  request: TicketDownloadRequest,
): Promise<void> {
  const { user, mobileid } = request;
  if (isServiceUrlFor(nextSet, user.baseUrl, mobileid)) {
    const mobileId = getMobileFromUrlParam(nextSet) ?? mobileid;
    const stored = await findSetModel(context, mobileId, type);
    if (stored) stored.url = nextSet;
    else await context.setModels.add({ mobileId, type, url: nextSet });
  } else {
    AppLogger.use(LogArea.Tickets).warn('Kept the stored next set: the answer named none usable', {
      extra: { mobileid, type },
    });
  }
  const saved = await context.saveChanges();
  if (!saved.ok) throw new ServiceError(TICKETS_TEXT, 500);
}

function hasStoreMember(entry: ServerRecord): boolean {
  for (const key in entry) if (key.startsWith('_') && Object.hasOwn(entry, key)) return true;
  return false;
}

/**
 * A server entry as it may be stored: members beginning with "_" belong to
 * the document store (id, revision, attachments, deletion), never to the
 * server, and would let one entry overwrite or delete another document.
 */
export function withoutStoreMembers(entry: ServerRecord): ServerRecord {
  // Almost no entry carries one: such an entry is answered as it is, without a copy.
  if (!hasStoreMember(entry)) return entry;
  const out: ServerRecord = {};
  for (const [key, value] of Object.entries(entry)) if (!key.startsWith('_')) out[key] = value;
  return out;
}

/** The page's entries that are records, each without the store's members. */
function pageEntries(data: unknown[]): ServerRecord[] {
  const entries = data.filter(isRecord).map(withoutStoreMembers);
  if (entries.length < data.length) {
    AppLogger.use(LogArea.Tickets).warn('Skipped page entries that are not records', {
      extra: { skipped: data.length - entries.length },
    });
  }
  return entries;
}

/**
 * One page of the paged download. It fails like a failed answer when it lists
 * errors, and when it does not read as a page at all (empty, unreadable, HTML,
 * 204, a redirect): nothing of such a page is stored.
 */
async function fetchPage(url: string, user: ServiceUser): Promise<Page> {
  const result = await LumFetch.get({ url, user });
  if (!result.success) throw answerError(result, TICKETS_TEXT);
  const body = isServiceAnswer(result) && isRecord(result.data) ? result.data : undefined;
  const pagination = body?.Pagination ?? {};
  if (
    !body ||
    !Array.isArray(body.Data) ||
    (body.Errors !== undefined && body.Errors !== null && !Array.isArray(body.Errors)) ||
    !isRecord(pagination)
  ) {
    AppLogger.use(LogArea.Tickets).warn('Refused a ticket page that does not read as one', {
      extra: { status: result.originalStatus },
    });
    throw new ServiceError(TICKETS_TEXT, result.originalStatus);
  }
  if (Array.isArray(body.Errors) && body.Errors.length > 0) throw answerError(result, TICKETS_TEXT);
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    entries: pageEntries(body.Data),
    nextPage: text(pagination.NextPage),
    nextSet: text(pagination.NextSet),
  };
}

/** What tells two entries of one download apart, for the page bound. */
const entryKey = (entry: ServerRecord): string =>
  String(entry.jobid ?? entry.TicketNumber ?? JSON.stringify(entry));

const sameAddress = (url: string): string => {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
};

function refusePaging(reason: string, mobileid: string): never {
  AppLogger.use(LogArea.Tickets).warn(reason, { extra: { mobileid } });
  throw new ServiceError(TICKETS_TEXT, 500);
}

/**
 * Walks the pages from `start`. A next page must stay under the user's base
 * URL and name this mobile, or the download fails before sending credentials
 * to it; the next-set address is stored only after the last page.
 *
 * The walk is bounded: a next page already fetched in this download fails
 * it, and so does a page beyond the set's count (every page but the last must
 * bring an entry not seen before), so a server that pages in a circle cannot
 * hold the sync in "Sync Started".
 */
async function download(
  start: string,
  request: TicketDownloadRequest,
  context: MainDataContext,
  type: SetModelType,
  readPage: (entries: ServerRecord[]) => Promise<void>,
): Promise<void> {
  const { user, mobileid } = request;
  const fetched = new Set([sameAddress(start)]);
  const seen = new Set<string>();
  let pages = 0;
  let pending = fetchPage(start, user);
  for (;;) {
    const page = await pending;
    pages += 1;
    for (const entry of page.entries) seen.add(entryKey(entry));
    if (pages > seen.size + 1) refusePaging('Refused a page beyond the count of the set', mobileid);
    if (page.nextPage && !isServiceUrlFor(page.nextPage, user.baseUrl, mobileid)) {
      refusePaging('Refused a next page outside the base url', mobileid);
    }
    if (page.nextPage && fetched.has(sameAddress(page.nextPage))) {
      refusePaging('Refused a next page already fetched in this download', mobileid);
    }
    // The next page's address is known before this page is stored, so its
    // request runs while this page is written. A failure of it surfaces only
    // when the download reaches it, in page order as before.
    if (page.nextPage) {
      fetched.add(sameAddress(page.nextPage));
      pending = fetchPage(page.nextPage, user);
      pending.catch(() => undefined);
    }
    await readPage(page.entries);
    if (!page.nextPage) {
      await storeNextSet(context, page.nextSet, type, request);
      return;
    }
  }
}

/** Where the pages of one download go: the ticket pages as entities, the cancel pages as records. */
interface PageSinks {
  tickets: (entities: Ticket[]) => Promise<void>;
  cancels: (records: TicketAdd[]) => Promise<void>;
}

/** Downloads the mobile's tickets and then its cancels, every page of each, into the sinks. */
async function downloadTicketsV2(
  request: TicketDownloadRequest,
  context: MainDataContext,
  sinks: PageSinks,
): Promise<void> {
  const { user, mobileid, isReset = false } = request;
  const baseUrl = user.baseUrl ?? '';
  const [storedTickets, storedCancels] = await withFixedText(TICKETS_TEXT, () =>
    Promise.all([
      findSetModel(context, mobileid, SetModelType.Ticket),
      findSetModel(context, mobileid, SetModelType.Cancel),
    ]),
  );
  const usable = (stored: SetModel | undefined): string | undefined =>
    !isReset && stored?.url && isServiceUrlFor(stored.url, baseUrl, mobileid)
      ? stored.url
      : undefined;

  const ticketUrl =
    usable(storedTickets) ??
    serviceUrl(baseUrl, `/api/OstrelApp/getTickets/v2?mobileId=${encodeId(mobileid)}`);
  let cancelUrl = usable(storedCancels);
  if (!cancelUrl) {
    cancelUrl = serviceUrl(baseUrl, `/api/OstrelApp/getCancels/v2?mobileId=${encodeId(mobileid)}`);
    if (isReset) {
      const since = new Date(Date.now() - TWO_WEEKS_MS).toISOString();
      cancelUrl += `&greaterThan=&sinceUTC=${encodeURIComponent(since)}`;
    }
  }

  const logger = AppLogger.use(LogArea.Tickets);
  logger.info('Syncing Tickets with url', { extra: ticketUrl });
  logger.info('Syncing Cancels with url', { extra: cancelUrl });

  await withFixedText(TICKETS_TEXT, () =>
    download(ticketUrl, request, context, SetModelType.Ticket, (entries) =>
      sinks.tickets(context.tickets.instance(...(entries as TicketAdd[]))),
    ),
  );

  const customerid = (request.customerId ?? '').toUpperCase();
  try {
    await download(cancelUrl, request, context, SetModelType.Cancel, (entries) =>
      sinks.cancels(
        entries.map((entry): TicketAdd => ({
          customerid,
          jobid: String(entry.TicketNumber ?? ''),
          status: 'X',
        })),
      ),
    );
  } catch (error) {
    logger.error('Cancel download failed', { error });
    throw unexpectedError(error, TICKETS_TEXT);
  }
}

/**
 * Downloads the mobile's tickets and then its cancels, every page of each,
 * and answers the ticket records followed by the cancel records.
 */
async function getTicketsV2(
  request: TicketDownloadRequest,
  context: MainDataContext,
  onPage: TicketPageHandler = () => undefined,
): Promise<Ticket[]> {
  const tickets: Ticket[] = [];
  const cancels: TicketAdd[] = [];
  await downloadTicketsV2(request, context, {
    tickets: async (entities) => {
      await onPage(entities);
      tickets.push(...entities);
    },
    cancels: async (records) => {
      await onPage(records);
      cancels.push(...records);
    },
  });
  return [...tickets, ...context.tickets.instance(...cancels)];
}

/**
 * The same download handing every page to `onPage` and keeping none: what
 * a download holds is then one page, and the one ahead of it, however many
 * tickets the mobile has.
 */
async function streamTicketsV2(
  request: TicketDownloadRequest,
  context: MainDataContext,
  onPage: TicketPageHandler,
): Promise<void> {
  const sink = async (records: Array<Ticket | TicketAdd>): Promise<void> => {
    await onPage(records);
  };
  await downloadTicketsV2(request, context, { tickets: sink, cancels: sink });
}

async function transferTicket(jobid: string, mobileid: string, user: ServiceUser): Promise<void> {
  await withFixedText(TRANSFER_TEXT, async () => {
    const result = await lmwsPost(user, '/api/OstrelApp/transferTickets/v1', {
      mobileid,
      jobidList: [jobid],
      tplname: 'One Call Format',
    });
    if (!result.success) throw answerError(result, TRANSFER_TEXT);
  });
}

export const TicketService = {
  getTicketsV2,
  streamTicketsV2,
  transferTicket,
  /** A stored or next-page address may be used for this base URL and mobile. */
  isUrlValid: isServiceUrlFor,
};
