import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { User } from '@lumaro/lmf-data-layer';
import { loadLevelDbAdapter, openDatabase, type DatabaseOpenOptions } from '@lumaro/docframe';
import { LumFetch } from '../src/api/http';
import { TicketService } from '../src/api/services';
import { setNetworkStatusFacility } from '../src/api/network';
import { FakeNetworkStatusFacility } from '../src/api/network/FakeNetworkStatusFacility';
import { signedInUser } from '../src/api/services/testing.fixture';
import { LumaroFieldDataContext } from '../src/data-access';
import {
  GeneralDbWrap,
  MemoryKeyValueStorage,
  configureDbInstanceFactory,
  getAdapterSettings,
  resetDbInstanceFactory,
  type DbPlatform,
} from '../src/dbwrap';
import { makeStore, type ThunkExtra } from '../src/store';
import { syncTickets } from '../src/sync/tickets';
import type { SyncThunkExtra } from '../src/sync/types';
import {
  figure,
  meanOf,
  measure,
  medianPairs,
  pairedSteps,
  type Benchmark,
  type Measured,
} from './harness';
import { startSimulatorProcess, type SimulatorProcess } from './simulatorProcess';

// Download and ingestion of the mobile's tickets from the simulator into the
// main database on the LevelDB adapter, page by page through the ticket
// download with its merge rule (a reset, so every ticket is new). The
// simulator runs in a child process, so the timings and the heap are the
// client's own.
//
// The baseline of each round is the plainest path to the same stored tickets:
// the same pages fetched through the ticket service with nothing stored, then
// one raw bulk write of what was fetched into a fresh LevelDB database. The
// figures set our rate against that raw write alone and against the whole
// path, and our heap growth against the path's. A second simulator with four
// times the tickets shows how the cost per ticket and the heap grow with the
// download's size.
const COUNT = Number(process.env.LUMARO_SIM_TICKETS ?? 5_000);
// Pages of the size the service sends for a full download.
const PAGE_SIZE = Number(process.env.LUMARO_SIM_PAGE_SIZE ?? 500);
const SCALE = 4;
const MOBILE = 'LUMDEMO-M1';
const desktop: DbPlatform = { isIOS: false, isPhoneOrTablet: false };

interface Service {
  sim: SimulatorProcess;
  user: User;
  count: number;
}

let run = 0;
let folder = '';

/** Points the database factory at a fresh LevelDB folder of its own. */
function useFolder(prefix: string): string {
  const dir = join(folder, `${prefix}-${run++}`);
  mkdirSync(dir, { recursive: true });
  const open = (name: string, options?: DatabaseOpenOptions) =>
    openDatabase(join(dir, name), { ...options, adapter: 'leveldb' });
  configureDbInstanceFactory({
    platform: () => desktop,
    openDatabase: open,
    openSqliteDatabase: open,
    adapterSettings: () => getAdapterSettings(desktop),
  });
  return dir;
}

/** Our download: `syncTickets` with a reset into an empty main database. */
async function ingest({ user, count }: Service): Promise<Measured<unknown>> {
  useFolder('ours');
  const extra: SyncThunkExtra = {
    dbContextFactory: () => new LumaroFieldDataContext(),
    userApi: { User: user },
    authenticationApi: { tryReauthorize: async () => undefined, logout: async () => undefined },
    launchDarklyApi: { getCustomerValue: async () => undefined },
  };
  const store = makeStore({ preference: { mobileid: MOBILE } }, extra as unknown as ThunkExtra);
  const step = await measure(
    async () =>
      (await store.dispatch(
        syncTickets({ mobileid: MOBILE, isReset: true, ticketSorts: [] }) as never,
      )) as unknown[],
  );
  const context = new LumaroFieldDataContext();
  const stored = await context.plugin.doWork(
    (db) => db.allDocs({ startkey: 'Tickets/', endkey: 'Tickets/\uffff' }),
    false,
  );
  if (stored.rows.length !== count || step.value.length < count) {
    throw new Error(`ingestion stored ${stored.rows.length} of ${count} tickets`);
  }
  if (store.getState().tickets.length !== count) {
    throw new Error(`the store shows ${store.getState().tickets.length} of ${count} tickets`);
  }
  await context.destroyDatabase();
  // Only the count is kept: rounds holding every earlier round's tickets
  // would grow the heap, and with it how much garbage the collector leaves
  // standing, from round to round.
  return { ...step, value: step.value.length };
}

interface PathSteps {
  path: Measured<unknown>;
  fetchMs: number;
  writeMs: number;
}

