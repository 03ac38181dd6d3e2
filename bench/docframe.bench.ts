import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { DataContext, DocumentStorePlugin } from '@lumaro/docframe';
import {
  asMilliseconds,
  figure,
  measure,
  pairedSteps,
  type Benchmark,
  type Measured,
  type Round,
} from './harness';
import { ticketBody } from './ticketBody';

// Saving and reading back 5,000 ticket-sized documents through a DataContext
// and a document set, against raw bulkDocs and allDocs on the same adapter.
const COUNT = 5_000;

interface BenchTicket {
  _id: string;
  _rev?: string;
  DocumentType: 'Tickets';
  customerid: string;
  jobid: string;
  [member: string]: unknown;
}

function ticket(i: number): Omit<BenchTicket, '_id' | 'DocumentType'> {
  return { customerid: 'CUST1', status: 'A', ...ticketBody(i) };
}

class BenchContext extends DataContext {
  contextId(): string {
    return 'BenchContext';
  }

  tickets = this.dbset()
    .default<BenchTicket>('Tickets')
    .keys((k) => k.add('customerid').add('jobid'))
    .create();

  constructor(dbName: string) {
    super({ dbName, adapter: 'memory' }, DocumentStorePlugin);
  }
}

type RawDb = {
  bulkDocs(docs: object[]): Promise<unknown>;
  allDocs(options: object): Promise<{ rows: unknown[] }>;
  destroy(): Promise<unknown>;
};
const RawPouch = (
  PouchDB as unknown as { plugin(p: unknown): new (name: string, o: object) => RawDb }
).plugin(memoryAdapter);

let run = 0;

// One save or read of 5,000 documents takes a fifth to half a second: each
// round runs this many balanced pairs of them and keeps the one of median ratio.
const PAIRS_PER_ROUND = 3;
// A read is the shorter step, and its two sides differ by a few milliseconds
// of a hundred and fifty: its rounds take more pairs, so that a burst of load
// on a shared machine moves a round's median less.
const READ_PAIRS_PER_ROUND = 5;

const rawDocs = (input: ReadonlyArray<ReturnType<typeof ticket>>): object[] =>
  input.map((doc) => ({
    ...doc,
    DocumentType: 'Tickets',
    _id: `Tickets/${doc.customerid}/${doc.jobid}`,
  }));

async function oursSave(
  input: ReadonlyArray<ReturnType<typeof ticket>>,
): Promise<Measured<unknown>> {
  const name = `bench-docframe-${process.pid}-${run++}`;
  const ctx = new BenchContext(name);
  const save = await measure(async () => {
    await ctx.tickets.add(...input);
    const result = await ctx.saveChanges();
    if (result.successes_count !== COUNT) throw new Error('docframe save lost documents');
  });
  await ctx.destroyDatabase();
  return save;
}

async function rawSave(
  input: ReadonlyArray<ReturnType<typeof ticket>>,
): Promise<Measured<unknown>> {
  const db = new RawPouch(`bench-raw-${process.pid}-${run++}`, { adapter: 'memory' });
  const save = await measure(() => db.bulkDocs(rawDocs(input)));
  await db.destroy();
  return save;
}

/** A database holding the documents, saved by a context that is gone once this returns. */
async function storedOnce(input: ReadonlyArray<ReturnType<typeof ticket>>): Promise<string> {
  const name = `bench-docframe-${process.pid}-${run++}`;
  const saving = new BenchContext(name);
  await saving.tickets.add(...input);
  const result = await saving.saveChanges();
  if (result.successes_count !== COUNT) throw new Error('docframe save lost documents');
  return name;
}

/**
 * The reads, each round reading both sides back to back: a document set of
 * a fresh context against allDocs with the documents, each over the same
 * 5,000 documents stored once beforehand (by a context and by bulkDocs), so
 * that no read runs while a saving context, with its tracked entities, is
 * still held.
 */
async function readRounds(
  input: ReadonlyArray<ReturnType<typeof ticket>>,
): Promise<Array<Round<Measured<unknown>, Measured<unknown>>>> {
  const name = await storedOnce(input);
  const db = new RawPouch(`bench-raw-${process.pid}-${run++}`, { adapter: 'memory' });
  await db.bulkDocs(rawDocs(input));
  try {
    return await pairedSteps({
      pairs: READ_PAIRS_PER_ROUND,
      ours: () =>
        measure(async () => {
          const all = await new BenchContext(name).tickets.all();
          if (all.length !== COUNT) throw new Error('docframe read lost documents');
        }),
      baseline: () =>
        measure(async () => {
          const all = await db.allDocs({ include_docs: true });
          if (all.rows.length !== COUNT) throw new Error('raw read lost documents');
        }),
    });
  } finally {
    await new BenchContext(name).destroyDatabase();
    await db.destroy();
  }
}

export const benchmark: Benchmark = {
  async run() {
    const input = Array.from({ length: COUNT }, (_, i) => ticket(i));
    const saves = await pairedSteps({
      pairs: PAIRS_PER_ROUND,
      ours: () => oursSave(input),
      baseline: () => rawSave(input),
    });
    const reads = await readRounds(input);
    return [
      figure('docframe-save-5000', saves, asMilliseconds),
      figure('docframe-read-5000', reads, asMilliseconds),
    ];
  },
};
