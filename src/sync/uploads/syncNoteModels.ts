import type { Span } from '@opentelemetry/api';
import type { Note } from '@lumaro/lmf-data-layer';
import { SyncStatus } from '@lumaro/lmf-data-layer';
import type { LumFetchResult } from '../../api/http';
import { isServiceAnswer } from '../../api/services';
import { AppLogger, LogArea } from '../../utils/logging';
import { loadNotesModelStatus } from '../actions';
import { messageOf } from '../../utils/General';
import { NotifyUtil } from '../notify';
import { inSpan } from '../span';
import type { SyncDispatch, SyncThunkExtra } from '../types';
import { NotesUploadService } from './NotesUploadService';
import { UploadKindFailure, type FailureEntry } from './types';
import { saveOrThrow } from '../../data-access';
import { UPLOAD_RETRY_LIMIT, inCreationOrder, notifySafely } from './uploadHelpers';

export const NOTES_UNEXPECTED_TEXT = 'Unexpected error syncing Notes';
export const NOTES_FAILED_TEXT = 'Failed to sync Notes';

/**
 * Sends every note in progress at once; a sent note is deleted. Only an
 * answer of the service itself counts as sent. A note that keeps failing
 * becomes FAILED on its fourth failure, online or offline; only notes that
 * reached FAILED while offline fail the step.
 *
 * Each outcome is stored as soon as its answer is in, one save after another
 * on the kind's context, so a page that ends half way sends again only the
 * notes that had no answer.
 */
export function syncNoteModels(
  dispatch: SyncDispatch,
  extra: SyncThunkExtra,
  parentSpan?: Span,
): Promise<FailureEntry<Note>[]> {
  return inSpan('syncNoteModels', parentSpan, async () => {
    const logger = AppLogger.use(LogArea.Notes);
    try {
      const context = extra.dbContextFactory();
      const notes = inCreationOrder(await context.notes.allInProgress(), (note) => note.createddt);
      if (notes.length === 0) return [];
      const failedOffline: Note[] = [];
      const apply = async (note: Note, answer: LumFetchResult): Promise<void> => {
        const count = note.SyncRetryCount ?? 0;
        if (isServiceAnswer(answer)) {
          await context.notes.remove(note);
        } else if (answer.isOffline) {
          note.SyncStatus = count >= UPLOAD_RETRY_LIMIT ? SyncStatus.Failed : SyncStatus.InProgress;
          note.SyncRetryCount = count + 1;
          if (note.SyncStatus === SyncStatus.Failed) failedOffline.push(note);
        } else {
          note.SyncRetryCount = count + 1;
          note.SyncStatus =
            note.SyncRetryCount > UPLOAD_RETRY_LIMIT ? SyncStatus.Failed : SyncStatus.InProgress;
        }
        await saveOrThrow(context, 'The note upload outcomes');
      };
      let saving: Promise<void> = Promise.resolve();
      await Promise.all(
        notes.map(async (note) => {
          const answer = await NotesUploadService.uploadNotesModel({
            user: extra.userApi.User,
            notesModel: context.notes.serialize(note)[0] as Record<string, unknown>,
          });
          const saved = saving.then(() => apply(note, answer));
          saving = saved.catch(() => undefined);
          await saved;
        }),
      );
      dispatch(loadNotesModelStatus(await extra.dbContextFactory().notes.toStatus()));
      if (failedOffline.length > 0) {
        logger.error('Notes Sync Failed');
        throw new UploadKindFailure(
          NOTES_FAILED_TEXT,
          failedOffline.map((note): FailureEntry<Note> => ({
            ok: false,
            document: note,
            error: new Error(NOTES_FAILED_TEXT),
          })),
        );
      }
      return [];
    } catch (error) {
      await notifySafely(() =>
        NotifyUtil.notifyOnSyncFailure(NOTES_UNEXPECTED_TEXT, undefined, dispatch, extra),
      );
      await notifySafely(() =>
        NotifyUtil.alertOnSyncFailure(NOTES_UNEXPECTED_TEXT, dispatch, extra),
      );
      if (error instanceof UploadKindFailure) throw error;
      logger.error(NOTES_UNEXPECTED_TEXT, { error });
      throw new UploadKindFailure(NOTES_UNEXPECTED_TEXT, [
        { ok: false, document: error, error: messageOf(error) },
      ]);
    }
  });
}
