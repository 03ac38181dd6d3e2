/*
 * Serves the paged downloads of tickets and cancels, along with transfer, manual order and
 * completion templates. Both downloads take one path: readWindow turns the query into a range of
 * change numbers, the handler filters its entries to that range, and windowPage cuts a page and
 * writes the links that carry the range on. No download state is kept between requests; all that
 * is needed to continue stands in the link. A transfer goes through changeTicket and so shows up
 * in later downloads, while a new manual order is written straight to the ticket.
 */
import type { SimContext } from '../context';
import { lmwsBaseUrl } from '../context';
import type { SimRequest, SimResponse } from '../http';
import { BadRequest, json, jsonRecord, message, text } from '../http';
import type { Route } from '../router';
import type { Row } from '../seed';
import type { CustomerWorld } from '../world';

/**
 * Statuses sent in a first download and included in the manual order. Later sets do not look at
 * them.
 */
const OPEN = new Set(['A', 'N']);

function whole(value: string | null, name: string): number | undefined {
  // Undefined is kept apart from 0: since=0 asks for changes from the start, while no since at all
  // means a first download.
  if (value === null || value === '') return undefined;
  // Digits only, so '-1', '1.5' and '1e3' are refused although Number would accept them.
  if (!/^\d+$/.test(value)) throw new BadRequest(`${name} must be a whole number`);
  return Number(value);
}

/** Builds a next-page or next-set address with the mobile id where the setting puts it. */
function pagingUrl(
  ctx: SimContext,
  req: SimRequest,
  call: 'getTickets' | 'getCancels',
  mobileId: string,
  cursor: Record<string, string | undefined>,
): string {
  // URLSearchParams keeps the order of insertion, so setting mobileId before or after the cursor
  // decides where it stands.
  const query = new URLSearchParams();
  const placeFirst = ctx.settings.nextSetForm === 'mobileIdFirst';
  if (placeFirst) query.set('mobileId', mobileId);
  // An undefined entry is left out instead of being written as text, which whole would refuse on
  // the next request.
  for (const [key, value] of Object.entries(cursor)) if (value !== undefined) query.set(key, value);
  if (!placeFirst) query.set('mobileId', mobileId);
  return `${lmwsBaseUrl(req.origin)}/api/OstrelApp/${call}/v2?${query.toString()}`;
}

/**
 * A range of change numbers, open below and closed above: an entry belongs if after < seq <=
 * until. With after 10 and until 25 that is 11 to 25.
 */
interface Window {
  mobileId: string;
  /** Absent on a first download: every open ticket, not changes. */
  since: number | undefined;
  /**
   * The end of the set, the same on all its pages.
   */
  until: number;
  /**
   * The last change number already sent; it moves on from page to page while since and until stay.
   */
  after: number;
}

/**
 * Gives either a window or a finished 404 response, which callers tell apart by the mobileId
 * property; malformed or missing parameters throw instead.
 */
function readWindow(req: SimRequest, world: CustomerWorld): Window | SimResponse {
  const mobileId = req.url.searchParams.get('mobileId') ?? '';
  if (!mobileId) throw new BadRequest('mobileId is required');
  if (!world.hasMobile(mobileId)) return message(404, `Mobile ${mobileId} is not configured`);
  const since = whole(req.url.searchParams.get('since'), 'since');
  // The first page of a set has no until and freezes the world's current change number. The
  // following pages bring it back in their link.
  const until = whole(req.url.searchParams.get('until'), 'until') ?? world.seq;
  // A continued page starts at its own after, the first page of a later set at since, and a first
  // download at 0.
  const after = whole(req.url.searchParams.get('after'), 'after') ?? since ?? 0;
  return { mobileId, since, until, after };
}

/**
 * One page of a paged download. Pages are cut by change number, so a ticket that
 * changes while a download is under way moves to the next set instead of being
 * skipped or sent twice.
 */
