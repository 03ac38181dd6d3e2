import type { User } from '@lumaro/lmf-data-layer';
import { LumFetch, type LumFetchResult } from '../../api/http';
import { serviceUrl } from '../../api/services';

const SAVE_NOTE_PATH = '/api/OstrelApp/saveNote/v1';

/** The note as it travels: its stored form without the change tracker's own members. */
function wireForm(note: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(note).filter(([key]) => !key.startsWith('__')));
}

/** Sends one note document; the answer comes back unchanged and the call never fails. */
async function uploadNotesModel({
  user,
  notesModel,
}: {
  user: User;
  notesModel: Record<string, unknown>;
}): Promise<LumFetchResult> {
  return LumFetch.post({
    url: serviceUrl(user.baseUrl ?? '', SAVE_NOTE_PATH),
    data: wireForm(notesModel),
    user,
  });
}

export const NotesUploadService = { uploadNotesModel };
