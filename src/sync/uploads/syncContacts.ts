import type { Span } from '@opentelemetry/api';
import { SyncStatus } from '@lumaro/lmf-data-layer';
import { ContactService } from '../../api/services';
import { AppLogger, LogArea } from '../../utils/logging';
import { loadContactStatus } from '../actions';
import { messageOf } from '../errors';
import { NotifyUtil } from '../notify';
import { inSpan } from '../span';
import type { SyncDispatch, SyncThunkExtra } from '../types';
import {
  LUMARO_ERROR_TEXT,
  MAX_RETRY_TEXT,
  UPLOAD_RETRY_LIMIT,
  afterFailure,
  notifySafely,
  saveOrThrow,
} from './uploadHelpers';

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
    const contacts = await context.contacts.allInProgress();
    if (contacts.length === 0) return;
    logger.info(`Syncing ${contacts.length} contacts`);
    let failures = 0;
    for (const contact of contacts) {
      try {
        await ContactService.createContact(contact, extra.userApi.User);
        contact.SyncRetryCount = 0;
        contact.SyncStatus = SyncStatus.Succeeded;
      } catch (error) {
        failures += 1;
        Object.assign(contact, afterFailure(contact.SyncRetryCount, UPLOAD_RETRY_LIMIT));
        const message =
          `Failed to sync contact ${contact.contact1 ?? ''} for ticket ${contact.jobid ?? ''}. ` +
          (contact.SyncStatus === SyncStatus.Failed ? MAX_RETRY_TEXT : '') +
          LUMARO_ERROR_TEXT +
          (messageOf(error) ?? '');
        logger.error(message, { error });
        await notifySafely(() =>
          NotifyUtil.notifyOnSyncFailure(message, contact.jobid, dispatch, extra),
        );
      }
    }
    await saveOrThrow(context, 'The contact upload outcomes');
    if (failures > 0) {
      await notifySafely(() =>
        NotifyUtil.alertOnSyncFailure(`${failures}${CONTACTS_FAILED_TEXT}`, dispatch, extra),
      );
    }
    dispatch(loadContactStatus(await extra.dbContextFactory().contacts.toStatus()));
  });
}
