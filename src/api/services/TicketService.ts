import { SetModelType } from '@lumaro/lmf-data-layer';
import type { SetModel, Ticket } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumFetch } from '../http';
import { asRecord } from '../../utils/General';
import { lmwsPost } from './lmws';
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

async function storeNextSet(
  context: MainDataContext,
  nextSet: string,
  type: SetModelType,
): Promise<void> {
  const mobileId = getMobileFromUrlParam(nextSet) ?? '';
  const stored = await findSetModel(context, mobileId, type);
  if (stored) stored.url = nextSet;
  else await context.setModels.add({ mobileId, type, url: nextSet });
  const saved = await context.saveChanges();
  if (!saved.ok) throw new ServiceError(TICKETS_TEXT, 500);
}

/** One page of the paged download; a page that lists errors fails like a failed answer. */
async function fetchPage(url: string, user: ServiceUser): Promise<Page> {
  const result = await LumFetch.get({ url, user });
  const body = asRecord(result.data);
  const errors = Array.isArray(body.Errors) ? body.Errors : [];
  if (!result.success || errors.length > 0) throw answerError(result, TICKETS_TEXT);
  const pagination = asRecord(body.Pagination);
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    entries: Array.isArray(body.Data) ? (body.Data as ServerRecord[]) : [],
    nextPage: text(pagination.NextPage),
    nextSet: text(pagination.NextSet),
  };
}

/**
 * Walks the pages from `start`. A next page must stay under the user's base
 * URL and name this mobile, or the download fails before sending credentials
 * to it; the next-set address is stored only after the last page.
 */
async function download(
  start: string,
  request: TicketDownloadRequest,
  context: MainDataContext,
  type: SetModelType,
  readPage: (entries: ServerRecord[], gathered: Ticket[]) => Promise<Ticket[]>,
): Promise<Ticket[]> {
  const { user, mobileid } = request;
  let pending = fetchPage(start, user);
  let gathered: Ticket[] = [];
  for (;;) {
    const page = await pending;
    const next =
      page.nextPage && isServiceUrlFor(page.nextPage, user.baseUrl, mobileid)
        ? page.nextPage
        : undefined;
    // The next page's address is known before this page is stored, so its
    // request runs while this page is written. A failure of it surfaces only
    // when the download reaches it, in page order as before.
    if (next) {
      pending = fetchPage(next, user);
      pending.catch(() => undefined);
    }
    gathered = await readPage(page.entries, gathered);
    if (!page.nextPage) {
      await storeNextSet(context, page.nextSet, type);
      return gathered;
    }
    if (!next) {
      AppLogger.use(LogArea.Tickets).warn('Refused a next page outside the base url', {
        extra: { mobileid },
      });
      throw new ServiceError(TICKETS_TEXT, 500);
    }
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

  const tickets = await withFixedText(TICKETS_TEXT, () =>
    download(ticketUrl, request, context, SetModelType.Ticket, async (entries, gathered) => {
      const entities = context.tickets.instance(...(entries as TicketAdd[]));
      await onPage(entities);
      return [...gathered, ...entities];
    }),
  );

  const customerid = (request.customerId ?? '').toUpperCase();
  let cancels: Ticket[];
  try {
    cancels = await download(
      cancelUrl,
      request,
      context,
      SetModelType.Cancel,
      async (entries, gathered) => {
        const records = entries.map((entry): TicketAdd => ({
          customerid,
          jobid: String(entry.TicketNumber ?? ''),
          status: 'X',
        }));
        await onPage(records);
        return context.tickets.instance(...(gathered as TicketAdd[]), ...records);
      },
    );
  } catch (error) {
    console.error('[TicketService:getTicketsV2] Cancel download failed', error);
    throw unexpectedError(error, TICKETS_TEXT);
  }
  return [...tickets, ...cancels];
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
  transferTicket,
  /** A stored or next-page address may be used for this base URL and mobile. */
  isUrlValid: isServiceUrlFor,
};
