/*
 * Starts a whole host over a fake seam but on the real LevelDB engine, then calls its store
 * channels the way the page does. A call on the bridge passes through the fake port into the
 * seam's handlers and on to the host store, which works on a real folder. Hosts booted within one
 * test share one temporary root and so compete for the same LevelDB lock. The host keeps a folder
 * open once used, so a test shuts the store down before another engine handle opens it.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import leveldown from 'leveldown';
import { DatabaseNames, DatabaseNamesV2 } from '@lumaro/lmf-data-layer';
import { loadLevelDbAdapter, openDatabase } from '@lumaro/docframe';
import { createHostStoreBridge } from '../../../src/bridge';
import { FakeIpcPort } from '../../../src/bridge/FakeIpcPort';
import { DbInstanceFactory, hostDocumentStoreFromGlobals } from '../../../src/dbwrap';
import { startHost } from '../../host';
import { FakeHostSeam } from '../../seam/FakeHostSeam';
import type { FakeWindow } from '../../seam/FakeHostSeam';
import { approvedScriptList } from '../mapintegration';
import { MemoryHostLog } from '../../utils';
import { callbackToPromise } from './levelStore';
import type { LevelEngine } from './levelStore';

const HOST_DIR = '/opt/lumaro/resources/host';
const APP_PAGE = 'file:///opt/lumaro/resources/host/app/index.html';
const engine = leveldown as LevelEngine;

let root: string;
beforeEach(async () => {
  // A new root for each test keeps a LevelDB folder or a held lock from reaching the next one.
  root = await mkdtemp(join(tmpdir(), 'lumaro-hoststore-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

async function boot() {
  const seam = new FakeHostSeam();
  seam.app.paths.appData = root;
  seam.app.paths.documents = join(root, 'Documents');
  const log = new MemoryHostLog();
  const host = startHost({
    seam,
    config: { hostEnv: undefined, mobileId: undefined, hostDir: HOST_DIR },
    createLog: () => log,
    // Nothing queued here ever settles, so no test may wait for a broker result.
    createBroker: () => ({ enqueue: () => new Promise(() => undefined) }),
    createApprovedScripts: () => approvedScriptList([]),
    bridgeScriptPath: `${HOST_DIR}/bridge.cjs`,
    levelEngine: engine,
    publish: { provider: 'generic', url: 'https://updates.invalid/field/' },
  });
  await seam.app.becomeReady();
  await host.ready;
  const window = seam.mainWindow as FakeWindow;
  // The page's side of the bridge: every call crosses the host's channels from the page.
  const port = new FakeIpcPort();
  // Runs after the host is ready, so that the list of handled channels includes the store's. The
  // address is read again for each message, so the sender check sees the window's current page.
  for (const channel of seam.ipc.handledChannels()) {
    port.answer(channel, (message) =>
      seam.ipc.invokeFromPage(channel, message, window.contents.getURL()),
    );
  }
  const hostStore = createHostStoreBridge(port);
  // The store compares locations as exact strings, so this path has to come out identical to the
  // host's own.
  const dbPath = join(seam.app.getPath('userData'), 'lumarodb2');
  return { seam, log, host, window, port, hostStore, dbPath };
}

describe("the desktop main database in the host's LevelDB folder", () => {
  it('holds both names of the main database in one folder, in the LevelDB format of the host', async () => {
    const { host, hostStore, dbPath } = await boot();
    const access = hostDocumentStoreFromGlobals({ hostStore, dbPath, dbName: 'lumarodb2' });
    const factory = new DbInstanceFactory({
      platform: () => ({ isIOS: false, isPhoneOrTablet: false }),
      host: access,
      // The adapter comes after the spread and overrides the caller's choice: what opens here
      // stays in memory, so tickets found on disk later came through the host.
      openDatabase: (name, options) => openDatabase(name, { ...options, adapter: 'memory' }),
      adapterSettings: () => undefined,
    });
    const main = factory.createDbInstance(DatabaseNames.LumaroFieldDataContext);
    await main.bulkDocs(
      Array.from({ length: 40 }, (_, i) => ({
        _id: `Tickets/C1/${i}`,
        DocumentType: 'Tickets',
        status: 'A',
      })),
    );
    await main.createIndex({ index: { fields: ['DocumentType', 'status'] } });
    const second = factory.createDbInstance(DatabaseNamesV2.LumaroFieldDataContext);
    const found = await second.find({ selector: { DocumentType: 'Tickets', status: 'A' } });
    expect(found.docs).toHaveLength(40);
    await main.close();
    await second.close();

    // The host lets go of the folder; the host's own engine reads what the page wrote.
    await host.store?.shutdown();
    await loadLevelDbAdapter();
    const direct = openDatabase(dbPath, { adapter: 'leveldb' });
    // The tickets and the index's design document; the index's own folder lies beside.
    expect((await direct.info()).doc_count).toBe(41);
    const viaIndex = await direct.find({
      selector: { DocumentType: 'Tickets', status: 'A' },
      use_index: (await direct.getIndexes()).indexes[1]?.ddoc ?? '',
    });
    expect(viaIndex.docs).toHaveLength(40);
    // The list is exact: one index folder, whose 32 hex digits fit the suffix the store accepts,
    // and no other folder with the same prefix.
    expect((await readdir(join(dbPath, '..'))).filter((f) => f.startsWith('lumarodb2'))).toEqual([
      'lumarodb2',
      expect.stringMatching(/^lumarodb2-mrview-[0-9a-f]{32}$/),
    ]);
    await direct.close();
  }, 20_000);

  it('reports the real lock: locked while another holder has the folder, free once it lets go', async () => {
    const first = await boot();
    await first.hostStore.open(first.dbPath);
    // Another instance of the host, on the same user-data folder.
    const second = await boot();
    // The second host tries a real open of the same folder; LevelDB's lock error is what turns
    // into true here.
    expect(await second.hostStore.isLocked()).toBe(true);
    expect(second.log.messages('warn')).toEqual([
      '[HostStore] The main database is held by another process',
    ]);
    // The holder itself gets false, because its open is found in the map of held folders and not
    // tried again.
    expect(await first.hostStore.isLocked()).toBe(false);

    await first.host.store?.shutdown();
    const third = await boot();
    // A false answer also leaves the folder open in this host, which is why it needs a shutdown of
    // its own.
    expect(await third.hostStore.isLocked()).toBe(false);
    await third.host.store?.shutdown();
  });

  it('answers only the application page, and refuses malformed requests naming no value', async () => {
    const { seam, hostStore, host, dbPath } = await boot();
    // Goes past the port, which would send the window's own address, to present a foreign sender.
    const refused = await seam.ipc.invokeFromPage(
      'c2s-host-store-get',
      { location: dbPath, key: new Uint8Array([1]) },
      'https://idp.example.com/login',
    );
    expect(refused).toMatchObject({ ok: false, error: { code: 'SENDER_REFUSED' } });
    // The key is a string where bytes are required, so the request is refused before the store is
    // reached.
    const malformed = await seam.ipc.invokeFromPage(
      'c2s-host-store-batch',
      {
        location: dbPath,
        operations: [{ type: 'put', key: 'not bytes', value: new Uint8Array() }],
      },
      APP_PAGE,
    );
    expect(malformed).toMatchObject({
      ok: false,
      error: { message: 'The request has no valid "key"', code: 'REQUEST_REFUSED' },
    });
    const put = [{ type: 'put' as const, key: new Uint8Array([1]), value: new Uint8Array([2]) }];
    await hostStore.batch(dbPath, put);
    expect(await hostStore.get(dbPath, new Uint8Array([1]))).toEqual(new Uint8Array([2]));
    expect(await hostStore.get(dbPath, new Uint8Array([9]))).toBeNull();
    await host.store?.shutdown();
  });

  it.each([
    ['the user-data folder', (dbPath: string) => join(dbPath, '..')],
    ['the credential vault', (dbPath: string) => join(dbPath, '..', 'credential-vault.json')],
    ['another folder beside it', (dbPath: string) => `${dbPath}-other`],
    ['an index name that climbs out', (dbPath: string) => `${dbPath}-mrview-../../x`],
    ['a folder inside it', (dbPath: string) => join(dbPath, 'inner')],
  ])('opens no store at %s', async (_name, where) => {
    const { hostStore, host, dbPath, log } = await boot();
    // For the climbing name the prefix matches, but the rest, "../../x", is neither "temp" nor 32
    // hex digits.
    const location = where(dbPath);
    await expect(
      hostStore.batch(location, [
        { type: 'put', key: new Uint8Array([1]), value: new Uint8Array([2]) },
      ]),
    ).rejects.toThrow('The request has no valid "location"');
    // Destroy checks the location itself before it closes or deletes; without that check it would
    // delete a folder the page may not name.
    await expect(hostStore.destroy(location)).rejects.toThrow('no valid "location"');
    expect(log.messages('warn')).toContain('[HostStore] Refused a store outside the main database');
    await host.store?.shutdown();
  });

  it('destroys the folder on request; the next open starts empty', async () => {
    const { hostStore, host, dbPath } = await boot();
    await hostStore.batch(dbPath, [
      { type: 'put', key: new Uint8Array([1]), value: new Uint8Array([2]) },
    ]);
    // The store drops its held handle from the map and closes it before deleting, so the read
    // below opens a new, empty database.
    await hostStore.destroy(dbPath);
    expect(await hostStore.get(dbPath, new Uint8Array([1]))).toBeNull();
    await host.store?.shutdown();
    // A separate handle can open the folder only if the shutdown released the lock.
    const db = engine(dbPath);
    await callbackToPromise((done) =>
      db.open({ createIfMissing: true, errorIfExists: false }, done),
    );
    await callbackToPromise((done) => db.close(done));
  });
});
