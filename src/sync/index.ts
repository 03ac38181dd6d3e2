// The sync engine's public face: the cycles the shell starts, the status
// record, the ticket operations of the screens and the engine's neighbours.
export { syncAll, SYNC_SUCCESS_TRIGGER } from './cycles/timerCycle';
export { userSync, userResetSync, userTriggeredSync } from './cycles/userCycle';
export type { UserSyncOptions } from './cycles/userCycle';
export { initialSync, initialSyncInternal } from './cycles/initialCycle';
export { hasPendingOutboundWork, tryReauthorize } from './cycles/cycleSteps';
export {
  SyncStatusText,
  isSyncing,
  startSync,
  syncSuccess,
  syncFailed,
  syncOffline,
  _getSyncAction,
  _alertAndNotifySyncFailed,
} from './syncStatus';
export {
  SyncActionTypes,
  loadTickets,
  loadMobiles,
  loadStarred,
  loadActivityStatusCount,
  completionStatusCountsChanged,
  loadNotesModelStatus,
  setDigSiteScopeData,
  pulledDocumentLoaders,
} from './actions';
export type { SyncAction, SyncAlert } from './actions';
export { NotifyUtil, addNotification } from './notify';
export {
  syncTickets,
  _syncTickets,
  mapTicketModel,
  filterOutCancels,
  isValidTicket,
  updateTicket,
  addActivity,
  addStarred,
  removeStarred,
  ticketActions,
  ticketSyncActions,
  notifyOnTicketsReceived,
  storeCompletionTemplates,
} from './tickets';
export {
  reorderTickets,
  syncTicketSorts,
  syncAndApplyTicketSorts,
  _syncTicketSorts,
  _dispatchTicketSortStatus,
} from './sorts';
export { syncCompletionTemplates } from './templates';
export { syncMaint } from './maintenance';
export {
  _syncDigSiteScopeData,
  selectDigSiteScopeData,
  selectDigSiteScopePermissions,
} from './digSiteScope';
export type { DigSiteScopePermissions } from './digSiteScope';
export { uploadBeforeSwitch, uploadForPreviousCustomer } from './switchUploads';
export type { PreviousCustomerUploadDeps } from './switchUploads';
export type { SyncServices, SyncThunk, SyncThunkExtra, StepContext } from './types';
export { CompletionParser, completionSyncActions } from './uploads';
export type { CompletionHistoryEntry } from './uploads';
export { resolveSyncServices } from './services';
export { syncResetActions } from './reset';
