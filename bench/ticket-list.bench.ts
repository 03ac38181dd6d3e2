import type { Ticket } from '@lumaro/lmf-data-layer';
import type { DueDateStatusConfigEntry } from '../src/components/tickets/dueDate';
import {
  applyTicketListFilters,
  createEmptyTicketListFilters,
} from '../src/components/tickets/filters';
import { sortTickets } from '../src/components/tickets/sort';
import { getDueDateVariant } from '../src/components/TicketDetail/TicketUtil';
import { pairedFigure, type Benchmark } from './harness';

// One pass of what the ticket list computes on every store change: the saved
// filters, the list order and each card's due-date colour, over 5,000
// tickets whose filters keep most of them. The baseline sorts a copy of the
// same tickets with the built-in sort and a plain comparator on the same keys.
// Goals: ours at most 16 ms, the ratio at most 2.0.
const COUNT = 5_000;
const ROUNDS = 15;
const NOW = new Date('2026-03-10T18:00:00Z');
const PRIORITIES = ['ROUTINE', 'ROUTINE', 'ROUTINE', 'MEET', 'EMERGENCY', 'SHORT NOTICE'];
const RULES: DueDateStatusConfigEntry[] = [
  { minutesuntildue: 60, icon: 'due_red' },
  { minutesuntildue: 240, icon: 'due_orange' },
  { minutesuntildue: 1440, icon: 'due_yellow' },
  { minutesuntildue: 4320, icon: 'due_green' },
];

function makeTickets(): Ticket[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const priority = PRIORITIES[i % PRIORITIES.length]!;
    return {
      _id: `Tickets/C1/J${i}`,
      DocumentType: 'Tickets',
      customerid: 'C1',
      jobid: `J${(i * 7919) % 100_000}`,
      mobileid: 'M1',
      status: i % 9 === 0 ? 'N' : 'A',
      priority,
      isEmergency: priority === 'EMERGENCY',
      isproject: i % 50 === 0,
      // A quarter placed by hand, in a scattered order.
      sortorder: i % 4 === 0 ? ((i * 31) % COUNT) + 1 : null,
      ticketpriorityorder: PRIORITIES.indexOf(priority),
      duedateutc: new Date(NOW.getTime() + ((i * 104_729) % 10_000) * 60_000 - 600 * 60_000)
        .toISOString()
        .replace('.000Z', 'Z'),
    } as Ticket;
  });
}

function plainComparator(a: Ticket, b: Ticket): number {
  const aNull = a.sortorder === null || a.sortorder === undefined;
  const bNull = b.sortorder === null || b.sortorder === undefined;
  if (aNull !== bNull) return aNull ? 1 : -1;
  if (!aNull && a.sortorder !== b.sortorder)
    return (a.sortorder as number) - (b.sortorder as number);
  if (a.ticketpriorityorder !== b.ticketpriorityorder) {
    return (a.ticketpriorityorder ?? 0) - (b.ticketpriorityorder ?? 0);
  }
  const due = Date.parse(a.duedateutc as string) - Date.parse(b.duedateutc as string);
  if (due !== 0) return due;
  return (a.jobid ?? '') < (b.jobid ?? '') ? -1 : (a.jobid ?? '') > (b.jobid ?? '') ? 1 : 0;
}

export const benchmark: Benchmark = {
  async run() {
    const tickets = makeTickets();
    const filters = { ...createEmptyTicketListFilters(), priority: ['ROUTINE', 'MEET'] };
    let kept = 0;
    let coloured = 0;
    const ours = async () => {
      const visible = sortTickets([...applyTicketListFilters(tickets, filters, {}, NOW)]);
      coloured = 0;
      for (const ticket of visible) if (getDueDateVariant(ticket, RULES, NOW)) coloured++;
      kept = visible.length;
    };
    const baseline = async () => {
      [...tickets].sort(plainComparator);
    };
    const figure = await pairedFigure('ticket-list', { ours, baseline }, { rounds: ROUNDS });
    if (kept < COUNT / 2 || coloured === 0) {
      throw new Error(`The filters kept ${kept} tickets and coloured ${coloured}`);
    }
    return [figure];
  },
};
