/*
 * Reads and stores contacts as thunks over the local database. getContacts joins the service's
 * list with local contacts, while createContact only writes locally and updates the upload counts
 * in the store, leaving the upload itself to other code.
 */
import type { Contact } from '@lumaro/lmf-data-layer';
import { SyncStatus } from '@lumaro/lmf-data-layer';
import { getNetworkStatus } from '../../../api/network';
import { ContactService } from '../../../api/services';
import type { ServiceUser } from '../../../api/services';
import { loadContactStatus, type AppThunk } from '../../../store';
import { AppLogger, LogArea } from '../../../utils/logging';

/**
 * A local contact outside these states is left out of the online result, so one that was uploaded
 * is not listed beside the service's copy.
 */
const NOT_YET_UPLOADED = new Set<string>([
  SyncStatus.Pending,
  SyncStatus.InProgress,
  SyncStatus.Failed,
]);

/**
 * Ignores case and treats null, undefined and '' as equal: 'c1' matches 'C1'.
 */
const sameCustomer = (a: unknown, b: unknown) =>
  String(a ?? '').toUpperCase() === String(b ?? '').toUpperCase();

/**
 * The contacts of a job: online, the service's and the local ones not yet
 * uploaded; offline, every local one.
 */
export const getContacts =
  ({ jobId }: { jobId: string }): AppThunk<Promise<Contact[]>> =>
  async (_dispatch, _getState, extra) => {
    const logger = AppLogger.use(LogArea.Contacts);
    const user = extra.userApi.User as ServiceUser;
    const local = (await extra.dbContextFactory().contacts.all()).filter(
      (contact) => contact.jobid === jobId && sameCustomer(contact.customerid, user.customerid),
    );
    const { isOnline } = await getNetworkStatus();
    if (!isOnline) {
      logger.info(`Retrieving mobile only contacts because mobile is offline for jobid ${jobId}`);
      return local;
    }
    logger.info(`Retrieving contacts from Lumaro and contacts on the mobile for jobid ${jobId}`);
    // Awaited before the request below, so that the service is called after the attempt to renew
    // the sign-in.
    await extra.authenticationApi.tryReauthorize();
    const remote = await ContactService.getContacts(jobId, user, extra.dbContextFactory);
    return [
      ...remote,
      ...local.filter((contact) => NOT_YET_UPLOADED.has(String(contact.SyncStatus))),
    ];
  };

/** Stores a new contact for upload and refreshes the contact upload counts. */
export const createContact =
  (contact: Partial<Contact>): AppThunk<Promise<void>> =>
  async (dispatch, _getState, extra) => {
    const context = extra.dbContextFactory();
    await context.contacts.add(contact);
    const result = await context.saveChanges();
    // A refused save is reported as a result, not thrown; throwing here lets the caller keep its
    // form open.
    if (!result.ok) throw new Error('The contact could not be saved');
    AppLogger.use(LogArea.Contacts).info(`Creating contact ${String(contact.contact1 ?? '')}`);
    // Counted after the save, so the figures take in the contact just stored.
    const counts = await extra.dbContextFactory().contacts.toStatus();
    dispatch(loadContactStatus({ failed: counts.failed, pending: counts.pending }));
  };
