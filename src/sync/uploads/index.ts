export {
  syncUpload,
  syncUploadParallel,
  extractError,
  buildFailureSummary,
  UploadFailureSummaryError,
} from './syncUpload';
export { syncContacts, CONTACTS_FAILED_TEXT } from './syncContacts';
export { syncActivities, _handleSyncFailure, ACTIVITY_FAILED_TEXT } from './syncActivities';
export {
  syncDriveAttachments,
  toBatches,
  ATTACHMENTS_FINAL_TEXT,
  ATTACHMENTS_RETRY_TEXT,
} from './syncDriveAttachments';
export { syncNoteModels, NOTES_FAILED_TEXT, NOTES_UNEXPECTED_TEXT } from './syncNoteModels';
export { NotesUploadService } from './NotesUploadService';
export {
  syncCompletionSyncs,
  postCompletions,
  notifyOnFailures,
  CompletionErrorType,
  CompletionResultStatus,
  COMPLETIONS_FAILED_TEXT,
  COMPLETIONS_LIMIT_TEXT,
} from './syncCompletionSyncs';
export type { CompletionAttempts, CompletionResult } from './syncCompletionSyncs';
export { CompletionParser } from './CompletionParser';
export { completionSyncActions } from './completionSyncActions';
export type { CompletionHistoryEntry } from './completionSyncActions';
export {
  COMPLETION_RETRY_LIMIT,
  UPLOAD_RETRY_LIMIT,
  LUMARO_ERROR_TEXT,
  MAX_RETRY_TEXT,
} from './uploadHelpers';
export { UploadKindFailure } from './types';
export type { FailureEntry, FailureSummary, UploadStepContext } from './types';
