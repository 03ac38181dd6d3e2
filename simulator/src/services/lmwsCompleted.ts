/*
 * Searches a customer's tickets by a tree of selection criteria and returns the full record of a
 * single ticket. The posted JSON is the root criterion, and matches walks it recursively for each
 * ticket: logical nodes combine their children, 'Any' steps into the ticket's completion records,
 * and the remaining nodes compare one field. Tickets that match are then mapped to the result's
 * column names. Both routes only read the world.
 */
import { BadRequest, json, jsonRecord, message, text } from '../http';
import type { Route } from '../router';
import type { Row } from '../seed';
import type { CustomerWorld } from '../world';

/** One node of the service's selection criteria. */
interface Criterion {
  selectionComparison?: string;
  /**
   * Names the record's property for a comparison, or the collection to step into for 'Any'.
   */
  fieldName?: string;
  fieldValue?: unknown;
  /**
   * Operands of And, Or, Nand and Nor; other nodes ignore it.
   */
  aggregateList?: Criterion[];
  /**
   * The condition an item of the collection has to meet, read only by 'Any'.
   */
  innerCriteria?: Criterion;
}

/**
 * Both sides of a text comparison pass through here, which makes it ignore case.
 */
const asText = (value: unknown): string => text(value).toLowerCase();

function compare(comparison: string, actual: unknown, wanted: unknown): boolean {
  switch (comparison) {
    case 'Contains':
      return asText(actual).includes(asText(wanted));
    case 'StartsWith':
      return asText(actual).startsWith(asText(wanted));
    case 'EndsWith':
      return asText(actual).endsWith(asText(wanted));
    case 'Equal':
      return asText(actual) === asText(wanted);
    case 'NotEqual':
      return asText(actual) !== asText(wanted);
    case 'GreaterThan':
    case 'GreaterThanOrEqual':
    case 'LessThan':
    case 'LessThanOrEqual': {
      // Ordering compares instants, not text: '2026-01-01T20:00:00-05:00' counts as later than
      // '2026-01-02T00:30:00Z'.
      const a = Date.parse(text(actual));
      const b = Date.parse(text(wanted));
      // If either side is not a date, all four orderings are false, so GreaterThan and
      // LessThanOrEqual can both fail for one record.
      if (Number.isNaN(a) || Number.isNaN(b)) return false;
      if (comparison === 'GreaterThan') return a > b;
      if (comparison === 'GreaterThanOrEqual') return a >= b;
      if (comparison === 'LessThan') return a < b;
      return a <= b;
    }
    default:
      throw new BadRequest(`Unknown selectionComparison ${comparison}`);
  }
}

/** Evaluates a criteria tree over one record; "visitcommons" reaches the ticket's completions. */
function matches(node: Criterion, record: Row, visits: (record: Row) => Row[]): boolean {
  // With no operands, And and Nor hold while Or and Nand do not, as every is true and some is
  // false on an empty list.
  const list = node.aggregateList ?? [];
  switch (node.selectionComparison) {
    case 'IsTrue':
      return true;
    case 'IsFalse':
      return false;
    case 'And':
      return list.every((n) => matches(n, record, visits));
    case 'Or':
      return list.some((n) => matches(n, record, visits));
    case 'Nand':
      return !list.every((n) => matches(n, record, visits));
    case 'Nor':
      return !list.some((n) => matches(n, record, visits));
    case 'Any': {
      const inner = node.innerCriteria;
      const items = node.fieldName === 'visitcommons' ? visits(record) : [];
      // Items get a visits function that returns nothing, so an 'Any' nested in another is false.
      // Without inner criteria the node just asks whether there are items.
      return inner ? items.some((item) => matches(inner, item, () => [])) : items.length > 0;
    }
    default:
      // Everything that is not a logical node lands here, and compare refuses a name it does not
      // know. That happens only when a record reaches the node: an operand skipped by
      // short-circuiting goes unchecked.
      return compare(text(node.selectionComparison), record[text(node.fieldName)], node.fieldValue);
  }
}

/**
 * Joins the completion records of all the ticket's visits into one list; a visit without such
 * records adds nothing.
 */
function completionsOf(world: CustomerWorld, jobid: unknown): Row[] {
  return [...world.completedVisits.values()]
    .filter((visit) => visit.jobid === jobid)
    .flatMap((visit) => (visit.visitcommonModelList as Row[]) ?? []);
}

/**
 * Runs after matching, so criteria use the ticket's own field names, such as jobid, and not the
 * names given here, such as TicketNumber.
 */
function row(ticket: Row): Row {
  return {
    HouseNumber: ticket.address,
    City: ticket.city,
    Company: ticket.company,
    CustomerId: ticket.customerid,
    DueDate: ticket.duedt,
    IsProject: ticket.isproject,
    TicketNumber: ticket.jobid,
    Latitude: ticket.latitude,
    Longitude: ticket.longitude,
    Priority: ticket.priority,
    PriorityColor: ticket.ticketprioritycolor,
    StateOrProvince: ticket.state,
    Status: ticket.status,
    Street: ticket.street,
    NatureOfWork: ticket.worktype,
    ZipCode: ticket.zipcode,
  };
}

/** Completed-ticket search and the detail of one ticket by number. */
export function completedTicketRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/OstrelApp/SearchOstrelTickets/v1',
      handle: async (req, who) => {
        const criteria = (await jsonRecord(req)) as Criterion;
        const visits = (ticket: Row): Row[] => completionsOf(who.world, ticket.jobid);
        // No status is filtered by default; open tickets are found too unless the criteria exclude
        // them.
        const found = [...who.world.tickets.values()].filter((ticket) =>
          matches(criteria, ticket, visits),
        );
        // All matches go into this one answer, hence the empty paging links.
        return json({
          Data: found.map(row),
          Errors: [],
          Pagination: { NextPage: '', NextSet: '' },
        });
      },
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/GetOstrelTicketDetail/v1',
      handle: (req, who) => {
        const ticketNumber = req.url.searchParams.get('ticketNumber') ?? '';
        const ticket = who.world.tickets.get(ticketNumber);
        if (!ticket) return message(404, `Ticket ${ticketNumber} was not found`);
        // The copy detaches the answer from the live ticket, which other requests change in place.
        return json({ Data: structuredClone(ticket), Errors: [] });
      },
    },
  ];
}
