/*
 * Uploads the contacts in progress and marks each accepted one as succeeded, keeping the record
 * instead of deleting it. A shared one-by-one runner gets the sorted contacts, the context they
 * were loaded from and callbacks that change those same objects. The status counts are dispatched
 * after the run.
 */
import type { Span } from '@opentelemetry/api';
import { SyncStatus } from '@lumaro/lmf-data-layer';
import { ContactService } from '../../api/services';
import { AppLogger, LogArea } from '../../utils/logging';
import { loadContactStatus } from '../actions';
import { messageOf } from '../../utils/General';
import { NotifyUtil } from '../notify';
import { inSpan } from '../span';
import type { SyncDispatch, SyncThunkExtra } from '../types';
import { countFailedUpload, inCreationOrder, notifySafely, uploadOneByOne } from './uploadHelpers';

export const CONTACTS_FAILED_TEXT = ' contacts failed to sync';

/**
 * Sends the contacts in progress one after another. Every failure of a call,
 * 401 and 403 included, counts against its record only; the kind never fails
 * the step, except when the outcomes cannot be stored.
 */
export function syncContacts(
  dispatch: SyncDispatch,
  extra: SyncThunkExtra,
  parentSpan?: Span,
): Promise<void> {
  return inSpan('syncContacts', parentSpan, async () => {
    const logger = AppLogger.use(LogArea.Contacts);
    const context = extra.dbContextFactory();
    const contacts = inCreationOrder(
      await context.contacts.allInProgress(),
      (contact) => contact.creationdt,
    );
    // With nothing to send, the status dispatch at the end is skipped too, so the counts already
    // in the state stay as they are.
    if (contacts.length === 0) return;
    logger.info(`Syncing ${contacts.length} contacts`);
    await uploadOneByOne({
      records: contacts,
      async send(contact) {
        await ContactService.createContact(contact, extra.userApi.User);
        // Runs only after the service call resolves. Earlier failures are cleared, so a contact
        // with a count of 2 ends at 0.
        contact.SyncRetryCount = 0;
        contact.SyncStatus = SyncStatus.Succeeded;
      },
      async onFailure(contact, error) {
        // Counts the attempt on the contact and returns the text used for both the log and the
        // notice. A missing name or ticket becomes an empty string, never the word "undefined".
        const message = countFailedUpload(
          contact,
          `Failed to sync contact ${contact.contact1 ?? ''} for ticket ${contact.jobid ?? ''}. `,
          messageOf(error) ?? '',
        );
        logger.error(message, { error });
        await notifySafely(() =>
          NotifyUtil.notifyOnSyncFailure(message, contact.jobid, dispatch, extra),
        );
      },
      context,
      outcomes: 'The contact upload outcomes',
      failedText: CONTACTS_FAILED_TEXT,
      dispatch,
      extra,
    });
    dispatch(loadContactStatus(await extra.dbContextFactory().contacts.toStatus()));
  });
}
