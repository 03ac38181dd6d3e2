export { _syncDigSiteScopeData } from './syncDigSiteScopeData';
export {
  extractDefinedTicketIds,
  fetchDigSiteScopeData,
  getIdsForResubmit,
  hasValidFacilityMeasurement,
  initializeEmptyUpdates,
  prepareDatabaseUpdates,
  selectDigSiteScopeData,
  selectDigSiteScopePermissions,
  updateDigSiteScopeDataFromResponse,
} from './digSiteScopeHelpers';
export type { DigSiteScopePermissions, ScopeCalls, ScopeUpdate } from './digSiteScopeHelpers';
