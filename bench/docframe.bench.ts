import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { DataContext, DocumentStorePlugin } from '@lumaro/docframe';
import { bestOf, withPeakMemory, type Benchmark } from './harness';
import { ticketBody } from './ticketBody';

// Saving and reading back 5,000 ticket-sized documents through a DataContext
// and a document set, against raw bulkDocs and allDocs on the same adapter.
const COUNT = 5_000;
const ROUNDS = 3;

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

export const benchmark: Benchmark = {
  async run() {
    const input = Array.from({ length: COUNT }, (_, i) => ticket(i));
    const { value, peakMB } = await withPeakMemory(async () => {
      const times = {
        oursSave: Infinity,
        oursRead: Infinity,
        rawSave: Infinity,
        rawRead: Infinity,
      };
      for (let round = 0; round < ROUNDS; round++) {
        const name = `bench-docframe-${process.pid}-${run++}`;
        const ctx = new BenchContext(name);
        times.oursSave = Math.min(
          times.oursSave,
          await bestOf(1, async () => {
            await ctx.tickets.add(...input);
            const result = await ctx.saveChanges();
            if (result.successes_count !== COUNT) throw new Error('docframe save lost documents');
          }),
        );
        times.oursRead = Math.min(
          times.oursRead,
          await bestOf(1, async () => {
            const all = await new BenchContext(name).tickets.all();
            if (all.length !== COUNT) throw new Error('docframe read lost documents');
          }),
        );
        await ctx.destroyDatabase();

        const rawName = `bench-raw-${process.pid}-${run++}`;
        const raw = new RawPouch(rawName, { adapter: 'memory' });
        times.rawSave = Math.min(
          times.rawSave,
          await bestOf(1, async () => {
            await raw.bulkDocs(
              input.map((doc) => ({
                ...doc,
                DocumentType: 'Tickets',
                _id: `Tickets/${doc.customerid}/${doc.jobid}`,
              })),
            );
          }),
        );
        times.rawRead = Math.min(
          times.rawRead,
          await bestOf(1, async () => {
            const all = await raw.allDocs({ include_docs: true });
            if (all.rows.length !== COUNT) throw new Error('raw read lost documents');
          }),
        );
        await raw.destroy();
      }
      return times;
    });
    return [
      { name: 'docframe-save-5000', ours: value.oursSave, baseline: value.rawSave, peakMB },
      { name: 'docframe-read-5000', ours: value.oursRead, baseline: value.rawRead, peakMB },
    ];
  },
};
