import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadLevelDbAdapter, openDatabase, type DatabaseOpenOptions } from '@lumaro/docframe';
import { startSimulator } from '@lumaro/simulator';
import { LumFetch } from '../src/api/http';
import { TicketService } from '../src/api/services';
import { FakeNetworkStatusFacility, setNetworkStatusFacility } from '../src/api/network';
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
import { withPeakMemory, type Benchmark } from './harness';

// Download and ingestion of the mobile's tickets from the simulator into the
// main database on the LevelDB adapter, page by page through the ticket
// download with its merge rule, against one raw bulk write of the same stored
// documents into a fresh LevelDB database in the same run. A second figure
// sets the same rate against the best a download could do: the same pages
// fetched through the ticket service with nothing stored, then one raw write.
// Figures are in tickets per second.
const COUNT = Number(process.env.LUMARO_SIM_TICKETS ?? 5_000);
// Pages of the size the service sends for a full download.
const PAGE_SIZE = Number(process.env.LUMARO_SIM_PAGE_SIZE ?? 500);
const ROUNDS = 2;
const MOBILE = 'LUMDEMO-M1';
const desktop: DbPlatform = { isIOS: false, isPhoneOrTablet: false };

export const benchmark: Benchmark = {
  async run() {
    await loadLevelDbAdapter();
    const folder = mkdtempSync(join(tmpdir(), 'lumaro-bench-ingestion-'));
    const sim = await startSimulator({ port: 0, ticketCount: COUNT, pageSize: PAGE_SIZE });
    LumFetch.configure({
      allowLoopbackHttp: true,
      trustedUrls: [String(sim.config.loginUrl), String(sim.config.platformUrl)],
    });
    setNetworkStatusFacility(new FakeNetworkStatusFacility(true));
    const user = await signedInUser(sim);
    let run = 0;
    const useFolder = (prefix: string) => {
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
    };
    GeneralDbWrap.configure(new MemoryKeyValueStorage(), { error: () => undefined });

    try {
      const { value, peakMB } = await withPeakMemory(async () => {
        let ours = 0;
        let baseline = 0;
        let fetchOnly = 0;
        for (let round = 0; round < ROUNDS; round++) {
          useFolder('ours');
          const extra: SyncThunkExtra = {
            dbContextFactory: () => new LumaroFieldDataContext(),
            userApi: { User: user },
            authenticationApi: {
              tryReauthorize: async () => undefined,
              logout: async () => undefined,
            },
            launchDarklyApi: { getCustomerValue: async () => undefined },
          };
          const store = makeStore(
            { preference: { mobileid: MOBILE } },
            extra as unknown as ThunkExtra,
          );
          const started = performance.now();
          const received = (await store.dispatch(
            syncTickets({ mobileid: MOBILE, isReset: true, ticketSorts: [] }) as never,
          )) as unknown[];
          const seconds = (performance.now() - started) / 1000;
          const stored = await new LumaroFieldDataContext().plugin.doWork(
            (db) => db.allDocs({ include_docs: true }),
            false,
          );
          const tickets = stored.rows
            .map((row) => row.doc as Record<string, unknown> | undefined)
            .filter((doc): doc is Record<string, unknown> => doc?.DocumentType === 'Tickets');
          if (tickets.length !== COUNT || received.length < COUNT) {
            throw new Error(`ingestion stored ${tickets.length} of ${COUNT} tickets`);
          }
          ours = Math.max(ours, COUNT / seconds);

          // The same documents, as stored, in one raw bulk write.
          const raw = openDatabase(join(useFolder('raw'), 'raw'), { adapter: 'leveldb' });
          const docs = tickets.map(({ _rev: _omit, ...doc }) => doc);
          const rawStart = performance.now();
          const answer = await raw.bulkDocs(docs as never);
          const rawSeconds = (performance.now() - rawStart) / 1000;
          if (answer.filter((a) => 'ok' in a && a.ok).length !== COUNT) {
            throw new Error('raw bulk write lost documents');
          }
          baseline = Math.max(baseline, COUNT / rawSeconds);

          // The download alone through the same ticket service, nothing stored.
          useFolder('fetch');
          const fetchStart = performance.now();
          await TicketService.getTicketsV2(
            { user, mobileid: MOBILE, customerId: String(user.customerid), isReset: true },
            new LumaroFieldDataContext(),
          );
          fetchOnly = Math.max(fetchOnly, COUNT / ((performance.now() - fetchStart) / 1000));
          await new LumaroFieldDataContext().destroyDatabase();
          await raw.destroy();
          await new LumaroFieldDataContext().destroyDatabase();
        }
        return { ours, baseline, fetchOnly };
      });
      // What a download can reach at best: the same pages fetched, then written raw.
      const floor = 1 / (1 / value.fetchOnly + 1 / value.baseline);
      return [
        {
          name: `ticket-ingestion-${COUNT}-tickets-per-s`,
          ours: value.ours,
          baseline: value.baseline,
          peakMB,
        },
        {
          name: `ticket-ingestion-${COUNT}-vs-fetch-then-raw-write`,
          ours: value.ours,
          baseline: floor,
          peakMB,
        },
      ];
    } finally {
      resetDbInstanceFactory();
      GeneralDbWrap.reset();
      LumFetch.reset();
      await sim.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
