/*
 * Checks which engine opens a database and with which options, using fake openers that record
 * their arguments instead of opening anything. makeFactory wires the fakes to a platform, and the
 * routing table runs platform, name and caller options through createDbInstance and compares the
 * recorded open. The tests after it cover temporary copies, repeated opens, debug lines and absent
 * layers. The last block leaves the fakes and runs a document database over an in-memory host
 * store, to show that the path given to open has no effect.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOrderedStore } from '@lumaro/docframe/testing';
import type { DatabaseHandle, DatabaseOpenOptions } from '@lumaro/docframe';
import {
  DbInstanceFactory,
  SQLITE_ADAPTER,
  getAdapterSettings,
  hostDocumentStoreFromGlobals,
} from './DbInstanceFactory';
import type { DbPlatform, HostDocumentStoreAccess } from './DbInstanceFactory';

type Opened = { engine: string; name: string; options: DatabaseOpenOptions | undefined };

/**
 * Desktop and web carry the same flags; what separates them in these tests is whether a host store
 * is handed in.
 */
const platforms: Record<string, DbPlatform> = {
  desktop: { isIOS: false, isPhoneOrTablet: false },
  web: { isIOS: false, isPhoneOrTablet: false },
  ios: { isIOS: true, isPhoneOrTablet: true },
  android: { isIOS: false, isPhoneOrTablet: true },
};

/**
 * The openers differ just in the engine label they record, so a case can tell which one the
 * factory chose. The adapter settings come from the real getAdapterSettings, so the iOS cases also
 * test how those settings select SQLite.
 */
function makeFactory(platformName: keyof typeof platforms, withHost: boolean, withSqlite = true) {
  const opened: Opened[] = [];
  const debug: string[] = [];
  const handle = (engine: string) => (name: string, options?: DatabaseOpenOptions) => {
    opened.push({ engine, name, options });
    // The cast is enough because the factory returns the handle without calling anything on it.
    return { name } as DatabaseHandle;
  };
  const platform = platforms[platformName]!;
  const host: HostDocumentStoreAccess | undefined = withHost
    ? { open: handle('leveldb'), dbPath: 'userData/lumarodb2', dbName: 'lumarodb2' }
    : undefined;
  const factory = new DbInstanceFactory({
    platform: () => platform,
    host,
    openDatabase: handle('library'),
    openSqliteDatabase: withSqlite ? handle('sqlite') : undefined,
    adapterSettings: () => getAdapterSettings(platform),
  });
  // Returns the newest recorded open and not the handle, since the fake handle tells nothing about
  // engine or options.
  const open = (name: string, options?: DatabaseOpenOptions) => {
    factory.createDbInstance(name, options, { logger: { debug: (line) => debug.push(line) } });
    return opened.at(-1)!;
  };
  return { factory, open, debug, opened };
}

/**
 * What iOS adds for a name in the factory's table. Caller options are spread last, so { adapter:
 * 'idb' } replaces 'sqlite' and sends that open to the library.
 */
const ios = { revs_limit: 1, iosDatabaseLocation: 'default', adapter: SQLITE_ADAPTER };

