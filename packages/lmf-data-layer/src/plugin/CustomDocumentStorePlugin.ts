import { DocumentStorePlugin, openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, DbPluginOptions } from '@lumaro/docframe';

/** Opens a database handle for a plugin, from the plugin's options. */
export type DbCreator = (options: DbPluginOptions) => DatabaseHandle;

/** The pause between database requests that follow each other too closely on a throttled plugin. */
export const THROTTLE_MS = 25;

/**
 * The last-request time of the throttle, one for the whole page: every
 * throttled plugin instance, on any database, spaces itself against it.
 */
export const DocumentStoreThrottle = {
  lastRequestAt: Date.now(),
  /** Tests start from a quiet moment. */
  reset(now = Date.now()): void {
    DocumentStoreThrottle.lastRequestAt = now;
  },
  /** The wait of a request made now, which becomes the last request. */
  nextWait(now = Date.now()): number {
    const wait = now - DocumentStoreThrottle.lastRequestAt < THROTTLE_MS ? THROTTLE_MS : 0;
    DocumentStoreThrottle.lastRequestAt = now;
    return wait;
  },
};

/**
 * The storage plugin of every context of the system. A context may replace
 * how handles are opened (the database factory); handles are never closed by
 * the program, and with `shouldThrottle` requests that follow the page's
 * previous request within 25 ms wait 25 ms first (iOS storage copes badly
 * with bursts).
 */
export class CustomDocumentStorePlugin extends DocumentStorePlugin {
  private dbCreator: DbCreator | undefined;

  /** Replaces database creation for this plugin. */
  addDbCreator(creator: DbCreator): void {
    this.dbCreator = creator;
  }

  override createDb(): DatabaseHandle {
    if (this.dbCreator) return this.dbCreator(this.options);
    const {
      dbName,
      shouldThrottle: _shouldThrottle,
      resolveConflicts: _resolveConflicts,
      ...databaseOptions
    } = this.options;
    return openDatabase(dbName, databaseOptions);
  }

  override async doWork<T>(
    action: (db: DatabaseHandle) => Promise<T>,
    _shouldClose = true,
  ): Promise<T> {
    if (this.options.shouldThrottle !== false) {
      const wait = DocumentStoreThrottle.nextWait();
      if (wait > 0) await new Promise<void>((resolve) => setTimeout(resolve, wait));
    }
    const { result } = await this.runWithRetry(action, false);
    return result;
  }
}
