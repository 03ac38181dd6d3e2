import { DatabaseNames } from '@lumaro/lmf-data-layer';
import type { Mobile, Preference, User } from '@lumaro/lmf-data-layer';
import { openDatabase, sync } from '@lumaro/docframe';
import type {
  DatabaseFetch,
  DatabaseHandle,
  DatabaseOpenOptions,
  Replication,
  ReplicationInfo,
  SyncOptions,
} from '@lumaro/docframe';
import { LumFetch, isSecureServiceUrl } from '../../api/http';
import { LumaroFieldDataContext } from '../../data-access';
import type { AdapterChoice } from '../../data-access';
import { getDbEnvironment } from '../../dbwrap';
import { AppLogger, LogArea } from '../../utils/logging';
import { pulledDocumentLoaders } from '../actions';
import type { SyncAction } from '../actions';
import { syncAll } from '../cycles/timerCycle';
import type { SyncThunk } from '../types';
import { createPullBackOff } from './backOff';
import type { PullBackOff } from './backOff';
import { createMobilesFetch } from './mobilesRequest';
import { MANAGED_DOCUMENT_TYPES, MOBILES_FILTER, SyncMethod } from './SyncMethod';

/** The application store as the pull uses it: plain actions and the sync thunks. */
export interface SyncStore {
  dispatch(action: SyncAction | SyncThunk<unknown>): unknown;
}

export interface SyncDataContextOptions {
  /** The signed-in user as the user API holds it now (with its token). */
  currentUser: () => User;
  /** The remote server's base address (`couchDbUrl` of the application configuration). */
  remoteBaseUrl: () => string | undefined;
  /** The remote database's name; the host's main-database name, else "lumarodb1". */
  remoteDbName?: string;
  /** Local main database: adapter choice and name (tests). */
  adapterChoice?: AdapterChoice;
  localDbName?: string;
  /** Plain http is accepted on loopback only while the HTTP client allows it. */
  allowLoopbackHttp?: () => boolean;
  /** Sends the pull's requests; the document database's own fetch by default. */
  send?: DatabaseFetch;
  /** The retry delays of one pull; the pull's own back-off by default. */
  createBackOff?: () => PullBackOff;
}

/** A running pull: the way to stop it. */
export interface PullHandle {
  cancel(): void;
}

const log = () => AppLogger.use(LogArea.Sync);