describe('createDbInstance routing', () => {
  // Each row gives platform, host present or not, name, caller options and the expected open. The
  // Android row has a host and still goes to the library, since phones and tablets are kept off
  // the host folder. Expected options of undefined mean that the opener is called with the name
  // alone.
  it.each<
    [string, keyof typeof platforms, boolean, string, DatabaseOpenOptions | undefined, Opened]
  >([
    // The desktop main database goes to the host's LevelDB folder under either name.
    [
      'desktop main',
      'desktop',
      true,
      'lumarodb1',
      undefined,
      { engine: 'leveldb', name: 'userData/lumarodb2', options: { revs_limit: 1 } },
    ],
    [
      'desktop main v2',
      'desktop',
      true,
      'lumarodb2',
      undefined,
      { engine: 'leveldb', name: 'userData/lumarodb2', options: { revs_limit: 1 } },
    ],
    [
      'desktop main in memory',
      'desktop',
      true,
      'lumarodb1',
      { adapter: 'memory' },
      { engine: 'library', name: 'lumarodb1', options: { revs_limit: 1, adapter: 'memory' } },
    ],
    [
      'desktop main in a worker',
      'desktop',
      true,
      'lumarodb1',
      { adapter: 'worker' },
      { engine: 'library', name: 'lumarodb1', options: { revs_limit: 1, adapter: 'worker' } },
    ],
    [
      'desktop drive',
      'desktop',
      true,
      'lmf-drive-v1',
      undefined,
      {
        engine: 'library',
        name: 'lmf-drive-v1',
        options: { auto_compaction: true, revs_limit: 1 },
      },
    ],
    [
      'web main',
      'web',
      false,
      'lumarodb1',
      undefined,
      { engine: 'library', name: 'lumarodb1', options: { revs_limit: 1 } },
    ],
    [
      'web offline maps',
      'web',
      false,
      'lmf-offline-maps-v1',
      undefined,
      { engine: 'library', name: 'lmf-offline-maps-v1', options: { revs_limit: 1 } },
    ],
    [
      'android main',
      'android',
      true,
      'lumarodb1',
      undefined,
      { engine: 'library', name: 'lumarodb1', options: { revs_limit: 1 } },
    ],
    [
      'ios main',
      'ios',
      false,
      'lumarodb1',
      undefined,
      { engine: 'sqlite', name: 'lumarodb1', options: ios },
    ],
    [
      'ios log',
      'ios',
      false,
      'lumarologdb1',
      undefined,
      { engine: 'sqlite', name: 'lumarologdb1', options: ios },
    ],
    [
      'ios old copy',
      'ios',
      false,
      'lumarodb1',
      { adapter: 'idb' },
      { engine: 'library', name: 'lumarodb1', options: { ...ios, adapter: 'idb' } },
    ],
    [
      'ios drive keeps a caller auto_compaction',
      'ios',
      false,
      'lmf-drive-v1',
      { auto_compaction: false },
      { engine: 'sqlite', name: 'lmf-drive-v1', options: { ...ios, auto_compaction: false } },
    ],
    // Names outside the table get the library's defaults, without the caller's options.
    [
      'broker queue',
      'ios',
      false,
      'lmf-broker-queue-v1',
      undefined,
      { engine: 'library', name: 'lmf-broker-queue-v1', options: undefined },
    ],
    [
      'test name',
      'web',
      false,
      'lumarodb1testmemdb',
      { adapter: 'memory' },
      { engine: 'library', name: 'lumarodb1testmemdb', options: undefined },
    ],
  ])('%s', (_case, platform, withHost, name, options, expected) => {
    expect(makeFactory(platform, withHost).open(name, options)).toEqual(expected);
  });

  it('opens a temporary copy under "_temp_db_" with the library defaults', () => {
    const { factory, opened } = makeFactory('web', false);
    // The prefix takes the name out of the factory's table, so even the memory adapter asked for
    // here is dropped.
    factory.createTempDbInstance('lumarodb1', { adapter: 'memory' });
    expect(opened).toEqual([{ engine: 'library', name: '_temp_db_lumarodb1', options: undefined }]);
  });

  it('keeps no cache: every call opens a new handle', () => {
    const { open, opened } = makeFactory('web', false);
    open('lumarodb1');
    open('lumarodb1');
    expect(opened).toHaveLength(2);
  });

  it('logs one debug line per open naming the engine and the database', () => {
    const desktop = makeFactory('desktop', true);
    desktop.open('lumarodb2');
    desktop.open('lmf-location-v1');
    const phone = makeFactory('ios', false);
    phone.open('lumarodb1');
    // The location database stays out of the host folder although this desktop has one, hence IDB
    // for it. On iOS the word before "database" is the adapter name taken from the options.
    expect([...desktop.debug, ...phone.debug]).toEqual([
      '[DbInstanceFactory:createDbInstance] Creating LevelDB database - dbName: lumarodb2',
      '[DbInstanceFactory:createDbInstance] Creating IDB database - dbName: lmf-location-v1',
      '[DbInstanceFactory:createDbInstance] Creating a sqlite database - dbName: lumarodb1',
    ]);
  });

  it('refuses clearly when the SQLite layer is missing from the build', () => {
    // The third argument leaves out the SQLite opener while the iOS settings still select that
    // adapter, so the factory throws before any open.
    const { factory } = makeFactory('ios', false, false);
    expect(() => factory.createDbInstance('lumarodb1')).toThrow(
      'The SQLite storage layer is not available in this build; cannot open lumarodb1',
    );
  });

  it('needs the host folder and name before it uses the host store', () => {
    const { factory, opened } = makeFactory('desktop', false);
    factory.createDbInstance('lumarodb1');
    expect(opened[0]?.engine).toBe('library');
  });
});

describe('the host store from the page globals', () => {
  it('exists only when the store, the folder and the name are all there, and opens one folder', async () => {
    // MemoryOrderedStore plays the host's key-value store; isLocked is added to give it the shape
    // of the hostStore global.
    const hostStore = Object.assign(new MemoryOrderedStore(), { isLocked: async () => false });
    expect(hostDocumentStoreFromGlobals({ dbPath: 'p', dbName: 'lumarodb2' })).toBeUndefined();
    expect(hostDocumentStoreFromGlobals({ hostStore, dbName: 'lumarodb2' })).toBeUndefined();
    const host = hostDocumentStoreFromGlobals({
      hostStore,
      dbPath: '/u/lumarodb2',
      dbName: 'lumarodb2',
    });
    expect(host?.dbName).toBe('lumarodb2');
    const first = host!.open('/u/lumarodb2', { revs_limit: 1 });
    await first.bulkDocs([{ _id: 'Preference', DocumentType: 'Preference' }]);
    // Whatever the path, the page reaches the host's one folder.
    const second = host!.open('/elsewhere', {});
    // A count of one shows that the second handle reads what the first wrote, although it was
    // opened with another path: the opener was bound to dbPath when the host was built.
    expect((await second.info()).doc_count).toBe(1);
    expect(hostStore.size('/u/lumarodb2')).toBeGreaterThan(0);
  });
});
