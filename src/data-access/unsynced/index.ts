export { markAllPendingAsInProgress } from './markAllPendingAsInProgress';
export type { PendingClaimExtra } from './markAllPendingAsInProgress';
export {
  ATTACHMENT_UNSYNCED_TEXT,
  CHECK_FAILED_TEXT,
  SHARED_UNSYNCED_TEXT,
  UNSYNCED_ATTACHMENT_STATES,
  checkNonSyncedDocuments,
  unsyncedDocumentCount,
} from './checkNonSyncedDocuments';
export type { NonSyncedCheckContext, NonSyncedCheckLogger } from './checkNonSyncedDocuments';