/** The remote database's address: base + "/lumaro-field/" + name + "/". */
export function remoteDatabaseAddress(baseUrl: string, dbName: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/lumaro-field/${encodeURIComponent(dbName)}/`;
}

/**
 * The main data context of the database pull: a live replication that pulls
 * the customer's `Mobiles` documents into the main database and sends
 * nothing back, and the rebuild of the database when the sync method changes.
 */
export class SyncDataContext extends LumaroFieldDataContext {
  constructor(
    private readonly store: SyncStore,
    private readonly options: SyncDataContextOptions,
  ) {
    super(options.adapterChoice, options.localDbName);
  }

  override contextId(): string {
    return 'SyncDataContext';
  }

  /** The remote database, always over HTTP and never created from here. */
  createRemoteDb(address: string, options: DatabaseOpenOptions): DatabaseHandle {
    return openDatabase(address, { ...options, adapter: 'http' });
  }

  private remoteAddress(): string | undefined {
    const base = this.options.remoteBaseUrl();
    if (!base) {
      log().warn('[SyncDataContext:syncMobilesAndConfig] No couchDbUrl is configured, no pull');
      return undefined;
    }
    let parsed: URL;
    try {
      parsed = new URL(base);
    } catch {
      log().error('[SyncDataContext:syncMobilesAndConfig] couchDbUrl is not an address');
      return undefined;
    }
    const allowLoopback = (
      this.options.allowLoopbackHttp ?? (() => LumFetch.settings.allowLoopbackHttp)
    )();
    if (!isSecureServiceUrl(parsed, allowLoopback)) {
      log().error('[SyncDataContext:syncMobilesAndConfig] couchDbUrl must be https, no pull');
      return undefined;
    }
    const name =
      this.options.remoteDbName ??
      getDbEnvironment().hostDbName ??
      DatabaseNames.LumaroFieldDataContext;
    return remoteDatabaseAddress(base, name);
  }

  /** Starts the live pull of the customer's mobiles; resolves to its cancel operation. */
  async syncMobilesAndConfig(): Promise<PullHandle> {
    log().info('CouchDB sync enabled, pulling documents from the remote database');
    const address = this.remoteAddress();
    if (!address) return { cancel: () => undefined };
    const user = this.options.currentUser();
    const remote = this.createRemoteDb(address, {
      skip_setup: true,
      fetch: createMobilesFetch({
        remoteAddress: address,
        currentUser: this.options.currentUser,
        ...(this.options.send ? { send: this.options.send } : {}),
      }),
    });
    const backOff = (this.options.createBackOff ?? createPullBackOff)();
    const options: SyncOptions = {
      pull: {
        live: true,
        retry: true,
        filter: MOBILES_FILTER,
        query_params: { DocumentTypes: [...MANAGED_DOCUMENT_TYPES], customerid: user.customerid },
      },
      // Nothing local is ever sent.
      push: { live: true, retry: true, filter: () => false },
      checkpoint: 'source',
      back_off_function: () => backOff.next(),
    };
    // Wrapped: a replication is a thenable, and awaiting it would wait for its end.
    const { replication, local } = await this.getContextApi().dbPlugin.doWork(
      async (db) => ({ replication: sync(db, remote, options), local: db }),
      false,
    );
    this.attachHandlers(replication, backOff);
    return {
      cancel: () => {
        replication.cancel();
        // The local handle was kept open for the replication; let it go once it has stopped.
        void replication.done.catch(() => undefined).finally(() => local.close());
      },
    };
  }

  private attachHandlers(replication: Replication, backOff: { reset(): void }): void {
    replication.on('change', (info) => {
      log().info('[SyncDataContext] CouchDB sync change', {
        direction: info.direction,
        docs: info.change?.docs?.length ?? 0,
      });
      this.onDocumentsChanged(info).then(
        () => backOff.reset(),
        (error: unknown) =>
          log().error('[SyncDataContext] Loading pulled documents failed', { error }),
      );
    });
    replication.on('paused', (error) =>
      log().info('[SyncDataContext] CouchDB sync paused', { error }),
    );
    replication.on('active', () => log().info('[SyncDataContext] CouchDB sync active'));
    replication.on('denied', (error) =>
      log().info('[SyncDataContext] CouchDB sync denied', { error }),
    );
    replication.on('complete', () => {
      backOff.reset();
      log().info('[SyncDataContext] CouchDB sync complete');
    });
    replication.on('error', (error) =>
      log().error('[SyncDataContext] CouchDB sync error', { error }),
    );
  }

  /** Hands the pulled types that the store keeps to the store; resolves to 0 (the back-off restarts). */
  async onDocumentsChanged(change: ReplicationInfo): Promise<number> {
    if (change.direction !== 'pull') return 0;
    const types = new Set(
      (change.change?.docs ?? [])
        .map((doc) => doc.DocumentType)
        .filter((t) => typeof t === 'string'),
    );
    const all = await this.getAllDocs();
    for (const type of types) {
      const load = pulledDocumentLoaders[type as string];
      if (load) this.store.dispatch(load(this.mobiles.match(...(all as Mobile[]))));
    }
    return 0;
  }

  /**
   * Empties the main database for a new sync method, keeping the user (and,
   * for "LMWS", the preference). Callers make sure nothing unsynced is left.
   */
  async destroyAndRecreateAuthorizedDatabase(method: SyncMethod | string): Promise<void> {
    const user = await this.users.first();
    const preference = await this.preference.first();
    if (user) this.users.unlink(user);
    if (preference) this.preference.unlink(preference);
    if (!user) {
      log().info('Destroy and reacreate DB terminated early, no user found.  Database destroyed');
      await this.destroyDatabase();
      return;
    }
    log().info('Destroying database');
    await this.destroyDatabase();
    log().info('Adding back user');
    await this.users.add(withoutRevision(this.asUntracked(user)[0] ?? user));
    if (method === SyncMethod.LMWS && preference) {
      log().info('Adding back preference');
      await this.preference.add(withoutRevision(this.asUntracked(preference)[0] ?? preference));
    }
    const result = await this.saveChanges();
    if (!result.ok)
      throw new Error('The user could not be written back after the database was rebuilt');
  }

  /** The timer synchronisation, at once. */
  async startLmwsSyncProcess(): Promise<void> {
    await this.store.dispatch(syncAll());
  }
}

function withoutRevision<T extends User | Preference>(entity: T): T {
  const copy = { ...entity };
  delete copy._rev;
  return copy;
}
