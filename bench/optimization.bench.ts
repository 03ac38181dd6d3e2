import { openDatabase, replicate as replicateDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, RawDocument } from '@lumaro/docframe';
import { DatabaseNames } from '@lumaro/lmf-data-layer';
import { LocalSettings, MemoryKeyValueStorage } from '../src/dbwrap';
import { readActiveSet, replicate } from '../src/data-access/optimization';
import { TestDataGenerator, TestDataOptions } from '../src/data-access/testData';
import { asMilliseconds, figure, measure, pairedSteps, type Benchmark } from './harness';

// The daily rebuild of the main database (filtered copy into the temporary
// database, destroy, copy back) against a plain one-off replication of the
// same database, both on the memory adapter. The database is filled by the
// test-data generator: copies of a completion and search-cache entries of
// tickets that are no longer active, some of them deleted, beside 200 active
// tickets of the device's mobile.
const ACTIVE_TICKETS = 200;
const VOLUME = 3_000;
const DELETED_VOLUME = 1_000;
const ROUNDS = 7;

const MAIN = DatabaseNames.LumaroFieldDataContext;
const MEMORY = { adapterChoice: 'memory' } as const;
const memory = (name: string): DatabaseHandle => openDatabase(name, { adapter: 'memory' });

function activeTicket(i: number): RawDocument {
  const jobid = `J-${String(i).padStart(6, '0')}`;
  return {
    _id: `Tickets/CUST1/${jobid}`,
    DocumentType: 'Tickets',
    customerid: 'CUST1',
    jobid,
    ticketid: `T-${jobid}`,
    mobileid: 'M1',
    status: 'A',
    address: `${i}`,
    street: 'Main Street',
    city: 'Springfield',
  };
}

async function copy(from: DatabaseHandle, to: DatabaseHandle): Promise<void> {
  await replicateDatabase(from, to).done;
}

/** Fills the main database once and keeps that state in a seed database. */
async function seed(): Promise<DatabaseHandle> {
  const main = memory(MAIN);
  await main.destroy();
  await memory(MAIN).bulkDocs([
    { _id: 'Preference', DocumentType: 'Preference', mobileid: 'M1' },
    ...Array.from({ length: ACTIVE_TICKETS }, (_, i) => activeTicket(i)),
    {
      _id: 'Completions/CUST1/J-000000/M1/LOCATE/1',
      DocumentType: 'Completions',
      customerid: 'CUST1',
      jobid: 'J-000000',
      membercode: 'M1',
      requesttype: 'LOCATE',
      creationdt: '2026-12-01T10:00:00.000Z',
      compstatus: 'MARKED',
      remarks: 'Marked gas and electric along the front of the lot.',
    },
  ]);
  const generator = new TestDataGenerator({
    adapterChoice: 'memory',
    flags: new LocalSettings(new MemoryKeyValueStorage()),
    output: { log: () => undefined },
  });
  const mainOnly = { attachments: false, attachmentsHistory: false, offlineMaps: false };
  await generator.createTestData(new TestDataOptions({ volume: VOLUME, contexts: mainOnly }));
  await generator.createTestData(
    new TestDataOptions({ volume: DELETED_VOLUME, contexts: mainOnly, instaDelete: true }),
  );
  const seeded = memory(`bench-optimization-seed-${process.pid}`);
  await copy(memory(MAIN), seeded);
  return seeded;
}

async function restoreMain(seeded: DatabaseHandle): Promise<void> {
  await memory(MAIN).destroy();
  await copy(seeded, memory(MAIN));
}

export const benchmark: Benchmark = {
  async run() {
    const seeded = await seed();
    let kept = 0;
    try {
      let copies = 0;
      // Three balanced pairs a round: the rebuild and the copy, each about a
      // second, swing with the machine's load.
      const rounds = await pairedSteps({
        rounds: ROUNDS,
        pairs: 3,
        ours: async () => {
          await restoreMain(seeded);
          const active = await readActiveSet(MEMORY);
          if (active.tickets.length !== ACTIVE_TICKETS) throw new Error('active tickets not found');
          const step = await measure(() => replicate(MAIN, active, {}, MEMORY));
          kept = (await memory(MAIN).info()).doc_count;
          // Preference, the active tickets, their completion and the PurgeVersion.
          if (kept !== ACTIVE_TICKETS + 3) throw new Error(`rebuild kept ${kept} documents`);
          return step;
        },
        baseline: async () => {
          await restoreMain(seeded);
          const target = memory(`bench-optimization-plain-${process.pid}-${copies++}`);
          const step = await measure(() => copy(memory(MAIN), target));
          await target.destroy();
          return step;
        },
      });
      return [figure('optimization-rebuild-main', rounds, asMilliseconds)];
    } finally {
      await seeded.destroy();
      await memory(MAIN).destroy();
    }
  },
};
