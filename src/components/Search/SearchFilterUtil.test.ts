import type { SearchCriterion, Ticket } from '@lumaro/lmf-data-layer';
import { describe, expect, it } from 'vitest';
import { filterTickets } from './SearchFilterUtil';

const ticket = (jobid: string, patch: Partial<Ticket> = {}): Ticket =>
  ({ jobid, status: 'A', priority: 'ROUTINE', ...patch }) as Ticket;

const TICKETS = [
  ticket('1', { city: 'Aville', company: 'X Co' }),
  ticket('2', { city: 'Bville', company: 'Y Co' }),
  ticket('3', { city: 'Cville', company: 'X Co' }),
  ticket('4', { city: 'Aville', company: 'Z Co', status: 'C' }),
  ticket('5', { city: 'Dville', company: 'Z Co', priority: 'Emergency' }),
  ticket('6', { city: 'Dville', priority: 'EMERGENCY', status: 'X' }),
  ticket('7', { city: 'Cville', Tags: ['t-1', 42], address: '12', street: 'Main St' }),
];

const c = (cacheType: string, value: string): SearchCriterion => ({ cacheType, value });
// Callers sort the result; the rows name the tickets kept.
const ids = (list: readonly Ticket[]) =>
  list
    .map((t) => t.jobid)
    .sort()
    .join(' ');

describe('filterTickets', () => {
  it.each<[string, SearchCriterion[], string]>([
    ['two of one kind join by "or"', [c('CITY', 'AVILLE'), c('CITY', 'BVILLE')], '1 2 5'],
    [
      'a single kind narrows the join',
      [c('CITY', 'AVILLE'), c('CITY', 'BVILLE'), c('COMPANY', 'X CO')],
      '1 5',
    ],
    [
      'repeated kinds all join',
      [c('CITY', 'AVILLE'), c('CITY', 'BVILLE'), c('COMPANY', 'X CO'), c('COMPANY', 'Y CO')],
      '1 2 3 5',
    ],
    ['criteria compare without case', [c('COMPANY', 'x co')], '1 3 5'],
    ['starred tickets', [c('Starred', '')], '2 5'],
    ['a tag by its id', [c('Tags', '42')], '5 7'],
    ['an address as one text', [c('ADDRESS', '12 MAIN ST CVILLE')], '5 7'],
    ['a ticket number', [c('TICKET', '3')], '3 5'],
    ['an unknown kind matches only emergencies', [c('COLOUR', 'RED')], '5'],
  ])('%s', (_name, criteria, expected) => {
    expect(ids(filterTickets(TICKETS, criteria, [{ JobId: '2' }, { JobId: '4' }]))).toBe(expected);
  });

  it('never passes completed or cancelled tickets, emergencies included', () => {
    const result = filterTickets(TICKETS, [c('CITY', 'AVILLE'), c('CITY', 'DVILLE')], []);
    expect(ids(result)).toBe('1 5');
  });

  it('narrows all tickets by the singles when the join is empty', () => {
    const calm = TICKETS.filter((t) => t.jobid !== '5');
    const criteria = [c('CITY', 'NOWHERE'), c('CITY', 'NEVER'), c('COMPANY', 'X CO')];
    expect(ids(filterTickets(calm, criteria, []))).toBe('1 3');
  });

  it('gives only emergencies for a starred criterion without stars', () => {
    expect(ids(filterTickets(TICKETS, [c('Starred', '')], null))).toBe('5');
  });
});