function page<T>(
  ctx: SimContext,
  items: { seq: number; item: T }[],
  next: (after: number) => string,
  nextSet: string,
): { Data: T[]; Errors: string[]; Pagination: { NextPage: string; NextSet: string } } {
  // A page size of 0 would give empty pages whose next link never moves on, so a page holds at
  // least one entry.
  const size = Math.max(1, ctx.settings.pageSize);
  // Relies on items in ascending order of change number. The last number shown becomes the next
  // page's after, so an entry with a lower number further back would be skipped.
  const shown = items.slice(0, size);
  const more = items.length > size;
  // The fallback 0 applies only to an empty list, for which no next page is linked.
  const last = shown.at(-1)?.seq ?? 0;
  return {
    // Only the page's own entries are copied: a copy of every matching ticket per page made large downloads slow.
    Data: shown.map((entry) => structuredClone(entry.item)),
    Errors: [],
    Pagination: { NextPage: more ? next(last) : '', NextSet: nextSet },
  };
}

/** A page of a window: the next page goes on after its last entry, the next set after `until`. */
function windowPage<T>(
  ctx: SimContext,
  req: SimRequest,
  call: 'getTickets' | 'getCancels',
  mobileId: string,
  items: { seq: number; item: T }[],
  cursor: Record<string, string | undefined>,
  until: number,
) {
  // The next set's link carries just since, without after. A set that ends at 40 gives since=40,
  // which readWindow also takes as after, so the first number considered is 41. The cancels'
  // sinceUTC is not carried over; from then on the change number alone sets the limit.
  return page(
    ctx,
    items,
    (last) => pagingUrl(ctx, req, call, mobileId, { ...cursor, after: String(last) }),
    pagingUrl(ctx, req, call, mobileId, { since: String(until) }),
  );
}

function getTickets(ctx: SimContext): Route {
  return {
    method: 'GET',
    path: '/api/OstrelApp/getTickets/v2',
    handle: (req, who) => {
      const window = readWindow(req, who.world);
      if (!('mobileId' in window)) return window;
      const { mobileId, since, until, after } = window;
      // A first download leaves closed tickets out. Once since is given they are sent as well, so
      // the mobile learns that a ticket it holds has left the open statuses.
      const items = who.world
        .ticketsOf(mobileId)
        .filter(
          ({ seq, ticket }) =>
            seq > after && seq <= until && (since !== undefined || OPEN.has(String(ticket.status))),
        )
        .map(({ seq, ticket }) => ({ seq, item: ticket }));
      // since has to stay absent in the links of a first download; otherwise its second page would
      // count as a set of changes and include closed tickets.
      const cursor = {
        since: since === undefined ? undefined : String(since),
        until: String(until),
      };
      return json(windowPage(ctx, req, 'getTickets', mobileId, items, cursor, until));
    },
  };
}

function getCancels(ctx: SimContext): Route {
  return {
    method: 'GET',
    path: '/api/OstrelApp/getCancels/v2',
    handle: (req, who) => {
      const window = readWindow(req, who.world);
      if (!('mobileId' in window)) return window;
      const { mobileId, since, until, after } = window;
      const sinceUtcText = req.url.searchParams.get('sinceUTC');
      const sinceUtc = sinceUtcText ? Date.parse(sinceUtcText) : undefined;
      // A comparison with NaN is false, so without this check a malformed date would silently drop
      // all cancels.
      if (sinceUtc !== undefined && Number.isNaN(sinceUtc))
        throw new BadRequest('sinceUTC is not a date');
      // A cancel must lie in the window of change numbers and, if sinceUTC is given, be no older
      // than that moment; the limit itself is included.
      const items = who.world.cancels
        .filter((c) => c.mobileid === mobileId && c.seq > after && c.seq <= until)
        .filter((c) => sinceUtc === undefined || Date.parse(c.at) >= sinceUtc)
        .map((c) => ({ seq: c.seq, item: { TicketNumber: c.jobid } }));
      // sinceUTC travels on as the text received, so each further page of the set applies the same
      // time limit.
      const cursor = {
        ...(sinceUtcText
          ? { greaterThan: req.url.searchParams.get('greaterThan') ?? '', sinceUTC: sinceUtcText }
          : {}),
        since: since === undefined ? undefined : String(since),
        until: String(until),
      };
      return json(windowPage(ctx, req, 'getCancels', mobileId, items, cursor, until));
    },
  };
}

