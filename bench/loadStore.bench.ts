/*
 * Seeds a database on the memory adapter, warms it with one untimed load, then times repeated
 * `loadStore` calls against a raw read of the same data. The document count returned by seeding
 * becomes the floor that each raw read must reach, while each timed load must yield at least one
 * ticket. Both checks throw, so a fast but empty run cannot pass as a result. The order matters:
 * the databases are set up before seeding, and the warm-up comes before the timed rounds.
 */
import { openDatabase } from '@lumaro/docframe';
import { DatabaseNames, SyncStatus, type Ticket } from '@lumaro/lmf-data-layer';
import { InMemorySecureCredentialStore } from '../src/api/user';
import { LumaroFieldDataContext } from '../src/data-access';
import { GeneralDbWrap } from '../src/dbwrap';
import { createLoadStoreDeps, loadStore } from '../src/store';
import { memoryDatabases } from '../src/store/testing.fixture';
import { defaultDeviceStore } from '../src/utils/DeviceSpecifications';
import { asMilliseconds, figure, measure, pairedRounds, type Benchmark } from './harness';
import { ticketBody } from './ticketBody';

// The start-up load over a main database of 5,000 tickets with their related
// documents (completion uploads, notes, contacts, activity, attachment
// uploads, stars) and the maintenance documents, against one raw allDocs
// with documents of the same database.
const TICKETS = 5_000;
const ROUNDS = 7;

/**
 * `ticketBody` is spread last, so a field it sets replaces the one above. Before that spread,
 * 3,857 of the 5,000 tickets have both M1 and status A: 500 are on M2, 715 have status C, and 72
 * are both (i = 0, 70, 140 and so on).
 */
function ticket(i: number): Partial<Ticket> {
  return {
    customerid: 'ACME',
    // Most tickets are assigned to the device's mobile; the rest are finished or elsewhere.
    mobileid: i % 10 === 0 ? 'M2' : 'M1',
    status: i % 7 === 0 ? 'C' : 'A',
    ...ticketBody(i),
  } as Partial<Ticket>;
}

/**
 * Hands everything to one context and saves it with a single `saveChanges`. That is 31,277
 * entries: 277 maintenance entries, 5,000 tickets, five related sets of 5,000 and 1,000 stars.
 */
async function seed(): Promise<number> {
  const context = new LumaroFieldDataContext();
  await context.users.add({ username: 'JANE', customerid: 'ACME', baseUrl: 'https://lmws.test' });
  await context.preference.add({ mobileid: 'M1', uploadfrequency: 15 });
  await context.configuration.add({ values: { Ticket: { showClearButton: true } } });
  await context.mapConfiguration.add({ values: { hereKey: 'k' } });
  await context.dueDateConfiguration.add({ values: [{ minutesuntildue: 240 }] });
  await context.templates.add(
    { name: 'MiscComponent', template_type: 'Ostrel', content: '<div/>' },
    { name: 'R1', template_type: 'REMINDERCOMMON' },
  );
  await context.tags.add(
    ...Array.from({ length: 50 }, (_, i) => ({
      TagId: i + 1,
      Name: `T${i}`,
      CreationDateUtc: new Date(),
      ModifiedDateUtc: new Date(),
    })),
  );
  await context.mobiles.add(
    ...Array.from({ length: 20 }, (_, i) => ({ customerid: 'ACME', mobileid: `M${i}` })),
  );
  await context.notifications.add(
    ...Array.from({ length: 200 }, (_, i) => ({ mobileid: 'M1', message: `n${i}` })),
  );
  const tickets = Array.from({ length: TICKETS }, (_, i) => ticket(i));
  await context.tickets.add(...(tickets as Ticket[]));
  // The index serves as seconds, which `Date.UTC` carries into minutes and hours, so dates stay
  // distinct and ascending: i = 4999 gives 01:23:19. Every third entry is pending, 1,667 in each
  // set.
  const related = (i: number, t: Partial<Ticket>) => ({
    customerid: t.customerid,
    jobid: t.jobid,
    creationdt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)),
    SyncStatus: i % 3 === 0 ? SyncStatus.Pending : SyncStatus.Succeeded,
  });
  await context.completionUploads.add(...tickets.map((t, i) => related(i, t)));
  await context.notes.add(...tickets.map((t, i) => ({ ...related(i, t), type: 'N', seqno: 1 })));
  await context.contacts.add(
    ...tickets.map((t, i) => ({ ...related(i, t), membercode: 'M0', requesttype: 'LOCATE' })),
  );
  await context.activity.add(...tickets.map((t, i) => related(i, t)));
  await context.attachmentUploads.add(
    ...tickets.map((t, i) => ({ ...related(i, t), name: `photo-${i}.jpg` })),
  );
  // Half of these 1,000 stars fall on M2 tickets, since every second multiple of 5 is also a
  // multiple of 10.
  await context.starred.add(
    ...tickets.filter((_, i) => i % 5 === 0).map((t) => ({ JobId: t.jobid })),
  );
  const result = await context.saveChanges();
  if (result.errors_count > 0) throw new Error('seeding the main database failed');
  return result.successes_count;
}

/**
 * Stubs the device and network services with empty answers, so the timing leaves them out.
 * `showMessage` throws instead of staying silent, which turns a message from the load into an
 * error.
 */
function deps() {
  return createLoadStoreDeps({
    credentialStore: new InMemorySecureCredentialStore(),
    setText: () => undefined,
    hideSplash: () => undefined,
    showMessage: (text) => {
      throw new Error(`the load failed: ${text}`);
    },
    initializeDevice: async () => undefined,
    getDeviceStore: defaultDeviceStore,
    getApplicationConfig: async () => ({}),
    initializeLogEnrichment: () => undefined,
    initTelemetry: async () => undefined,
    launchDarklyApi: () => ({ getConfig: async () => ({}) as never }),
    rootElement: () => null,
    body: () => null,
  });
}

export const benchmark: Benchmark = {
  async run() {
    const dbs = memoryDatabases();
    dbs.setup();
    try {
      const stored = await seed();
      // The daily optimisation is not part of the read: it runs once a day.
      GeneralDbWrap.settings.setLastPurgeDate(new Date());
      const loadDeps = deps();
      // The first load migrates the fresh databases (indexes); later loads find them migrated.
      await loadStore(loadDeps);
      const raw = openDatabase(DatabaseNames.LumaroFieldDataContext, { adapter: 'memory' });
      const rounds = await pairedRounds({
        rounds: ROUNDS,
        ours: () =>
          measure(async () => {
            const [, state] = await loadStore(loadDeps);
            if (state.tickets.length === 0) throw new Error('the load assigned no tickets');
          }),
        baseline: () =>
          measure(async () => {
            // `include_docs` makes the read return whole documents; without it the rows would
            // carry only ids and revisions.
            const answer = await raw.allDocs({ include_docs: true });
            // Extra rows are accepted, because the database may also hold documents that seeding
            // did not count.
            if (answer.rows.length < stored) throw new Error('the raw read lost documents');
          }),
      });
      return [figure('loadStore 5k tickets vs allDocs', rounds, asMilliseconds)];
    } finally {
      await dbs.teardown();
    }
  },
};
