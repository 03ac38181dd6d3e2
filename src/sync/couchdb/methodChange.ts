import type { FlagValue } from '../../api/featureFlags';
import { AttachmentsDataContext } from '../../data-access';
import type { LumaroFieldDataContext } from '../../data-access';
import { checkNonSyncedDocuments } from '../../data-access/unsynced';
import { AppLogger, LogArea } from '../../utils/logging';
import type { SyncAlert } from '../actions';
import { uploadBeforeSwitch } from '../switchUploads';
import { SyncMethod } from './SyncMethod';

/** What the user reads when a switch keeps the old data because records are still unsynced. */
export const SWITCH_KEPT_DATA_TEXT =
  'The sync method has changed, but some of your records have not been synced yet. They were kept on this device; the local data will be replaced once everything is synced.';

export interface MethodChangeDeps {
  isAuthenticated: () => boolean;
  syncApi: { cancel(): void; initialize(): Promise<void> };
  context: {
    destroyAndRecreateAuthorizedDatabase(method: SyncMethod): Promise<void>;
    startLmwsSyncProcess(): Promise<void>;
  };
  /** Sends every pending record, before the database is emptied. */
  runUploads: () => Promise<void>;
  /** True when nothing waits to be sent. */
  isEverythingSynced: () => Promise<boolean>;
  tellUser: (alert: SyncAlert) => void;
}

const log = () => AppLogger.use(LogArea.Sync);

/**
 * Empties the main database for the new method only when nothing unsynced
 * would go with it: the uploads run first, and whatever is still unsynced
 * afterwards keeps the whole old database, and the user is told.
 * Resolves to whether the database was rebuilt.
 */
export async function rebuildForMethod(
  method: SyncMethod,
  deps: MethodChangeDeps,
): Promise<boolean> {
  try {
    await deps.runUploads();
  } catch (error) {
    // What did not go up is found by the check below.
    log().error('Uploads before the sync method switch failed', { error });
  }
  if (!(await deps.isEverythingSynced())) {
    log().warn(`Sync process changed to ${method}, unsynced records found, database kept`);
    deps.tellUser({ type: 'VALIDATION', message: SWITCH_KEPT_DATA_TEXT });
    return false;
  }
  await deps.context.destroyAndRecreateAuthorizedDatabase(method);
  return true;
}

/** The handler of changes of the flag "Lumaro-Field-Sync-Method" (current, previous value). */
export function createSyncMethodChangeHandler(
  deps: MethodChangeDeps,
): (current: FlagValue, previous: FlagValue) => Promise<void> {
  return async (current, previous) => {
    if (!deps.isAuthenticated()) {
      log().info('Sync process changed, not logged in, no action taken');
      return;
    }
    if (previous === SyncMethod.CouchDB && current === SyncMethod.LMWS) {
      log().info('Sync process changed to LMWS, cancelling CouchDB sync');
      deps.syncApi.cancel();
      log().info('Sync process changed to LMWS, destroying database');
      await rebuildForMethod(SyncMethod.LMWS, deps);
      log().info('Sync process changed to LMWS, starting LMWS initial sync');
      await deps.context.startLmwsSyncProcess();
      return;
    }
    if (previous === SyncMethod.LMWS && current === SyncMethod.CouchDB) {
      log().info('Sync process changed to CouchDB, destroying database');
      await rebuildForMethod(SyncMethod.CouchDB, deps);
      log().info('Sync process changed to CouchDB, starting CouchDB Sync');
      await deps.syncApi.initialize();
      log().info('Starting LMWS Sync');
      await deps.context.startLmwsSyncProcess();
    }
  };
}

/** Everything unsent, sent before the database is emptied; it waits for a running cycle. */
export const uploadPendingRecords = uploadBeforeSwitch;

/** The unsynced-document check over the given main database and the drive database. */
export function nothingUnsynced(
  mainContext: () => Pick<LumaroFieldDataContext, 'allUnsyncedDocCount'>,
  attachmentsContext: () => Pick<AttachmentsDataContext, 'attachments'> = () =>
    new AttachmentsDataContext(),
): () => Promise<boolean> {
  return () => checkNonSyncedDocuments({ mainContext, attachmentsContext });
}