/** The baseline path: every page fetched through the ticket service, then one raw write. */
async function fetchThenRawWrite({ user, count }: Service): Promise<PathSteps> {
  useFolder('fetch');
  const raw = openDatabase(join(useFolder('raw'), 'raw'), { adapter: 'leveldb' });
  const context = new LumaroFieldDataContext();
  let fetchMs = 0;
  let writeMs = 0;
  const path = await measure(async () => {
    const began = performance.now();
    const fetched = await TicketService.getTicketsV2(
      { user, mobileid: MOBILE, customerId: String(user.customerid), isReset: true },
      context,
    );
    const wrote = performance.now();
    const answer = await raw.bulkDocs(fetched as never);
    writeMs = performance.now() - wrote;
    fetchMs = wrote - began;
    if (answer.filter((a) => 'ok' in a && a.ok).length < count) {
      throw new Error('raw bulk write lost documents');
    }
  });
  await raw.destroy();
  await context.destroyDatabase();
  return { path, fetchMs, writeMs };
}

function meanOfPath(a: PathSteps, b: PathSteps): PathSteps {
  return {
    path: meanOf(a.path, b.path),
    fetchMs: (a.fetchMs + b.fetchMs) / 2,
    writeMs: (a.writeMs + b.writeMs) / 2,
  };
}

const perSecond = (count: number, ms: number): number => count / (ms / 1000);

export const benchmark: Benchmark = {
  async run() {
    await loadLevelDbAdapter();
    folder = mkdtempSync(join(tmpdir(), 'lumaro-bench-ingestion-'));
    const sims = await Promise.all([
      startSimulatorProcess({ ticketCount: COUNT, pageSize: PAGE_SIZE }),
      startSimulatorProcess({ ticketCount: COUNT * SCALE, pageSize: PAGE_SIZE }),
    ]);
    try {
      LumFetch.configure({
        allowLoopbackHttp: true,
        trustedUrls: sims.flatMap((sim) => [
          String(sim.config.loginUrl),
          String(sim.config.platformUrl),
        ]),
      });
      setNetworkStatusFacility(new FakeNetworkStatusFacility(true));
      GeneralDbWrap.configure(new MemoryKeyValueStorage(), { error: () => undefined });
      const [small, large] = await Promise.all(
        sims.map(async (sim, i): Promise<Service> => ({
          sim,
          user: await signedInUser(sim),
          count: i === 0 ? COUNT : COUNT * SCALE,
        })),
      );
      if (!small || !large) throw new Error('a simulator did not start');

      // Balanced pairs, three a round: a download runs faster or slower for
      // the one just before it, and a raw write of half a second swings with
      // the disk.
      const rounds = await medianPairs<Measured<unknown>, PathSteps>(
        {
          pairs: 3,
          ours: () => ingest(small),
          baseline: () => fetchThenRawWrite(small),
        },
        {
          ours: meanOf,
          baseline: meanOfPath,
          ratio: ({ ours, baseline }) => ours.ms / baseline.path.ms,
        },
      );
      const scaling = await pairedSteps({
        pairs: 3,
        ours: () => ingest(large),
        baseline: () => ingest(small),
      });
      return [
        figure(`ticket-ingestion-${COUNT}-tickets-per-s`, rounds, ({ ours, baseline }) => ({
          ours: perSecond(COUNT, ours.ms),
          baseline: perSecond(COUNT, baseline.writeMs),
          oursMB: ours.heapMB,
        })),
        figure(
          `ticket-ingestion-${COUNT}-vs-fetch-then-raw-write`,
          rounds,
          ({ ours, baseline }) => ({
            ours: perSecond(COUNT, ours.ms),
            baseline: perSecond(COUNT, baseline.fetchMs + baseline.writeMs),
            oursMB: ours.heapMB,
          }),
        ),
        figure(`ticket-ingestion-${COUNT}-peak-memory`, rounds, ({ ours, baseline }) => ({
          ours: ours.heapMB,
          baseline: baseline.path.heapMB,
          oursMB: ours.heapMB,
        })),
        // Milliseconds per thousand tickets at four times the download against the plain one.
        figure('ticket-ingestion-scaling', scaling, ({ ours, baseline }) => ({
          ours: (ours.ms / large.count) * 1000,
          baseline: (baseline.ms / small.count) * 1000,
          oursMB: ours.heapMB,
        })),
        figure('ticket-ingestion-scaling-peak-memory', scaling, ({ ours, baseline }) => ({
          ours: ours.heapMB,
          baseline: baseline.heapMB,
          oursMB: ours.heapMB,
        })),
        // What stays once the download has ended: its answer and the store's
        // ticket list, which hold every ticket it stored, so they grow with the
        // download. The peak is this plus what the collector has not yet taken.
        figure('ticket-ingestion-scaling-held-memory', scaling, ({ ours, baseline }) => ({
          ours: ours.heldMB ?? Number.NaN,
          baseline: baseline.heldMB ?? Number.NaN,
          oursMB: ours.heapMB,
        })),
      ];
    } finally {
      resetDbInstanceFactory();
      GeneralDbWrap.reset();
      LumFetch.reset();
      await Promise.all(sims.map((sim) => sim.close()));
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
