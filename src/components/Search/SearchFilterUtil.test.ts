/*
 * Tests both halves of the ticket search. The filterTickets tests are pure: fixed tickets and
 * criteria go in, and the surviving job ids are compared. The cache tests run against in-memory
 * databases set up and torn down around each test, where cacheSearchData writes remembered values
 * and getSearchData reads them back with tickets and tags as suggestions. Writing and reading
 * mostly use separate contexts, so data has to be saved before a search can be expected to find
 * it.
 */
import type { SearchCriterion, Ticket } from '@lumaro/lmf-data-layer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumaroFieldDataContext } from '../../data-access';
import { memoryDatabases } from '../../store/testing.fixture';
import { AppLogger } from '../../utils/logging';
import { cacheSearchData, filterTickets, getSearchData } from './SearchFilterUtil';
import type { SearchResultGroups } from './SearchFilterUtil';

/**
 * Open and routine unless patched, so a row's outcome depends only on the members it names.
 */
const ticket = (jobid: string, patch: Partial<Ticket> = {}): Ticket =>
  ({ jobid, status: 'A', priority: 'ROUTINE', ...patch }) as Ticket;

/**
 * Ticket 5 is the open emergency that passes each criterion, which is why 5 turns up in nearly all
 * expectations. Tickets 4 and 6 are closed by status, and 6 shows that emergency priority does not
 * bring a closed ticket back.
 */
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
  // In the second row CITY occurs twice, so its matches are joined to 1, 2 and 5; COMPANY occurs
  // once and narrows that to 1 and 5. In the third row both kinds repeat, so nothing narrows and
  // ticket 3 joins through its company. Ticket 4 is starred in all rows but is dropped as
  // completed before any criterion runs.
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

  // Ticket 5 matches both city criteria, by priority and the second also by city, yet comes back
  // once because results are reduced to one per job id.
  it('never passes completed or cancelled tickets, emergencies included', () => {
    const result = filterTickets(TICKETS, [c('CITY', 'AVILLE'), c('CITY', 'DVILLE')], []);
    expect(ids(result)).toBe('1 5');
  });

  it('narrows all tickets by the singles when the join is empty', () => {
    // Ticket 5 has to go, since an emergency would pass the city criteria and leave the join
    // non-empty. Without it the join is empty, and COMPANY narrows all open tickets to 1 and 3.
    const calm = TICKETS.filter((t) => t.jobid !== '5');
    const criteria = [c('CITY', 'NOWHERE'), c('CITY', 'NEVER'), c('COMPANY', 'X CO')];
    expect(ids(filterTickets(calm, criteria, []))).toBe('1 3');
  });

  it('gives only emergencies for a starred criterion without stars', () => {
    // A null star list counts as an empty one, so no ticket matches by star.
    expect(ids(filterTickets(TICKETS, [c('Starred', '')], null))).toBe('5');
  });
});

