import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { DataContext, DocumentStorePlugin } from '@lumaro/docframe';
import {
  asMilliseconds,
  figure,
  measure,
  pairedRounds,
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

interface Steps {
  save: Measured<unknown>;
  read: Measured<unknown>;
}

async function ours(input: ReadonlyArray<ReturnType<typeof ticket>>): Promise<Steps> {
  const name = `bench-docframe-${process.pid}-${run++}`;
  const ctx = new BenchContext(name);
  const save = await measure(async () => {
    await ctx.tickets.add(...input);
    const result = await ctx.saveChanges();
    if (result.successes_count !== COUNT) throw new Error('docframe save lost documents');
  });
  const read = await measure(async () => {
    const all = await new BenchContext(name).tickets.all();
    if (all.length !== COUNT) throw new Error('docframe read lost documents');
  });
  await ctx.destroyDatabase();
  return { save, read };
}

async function raw(input: ReadonlyArray<ReturnType<typeof ticket>>): Promise<Steps> {
  const db = new RawPouch(`bench-raw-${process.pid}-${run++}`, { adapter: 'memory' });
  const save = await measure(() =>
    db.bulkDocs(
      input.map((doc) => ({
        ...doc,
        DocumentType: 'Tickets',
        _id: `Tickets/${doc.customerid}/${doc.jobid}`,
      })),
    ),
  );
  const read = await measure(async () => {
    const all = await db.allDocs({ include_docs: true });
    if (all.rows.length !== COUNT) throw new Error('raw read lost documents');
  });
  await db.destroy();
  return { save, read };
}

export const benchmark: Benchmark = {
  async run() {
    const input = Array.from({ length: COUNT }, (_, i) => ticket(i));
    const rounds = await pairedRounds({ ours: () => ours(input), baseline: () => raw(input) });
    const step = (name: keyof Steps) => (round: Round<Steps, Steps>) =>
      asMilliseconds({ ours: round.ours[name], baseline: round.baseline[name] });
    return [
      figure('docframe-save-5000', rounds, step('save')),
      figure('docframe-read-5000', rounds, step('read')),
    ];
  },
};
