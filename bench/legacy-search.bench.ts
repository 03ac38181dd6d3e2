import { openDatabase } from '@lumaro/docframe';
import { DatabaseNames, type Ticket } from '@lumaro/lmf-data-layer';
import { cacheSearchData, getSearchData } from '../src/components/Search';
import { createAddress } from '../src/components/tickets/filters';
import { LumaroFieldDataContext } from '../src/data-access';
import { memoryDatabases } from '../src/store/testing.fixture';
import {
  measure,
  pairedFigure,
  pairedSteps,
  figure,
  asMilliseconds,
  type Benchmark,
} from './harness';
import { ticketBody } from './ticketBody';

// The legacy search over 5,000 tickets and their search cache: the type-ahead
// search for "ma" against raw find queries with the same selectors, and the
// caching of a download of 5,000 tickets against a raw bulkDocs of the same
// documents. Both on the memory adapter.
const COUNT = 5_000;
const TEXT = 'ma';
const WORK_TYPES = ['EXCAVATION', 'BORING', 'FENCE', 'POLE', 'TRENCH', 'GRADING'];

function ticket(i: number): Ticket {
  return {
    customerid: 'ACME',
    mobileid: i % 10 === 0 ? 'M2' : 'M1',
    status: i % 7 === 0 ? 'C' : 'A',
    ...ticketBody(i),
    jobid: `26${String(i).padStart(6, '0')}`,
    worktype: WORK_TYPES[i % WORK_TYPES.length],
    company: `Company ${i % 250}`,
    donefor: `Owner ${i % 400}`,
    origpriority: i % 9 === 0 ? 'EMERGENCY' : 'ROUTINE',
    state: 'IL',
    zipcode: '62701',
  } as Ticket;
}

/** The documents the cache keeps for the tickets, as the raw side writes them. */
function cacheDocuments(tickets: readonly Ticket[]) {
  const docs = new Map<string, { _id: string; [member: string]: unknown }>();
  const kinds: Array<[string, (t: Ticket) => unknown]> = [
    ['PRIORITY', (t) => t.priority],
    ['WORKTYPE', (t) => t.worktype],
    ['COMPANY', (t) => t.company],
    ['DONEFOR', (t) => t.donefor],
    ['ADDRESS', (t) => createAddress(t)],
    ['CITY', (t) => t.city],
    ['ORIGPRIORITY', (t) => t.origpriority],
  ];
  for (const t of tickets) {
    for (const [cacheType, read] of kinds) {
      const value = read(t);
      if (value === undefined || value === null || value === '') continue;
      const id = `SearchCache/${cacheType}/${String(value).toUpperCase()}`;
      docs.set(id, { _id: id, DocumentType: 'SearchCache', cacheType, value: String(value) });
    }
  }
  return [...docs.values()];
}

// pouchdb-find takes a pattern without flags: "ma" in any case.
const anyCase = (text: string) =>
  [...text].map((c) => `[${c.toLowerCase()}${c.toUpperCase()}]`).join('');

async function seed(tickets: Ticket[]) {
  const context = new LumaroFieldDataContext();
  await context.tickets.add(...tickets);
  await context.tags.add(
    ...Array.from({ length: 50 }, (_, i) => ({
      TagId: i + 1,
      Name: i % 5 === 0 ? `Main ${i}` : `Tag ${i}`,
      CreationDateUtc: new Date(),
    })),
  );
  await context.saveChanges();
  await cacheSearchData(tickets, new LumaroFieldDataContext());
}

export const benchmark: Benchmark = {
  async run() {
    const dbs = memoryDatabases();
    dbs.setup();
    try {
      const tickets = Array.from({ length: COUNT }, (_, i) => ticket(i));
      await seed(tickets);
      const raw = openDatabase(DatabaseNames.LumaroFieldDataContext, { adapter: 'memory' });
      const pattern = anyCase(TEXT);
      const expected = (await getSearchData('acme', 'M1', TEXT, new LumaroFieldDataContext()))
        .resultsCount;
      const query = await pairedFigure('legacy-search-query', {
        ours: async () => {
          const groups = await getSearchData('acme', 'M1', TEXT, new LumaroFieldDataContext());
          if (groups.resultsCount !== expected) throw new Error('the search lost results');
        },
        baseline: async () => {
          const [cache, open, tags] = await Promise.all([
            raw.find({ selector: { DocumentType: 'SearchCache', value: { $regex: pattern } } }),
            raw.find({
              selector: {
                DocumentType: 'Tickets',
                customerid: 'ACME',
                mobileid: 'M1',
                status: { $in: ['A', 'N'] },
                jobid: { $regex: pattern },
              },
            }),
            raw.find({ selector: { DocumentType: 'Tags', Name: { $regex: pattern } } }),
          ]);
          if (cache.docs.length + open.docs.length + tags.docs.length === 0) {
            throw new Error('the raw search found nothing');
          }
        },
      });

      // Caching writes into an empty cache each round, on both sides.
      const documents = cacheDocuments(tickets);
      let round = 0;
      // Five balanced pairs a round: one write of a third of a second is shorter
      // than a burst of load on a shared machine, and the sides differ by a
      // tenth of it, so a round's median needs more pairs to hold still.
      const rounds = await pairedSteps({
        pairs: 5,
        ours: async () => {
          const name = `bench-legacy-ours-${process.pid}-${round++}`;
          const written = await measure(() =>
            cacheSearchData(tickets, new LumaroFieldDataContext(undefined, name)),
          );
          const context = new LumaroFieldDataContext(undefined, name);
          const cached = (await context.searchCache.all()).length;
          if (cached !== documents.length) {
            throw new Error(`the cache holds ${cached} documents, not ${documents.length}`);
          }
          await context.destroyDatabase();
          return written;
        },
        baseline: async () => {
          const db = openDatabase(`bench-legacy-cache-${process.pid}-${round++}`, {
            adapter: 'memory',
          });
          const written = await measure(() => db.bulkDocs(documents));
          await db.destroy();
          return written;
        },
      });
      return [query, figure('legacy-search-cache', rounds, asMilliseconds)];
    } finally {
      await dbs.teardown();
    }
  },
};
