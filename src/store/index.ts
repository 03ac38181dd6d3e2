export { ActionTypes } from './actionTypes';
export type { ActionType } from './actionTypes';
export type {
  Alert,
  AppAction,
  AppDispatch,
  AppState,
  AppThunk,
  ConfigValues,
  DigSiteScopeData,
  DisplayedAlert,
  PreferenceUIState,
  StatusCounts,
  SyncCycleStatus,
  ThunkExtra,
} from './types';
export { createInitialAppState, initialAppState, initialPreferenceUI } from './initialAppState';
export { reducers } from './reducers/rootReducer';
export { makeStore } from './makeStore';
export type { AppStore } from './makeStore';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
export {
  selectFlagValue,
  selectHasDismissedLockTipOnFirstPin,
  selectHasDismissedLockTipOnTap,
  selectHasDismissedTicketDetailDragDropTutorial,
  selectHasPinnedLocked,
  selectLaunchDarklyConfig,
  selectMobileId,
  selectPinnedTicketDetail,
  selectTicketListCardExpanded,
  selectTicketListDrawerSnap,
  selectTicketListFilters,
} from './selectors';
export {
  selectDisplayOneClickClear,
  selectDueDateStatusConfig,
  selectEnableContacts,
  selectEnableReminders,
  selectEnableStartArriveHold,
  selectEnableTicketTransfer,
  selectIsAllowAttachments,
  selectIsRemindersVisible,
  selectAttachmentFileTypes,
  selectMaxAttachmentSize,
  selectAttachmentUploadLimit,
  selectMapIntegration,
  selectMapIntegrationJavaScript,
  selectShouldShowAttachmentsVersionTwo,
  selectShowClearButton,
  selectStarredJobIds,
} from './ticketScreenSelectors';
export {
  buildDueDateFilterOptions,
  buildPriorityFilterOptions,
  createOptionListSelector,
  createStableListSelector,
  selectActiveTickets,
  selectActiveTicketsWithNow,
  selectCustomPriorityTickets,
  selectDueDateFilterOptions,
  selectEmergencyTickets,
  selectHasCompletedInitialTicketSync,
  selectIsSyncing,
  selectLastSyncSuccessDate,
  selectLateTickets,
  selectMeetTickets,
  selectMiscTemplate,
  selectMobileTickets,
  selectPriorityFilterOptions,
  selectProjectTickets,
  selectRoutineTickets,
  selectSearchCriteria,
  selectStarredTickets,
  selectTicketListFilterOptions,
  selectTickets,
  selectVisibleTickets,
} from './ticketSelectors';
export type { CountedFilterOption, CurrentLocation } from './ticketSelectors';
export {
  selectLegacyTicketListProps,
  selectLegacyVisibleTickets,
} from './legacyTicketListSelectors';
export type { LegacyTicketListStoreProps } from './legacyTicketListSelectors';
export {
  loadAlert,
  loadContactStatus,
  loadReminderStatusCount,
  removeAlert,
} from './actions/alerts';
export { addSearch, removeSearch, resetSearch } from './actions/search';
export { loadCompletedTickets } from './actions/completedTickets';
export {
  addPinnedTicketDetail,
  clearTicketListFilters,
  dismissDragDropTutorial,
  dismissLockTipFirstPin,
  dismissLockTipOnTap,
  removePinnedTicketDetail,
  saveTicketListCardExpanded,
  saveTicketListDrawerSnap,
  saveTicketListFilters,
  togglePinnedLock,
  updatePinnedTicketDetail,
} from './actions/preferenceUI';
export { resetUser } from './actions/resetUser';
export { syncLaunchDarklyChanges } from './actions/launchDarkly';
export {
  loadAttachments,
  setAttachmentStatusCounts,
  setAttachments,
  templateAttachmentUrl,
} from './actions/attachments';
export {
  configureLegacyAttachmentServices,
  createAttachment,
  getAttachmentUploads,
  isInTicketFolder,
  legacyAttachmentActions,
  removeAttachment,
  resetLegacyAttachmentServices,
} from './actions/legacyAttachments';
export type {
  LegacyAttachmentRecord,
  LegacyAttachmentServices,
  RemovalItem,
} from './actions/legacyAttachments';
export { loadNotificationsForMobile, savePreference } from './actions/preference';
export {
  addNotification,
  postNotification,
  removeNotification,
  removeNotifications,
  updateNotification,
  updateNotifications,
} from './actions/notifications';
export type { NotificationInput } from './actions/notifications';
export {
  completeReminder,
  getRemindersForTicket,
  getRemindersNotComplete,
  loadReminderStatus,
  snoozeReminder,
  upsertReminder,
} from './actions/reminders';
export { StoreServicesRegistry } from './storeServices';
export type { StoreServices } from './storeServices';
export { LoadStoreTexts, defaultStartupPreference, loadStore } from './load/loadStore';
export type {
  AttachmentPipelineStart,
  AttributeTarget,
  LoadStoreDeps,
  TicketAttachmentGroup,
} from './load/loadStoreDeps';
export { createLoadStoreDeps } from './load/createLoadStoreDeps';
export type { LoadStoreWiring } from './load/createLoadStoreDeps';
export { StoreApi } from './bootstrap/StoreApi';
export type { StoreLoader } from './bootstrap/StoreApi';
export { StoreProvider, useLumStore } from './bootstrap/StoreProvider';
export type { StoreProviderProps } from './bootstrap/StoreProvider';
export { StoreBootstrapper } from './bootstrap/StoreBootstrapper';
export type { StoreBootstrapperProps, SyncProviderComponent } from './bootstrap/StoreBootstrapper';
