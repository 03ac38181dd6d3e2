/*
 * Configures the page's database factory for a desktop, an iOS device, an Android phone and the
 * web, then works through the real contexts to see where the data lands and which platform options
 * apply. The factory is shared by the whole module, so each test configures it before creating a
 * context and it is reset afterwards.
 */
import { InMemorySqlitePlugin } from '@lumaro/docframe';
import { MemoryOrderedStore } from '@lumaro/docframe/testing';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { afterEach, describe, expect, it } from 'vitest';
import { BrokerContext, LumaroFieldDataContext } from '../../data-access';
import { getDbEnvironment, resetDbInstanceFactory } from '../../dbwrap';
import { configurePageDatabases } from './pageDatabases';
import type { DatabaseDevice } from './pageDatabases';

const device = (kind: 'desktop' | 'ios' | 'android' | 'web'): DatabaseDevice => ({
  isElectron: () => kind === 'desktop',
  isIOS: () => kind === 'ios',
  isMobile: () => kind === 'ios' || kind === 'android',
  isTablet: () => false,
});

let run = 0;
/**
 * The time and a counter together keep paths apart, even for calls within the same millisecond.
 */
const unique = () => `page-db-${Date.now()}-${run++}`;

afterEach(() => {
  resetDbInstanceFactory();
});

describe("the page's database factory per platform", () => {
  it("desktop: the main database goes to the host's LevelDB folder through the bridge", async () => {
    // The memory store lacks the lock query of the host's store, so one that reports unlocked is
    // added to it.
    const hostStore = Object.assign(new MemoryOrderedStore(), { isLocked: async () => false });
    const dbPath = `/u/${unique()}/lumarodb2`;
    const globals: PageBridgeGlobals = {
      hostStore,
      dbPath,
      dbName: 'lumarodb2',
      paths: { documents: '/d', appData: '/u' },
    };
    configurePageDatabases({ device: device('desktop'), globals, sqlitePlugin: undefined });
    expect(getDbEnvironment()).toMatchObject({
      hasHostDocumentStore: true,
      hostDbName: 'lumarodb2',
    });

    const context = new LumaroFieldDataContext();
    await context.preference.add({ mobileid: 'M1' });
    expect((await context.saveChanges()).ok).toBe(true);
    // Entries under the bridge's path show that the save reached the host store and not the web
    // view's storage.
    expect(hostStore.size(dbPath)).toBeGreaterThan(0);
    // A second context reads the preference back, so the value comes from the store and not from
    // the first context's memory.
    expect(await new LumaroFieldDataContext().preference.first()).toMatchObject({ mobileid: 'M1' });
  });

  it('iOS: every database in SQLite, with the throttle', async () => {
    const plugin = new InMemorySqlitePlugin();
    configurePageDatabases({ device: device('ios'), globals: {}, sqlitePlugin: plugin });
    const context = new LumaroFieldDataContext();
    // The options are not part of the context's public type, hence the cast to look at the
    // throttle.
    expect(
      (context as unknown as { _options: { shouldThrottle?: boolean } })._options,
    ).toMatchObject({ shouldThrottle: true });
    await context.preference.add({ mobileid: 'M1' });
    await context.saveChanges();
    expect(plugin.names()).toContain('lumarodb1');
  });

  it('a phone keeps its broker queue to the phone limit', async () => {
    configurePageDatabases({ device: device('android'), globals: {}, sqlitePlugin: undefined });
    expect(getDbEnvironment().platform).toEqual({ isIOS: false, isPhoneOrTablet: true });
    const broker = new BrokerContext();
    // Clears the queue an earlier run may have left, since the count below depends on exactly 1003
    // items.
    await broker.destroyDatabase();
    // Seconds above 59 roll over into minutes, so the dates rise with the index: item 1002 is
    // dated 00:16:42 local time. That gives the items a definite oldest-first order.
    await broker.queue.add(
      ...Array.from({ length: 1003 }, (_, i) => ({
        status: 'Completed' as const,
        date: new Date(2025, 0, 1, 0, 0, i).toISOString(),
        referenceId: `A${i}`,
      })),
    );
    await broker.saveChanges();
    const next = new BrokerContext();
    await next.tryDeleteOldestQueueItem(2);
    // The removals are still pending here and are only previewed. Five of 1003 leave 998 items,
    // which with the 2 passed in makes 1000.
    expect((await next.previewChanges()).removes.length).toBe(5);
    await broker.destroyDatabase();
  });

  // Host globals are read only when the device reports Electron, so the path and name given here
  // are ignored.
  it('the web build keeps everything in the web view and never reaches a host', () => {
    configurePageDatabases({
      device: device('web'),
      // A page that set host globals itself is not the desktop host's page.
      globals: { dbPath: '/x', dbName: 'lumarodb2' },
      sqlitePlugin: undefined,
    });
    expect(getDbEnvironment()).toMatchObject({
      hasHostDocumentStore: false,
      platform: { isIOS: false, isPhoneOrTablet: false },
    });
  });
});