describe('the search cache and its search', () => {
  const dbs = memoryDatabases();
  beforeEach(() => dbs.setup());
  afterEach(() => dbs.teardown());

  // Reads through a new context and sorts, so the expectations do not depend on the order of the
  // stored documents.
  const cached = async () =>
    (await new LumaroFieldDataContext().searchCache.all())
      .map((d) => `${d.cacheType}:${d.value}`)
      .sort();

  const stored = (jobid: string, patch: Partial<Ticket> = {}): Ticket =>
    ({
      customerid: 'CUST',
      mobileid: 'M1',
      jobid,
      status: 'A',
      ...patch,
    }) as Ticket;

  // Only MA1 among the MA tickets can be suggested: MA2 has a status that is not searched, MA3
  // another mobile and MA4 another customer.
  async function seed() {
    const ctx = new LumaroFieldDataContext();
    await ctx.tickets.add(
      stored('2601-MA1'),
      stored('2601-MA2', { status: 'C' }),
      stored('2601-MA3', { mobileid: 'M2' }),
      stored('2601-MA4', { customerid: 'OTHER' }),
      stored('2601-A.B'),
      stored('2601-AXB', { status: 'N' }),
    );
    await ctx.tags.add(
      { TagId: 7, Name: 'Main Gas', CreationDateUtc: new Date() } as never,
      { TagId: 8, Name: 'Fiber', CreationDateUtc: new Date() } as never,
    );
    await ctx.saveChanges();
    await cacheSearchData(
      [
        {
          priority: 'ROUTINE',
          company: 'Mapleton Gas',
          city: 'Axbury',
          address: '12',
          street: 'Main St',
          worktype: 'A.B Repair',
        },
      ],
      new LumaroFieldDataContext(),
    );
  }

  // The lower-case customer still finds the tickets stored under CUST, because getSearchData
  // upper-cases it; the mobile id must match exactly.
  const search = (text: string, customer = 'cust') =>
    getSearchData(customer, 'M1', text, new LumaroFieldDataContext());
  const texts = (groups: SearchResultGroups, key: keyof Omit<SearchResultGroups, 'resultsCount'>) =>
    groups[key].map((c) => c.prettyName ?? c.value);

  it('remembers the seven values of each ticket, empty ones left out, one document per spelling', async () => {
    const ctx = new LumaroFieldDataContext();
    await cacheSearchData(
      [
        { company: 'Acme Gas', city: 'Axbury', priority: '', donefor: null as never },
        { company: 'ACME GAS', origpriority: 'EMER', state: 'TX', zipcode: '75001' },
      ],
      ctx,
    );
    // Both company spellings share the key COMPANY/ACME GAS, and the batch's last one wins. The
    // empty priority and the null donefor leave no document.
    expect(await cached()).toEqual([
      'ADDRESS:Axbury',
      'ADDRESS:TX 75001',
      'CITY:Axbury',
      'COMPANY:ACME GAS',
      'ORIGPRIORITY:EMER',
    ]);
    // A later batch in another spelling updates the one document.
    await cacheSearchData([{ company: 'acme gas' }], new LumaroFieldDataContext());
    expect((await cached()).filter((e) => e.startsWith('COMPANY'))).toEqual(['COMPANY:acme gas']);
  });

  it('logs and hands on a failed write', async () => {
    const error = vi.spyOn(AppLogger.use('Search' as never), 'error');
    const ctx = new LumaroFieldDataContext();
    vi.spyOn(ctx, 'saveChanges').mockRejectedValue(new Error('disk full'));
    // The ticket needs a non-empty value: with nothing to remember, cacheSearchData returns before
    // it reaches saveChanges, and the mocked failure would not occur.
    await expect(cacheSearchData([{ city: 'Axbury' }], ctx)).rejects.toThrow('disk full');
    expect(error).toHaveBeenCalledWith('Error caching ticket data', expect.anything());
  });

  // "4" reaches its due kind because it is also tried as "Four", and a text containing "due"
  // offers the whole list. An unescaped "(" would make the RegExp constructor throw instead of
  // finding nothing.
  it.each<[string, keyof Omit<SearchResultGroups, 'resultsCount'>, string[]]>([
    // The full stop is looked for, not any character.
    ['a.b', 'tickets', ['2601-A.B']],
    ['a.b', 'workType', ['A.B Repair']],
    ['ma', 'tickets', ['2601-MA1']],
    ['ma', 'company', ['Mapleton Gas']],
    ['ma', 'address', ['12 Main St Axbury']],
    ['ma', 'tags', ['Main Gas']],
    ['AXB', 'city', ['Axbury']],
    ['AXB', 'tickets', ['2601-AXB']],
    ['routine', 'priority', ['ROUTINE']],
    ['4', 'due', ['Within Four Hours']],
    ['due', 'due', ['Late', 'Within Four Hours', 'Today', 'Tomorrow', 'Later']],
    ['Overdue', 'due', ['Late', 'Within Four Hours', 'Today', 'Tomorrow', 'Later']],
    ['tom', 'due', ['Tomorrow']],
    ['late', 'due', ['Late', 'Later']],
    ['x{2}', 'tickets', []],
    ['(', 'tickets', []],
  ])('"%s" offers %s %j', async (text, group, expected) => {
    await seed();
    expect(texts(await search(text), group)).toEqual(expected);
  });

  it('counts every suggestion and gives ticket and tag criteria their values', async () => {
    await seed();
    const groups = await search('ma');
    // The numeric TagId 7 becomes the string '7', the form the tag matcher of filterTickets
    // compares; the name is only for display.
    expect(groups.tags).toEqual([{ cacheType: 'Tags', value: '7', prettyName: 'Main Gas' }]);
    expect(groups.tickets).toEqual([
      { cacheType: 'TICKET', value: '2601-MA1', prettyName: '2601-MA1' },
    ]);
    // ticket, company, address, tag
    expect(groups.resultsCount).toBe(4);
    expect((await search('zzz')).resultsCount).toBe(0);
  });
});
