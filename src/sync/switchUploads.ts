import { AttachmentStatus, SyncStatus, type User } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../utils/logging';
import { cycleLockOf } from './cycleLock';
import { readPreference } from './notify';
import { resolveSyncServices } from './services';
import { _syncTicketSorts } from './sorts';
import type { SyncServices, SyncThunk, SyncThunkExtra } from './types';
import { syncUpload } from './uploads';
import { saveOrThrow } from '../data-access';

/**
 * FAILED records are sent once more, their counts kept: one further failure
 * leaves them FAILED as before, a success sends them before the data they
 * belong to is emptied.
 */
export async function giveFailedRecordsOneMoreTry(extra: SyncThunkExtra): Promise<void> {
  const context = extra.dbContextFactory();
  const sets = [
    context.contacts,
    context.activity,
    context.notes,
    context.completionUploads,
    context.ticketSorts,
  ];
  for (const set of sets) {
    for (const record of await set.allFailed()) record.SyncStatus = SyncStatus.Pending;
  }
  await saveOrThrow(context, 'The failed records about to be sent again');
  const drive = resolveSyncServices(extra).attachmentsContextFactory();
  const files = await drive.attachments.allByStatus([AttachmentStatus.Failed]);
  for (const file of files) file.status = AttachmentStatus.Ready;
  if (files.length > 0) {
    await drive.attachments.markDirty(...files);
    await saveOrThrow(drive, 'The failed attachments about to be sent again');
  }
}

/**
 * Sends everything unsent before a switch of sync method or customer empties
 * the main database: the upload step and the queued ticket order. It never
 * runs beside a cycle: it waits for a running one to end, and cycles started
 * meanwhile are refused until it is done. It fails when the uploads failed;
 * the caller then finds what is left by the unsynced check.
 */
export const uploadBeforeSwitch =
  (): SyncThunk =>
  async (dispatch, getState, extra): Promise<void> => {
    const release = await cycleLockOf(extra).acquire();
    try {
      await giveFailedRecordsOneMoreTry(extra);
      const mobileId = String(
        getState().preference?.mobileid ?? (await readPreference(extra))?.mobileid ?? '',
      );
      await AppLogger.withCommitAsync(async (logger) => {
        const step = { dispatch, getState, thunkExtraArgs: extra, logger };
        let failure: unknown;
        try {
          await syncUpload({ ...step, mobileId });
        } catch (error) {
          failure = error;
        }
        // The sort exchange never fails; an order it could not send stays queued.
        if (mobileId) await _syncTicketSorts(step, mobileId);
        if (failure) throw failure;
      }, LogArea.Sync);
    } finally {
      release();
    }
  };

export interface PreviousCustomerUploadDeps {
  /** The previous user signed in again with the credentials it kept, or nothing without any. */
  renew(user: User): Promise<User | undefined>;
  dbContextFactory: SyncThunkExtra['dbContextFactory'];
  /** The page's services: the same cycle lock as the stores' cycles. */
  syncServices?: SyncServices;
}

/**
 * The uploads before a switch to another company, run from the company page
 * where no store and no signed-in user exist: the previous user is signed in
 * again for them alone, and nothing they learn is shown but their outcome in
 * the records. Without kept credentials nothing is sent, and the unsynced
 * check that follows refuses the switch.
 */
export async function uploadForPreviousCustomer(
  previousUser: User,
  deps: PreviousCustomerUploadDeps,
): Promise<void> {
  const user = await deps.renew(previousUser);
  if (!user) {
    AppLogger.use(LogArea.Sync).warn("No kept sign-in: the previous company's records wait");
    return;
  }
  const extra: SyncThunkExtra = {
    dbContextFactory: deps.dbContextFactory,
    userApi: { User: user },
    // Signed in for these uploads only: nothing to renew, nobody to sign out.
    authenticationApi: { tryReauthorize: async () => undefined, logout: async () => undefined },
    launchDarklyApi: { getCustomerValue: async () => undefined },
    ...(deps.syncServices ? { syncServices: deps.syncServices } : {}),
  };
  await uploadBeforeSwitch()(
    () => undefined,
    () => ({}),
    extra,
  );
}
