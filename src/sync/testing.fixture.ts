import { vi } from 'vitest';
import { SYNC_STATUS_INDEX, type Preference, type User } from '@lumaro/lmf-data-layer';
import type { RunningSimulator } from '@lumaro/simulator';
import { FeatureFlagKey } from '../api/featureFlags';
import { LumFetch } from '../api/http';
import { setNetworkStatusFacility } from '../api/network';
import { FakeNetworkStatusFacility } from '../api/network/FakeNetworkStatusFacility';
import { LocationService } from '../api/services';
import { signedInUser, startServices } from '../api/services/testing.fixture';
import { DIG_SITE_TICKET_INDEX, LocationDataContext, LumaroFieldDataContext } from '../data-access';
import { runAllMigrations } from '../data-access/migrations';
import { GeneralDbWrap, resetDbInstanceFactory } from '../dbwrap';
import { makeStore, type AppState, type ThunkExtra } from '../store';
import { memoryDatabases } from '../store/testing.fixture';
import type { SyncServices, SyncThunkExtra } from './types';

export const MOBILE = 'LUMDEMO-M1';

/** The store's thunks get the sync engine's extra argument; the store's type is wider. */
export type TestStore = ReturnType<typeof makeStore>;

async function createIndex(
  context: { plugin: LumaroFieldDataContext['plugin'] },
  index: { ddoc: string; name: string; fields: readonly string[] },
): Promise<void> {
  await context.plugin.doWork(
    (db) =>
      db.createIndex({ index: { fields: [...index.fields], ddoc: index.ddoc, name: index.name } }),
    false,
  );
}

export interface SyncHarnessOptions {
  /** Run the real migrations of every database at each reset (the upload step needs them). */
  migrate?: boolean;
}

/**
 * A signed-in locator against the simulator, with every database in memory,
 * the network faked online, and the real application store over the engine's
 * extra argument.
 */
// The suite name only labels the harness in a debugger; databases are emptied per test.
export function syncHarness(_suite: string, options: SyncHarnessOptions = {}) {
  const dbs = memoryDatabases();
  const network = new FakeNetworkStatusFacility(true);
  let sim: RunningSimulator | undefined;

  let user: User | undefined;

  const authenticationApi = {
    tryReauthorize: vi.fn(async () => undefined),
    logout: vi.fn(async (_initiator: string) => undefined),
  };
  const flags: Record<string, unknown> = { [FeatureFlagKey.SyncMethod]: 'LMWS' };
  const launchDarklyApi = {
    getCustomerValue: vi.fn(async (_c: string, _b: string, key: string) => flags[key]),
  };
  const services: SyncServices & Required<Pick<SyncServices, 'setSplashText'>> = {
    setSplashText: vi.fn(),
    messageBus: { publish: vi.fn() },
    playSound: vi.fn(),
    locationContextFactory: () => new LocationDataContext('memory'),
  };

  const harness = {
    network,
    authenticationApi,
    launchDarklyApi,
    flags,
    services,
    get sim(): RunningSimulator {
      if (!sim) throw new Error('The simulator is not running');
      return sim;
    },
    get user(): User {
      if (!user) throw new Error('Nobody is signed in');
      return user;
    },
    extra: undefined as unknown as SyncThunkExtra,
    /** A fresh context on the main database (emptied by every reset). */
    db: (): LumaroFieldDataContext => new LumaroFieldDataContext(),
    store: undefined as unknown as TestStore,

    /** "METHOD path" of every request the client sent, in order. */
    requests: [] as string[],

    async start(options: Parameters<typeof startServices>[0] = {}): Promise<void> {
      sim = await startServices(options);
      user = await signedInUser(sim);
      services.digSiteScopeCalls = new LocationService({
        ApplicationConfiguration: { platformUrl: String(sim.config.platformUrl) },
      });
      LumFetch.configure({
        fetch: (input, init) => {
          const url = new URL(input instanceof Request ? input.url : String(input));
          harness.requests.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search}`);
          return fetch(input, init);
        },
      });
    },

    /** The paths requested since the last reset, without queries. */
    paths(): string[] {
      return harness.requests.map((r) => r.split('?')[0] ?? r);
    },

    /** Fresh databases, settings and store for one test. */
    async reset(state: Partial<AppState> = {}): Promise<void> {
      // Memory databases of one name outlive a context: start each test from empty ones.
      await dbs.destroyOpened();
      dbs.setup();
      setNetworkStatusFacility(network);
      network.connected = true;
      sim?.scenarios.clear();
      harness.requests.length = 0;
      authenticationApi.tryReauthorize.mockClear();
      authenticationApi.logout.mockClear();
      const signedIn = harness.user;
      harness.extra = {
        dbContextFactory: harness.db,
        userApi: { User: signedIn },
        authenticationApi,
        launchDarklyApi,
        syncServices: services,
      };
      if (options.migrate) {
        // Every database as at start-up, with its indexes and migration records.
        const migrated = await runAllMigrations();
        const failed = migrated.filter((result) => !result.success);
        if (failed.length > 0) throw new Error(`Migrations failed: ${JSON.stringify(failed)}`);
      } else {
        // Only the indexes the engine's own reads need; no further documents.
        await createIndex(harness.db(), SYNC_STATUS_INDEX);
        await createIndex(new LocationDataContext('memory'), DIG_SITE_TICKET_INDEX);
      }
      harness.store = makeStore(
        { preference: { mobileid: MOBILE }, ...state },
        harness.extra as unknown as ThunkExtra,
      );
    },

    /** Stores the device's preference document. */
    async savePreference(preference: Partial<Preference>): Promise<void> {
      const context = harness.db();
      await context.preference.add({ mobileid: MOBILE, ...preference } as Preference);
      const result = await context.saveChanges();
      if (!result.ok) {
        throw new Error(
          `The preference could not be stored: ${JSON.stringify(result.errors.all())}`,
        );
      }
    },

    /** Runs one of the engine's store actions through the store. */
    run<R>(
      thunk: (dispatch: never, getState: never, extra: SyncThunkExtra) => Promise<R>,
    ): Promise<R> {
      return harness.store.dispatch(thunk as never) as Promise<R>;
    },

    async stop(): Promise<void> {
      // The simulator closes first: should a database be left busy by a cut-off
      // test, its open server would otherwise keep the test worker alive.
      try {
        await sim?.close();
      } finally {
        await dbs.destroyOpened();
        resetDbInstanceFactory();
        GeneralDbWrap.reset();
        LumFetch.reset();
      }
    },
  };
  return harness;
}

export type SyncHarness = ReturnType<typeof syncHarness>;