/**
 * Absence is left to the caller: a transfer without jobidList is refused here, while ticketSorts
 * and templateModels default to an empty list first.
 */
function list(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw new BadRequest(`${name} must be a list`);
  return value;
}

/** Ticket download, transfer, manual order and completion templates. */
export function ticketRoutes(ctx: SimContext): Route[] {
  return [
    getTickets(ctx),
    getCancels(ctx),
    {
      method: 'POST',
      path: '/api/OstrelApp/transferTickets/v1',
      handle: async (req, who) => {
        const body = await jsonRecord(req);
        const target = text(body.mobileid);
        if (!who.world.hasMobile(target)) return message(404, `Mobile ${target} is not configured`);
        const jobids = list(body.jobidList, 'jobidList').map(text);
        // All ids are checked before the first change, so a request with one unknown ticket moves
        // none of them.
        const missing = jobids.filter((jobid) => !who.world.tickets.has(jobid));
        if (missing.length > 0) return message(404, `Ticket ${missing.join(', ')} was not found`);
        for (const jobid of jobids) {
          // The change gives the ticket a new number, so it falls into the next set of the mobile
          // it now belongs to.
          who.world.changeTicket(jobid, (ticket) => {
            ticket.mobileid = target;
            // The position belonged to the old mobile's list; getTicketSort leaves the ticket out
            // until a new one is set.
            ticket.sortorder = null;
          });
        }
        // username comes after the spread, so a field of that name in the body cannot replace the
        // signed-in user.
        who.world.transfers.push({ ...body, username: who.username });
        return json({});
      },
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/getTicketSort/v1',
      handle: (req, who) => {
        const mobileid = req.url.searchParams.get('mobileid') ?? '';
        if (!who.world.hasMobile(mobileid))
          return message(404, `Mobile ${mobileid} is not configured`);
        // Only open tickets with a numeric position are listed, so one whose sortorder was cleared
        // by a transfer does not appear.
        return json(
          who.world
            .ticketsOf(mobileid)
            .filter(
              ({ ticket }) =>
                typeof ticket.sortorder === 'number' && OPEN.has(String(ticket.status)),
            )
            .map(({ ticket }) => ({ jobid: ticket.jobid, sortorder: ticket.sortorder })),
        );
      },
    },
    {
      method: 'POST',
      path: '/api/OstrelApp/updateTicketSorts/v1',
      handle: async (req, who) => {
        const body = await jsonRecord(req);
        const mobileid = text(body.mobileid);
        if (!who.world.hasMobile(mobileid))
          return message(404, `Mobile ${mobileid} is not configured`);
        const sorts = list(body.ticketSorts ?? [], 'ticketSorts') as Row[];
        for (const sort of sorts) {
          const ticket = who.world.tickets.get(text(sort.jobid));
          // An entry for an unknown ticket, for a ticket of another mobile or without a numeric
          // position is passed over, and the rest still apply.
          if (ticket?.mobileid !== mobileid || typeof sort.sortorder !== 'number') continue;
          // The order is the locator's own; it travels back only through getTicketSort.
          ticket.sortorder = sort.sortorder;
        }
        // Echoes the list as sent, including entries passed over above.
        return json(sorts);
      },
    },
    {
      method: 'POST',
      path: '/api/OstrelApp/vmRequestTypeTemplates/v1',
      handle: async (req) => {
        const body = await jsonRecord(req);
        const wanted = list(body.templateModels ?? [], 'templateModels') as Row[];
        // Filters the seed's templates and not the request, so one asked for twice is returned
        // once. Id and version must both match exactly; a version sent as the text '2' counts as
        // 2.
        return json(
          ctx.seed.templates.filter((template) =>
            wanted.some(
              (w) =>
                text(w.templateid) === template.templateid &&
                Number(w.templateversionnumber) === template.templateversionnumber,
            ),
          ),
        );
      },
    },
  ];
}
