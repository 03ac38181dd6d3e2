export { _syncDigSiteScopeData } from './syncDigSiteScopeData';
export {
  extractDefinedTicketIds,
  fetchDigSiteScopeData,
  getIdsForResubmit,
  hasValidFacilityMeasurement,
  initializeEmptyUpdates,
  prepareDatabaseUpdates,
  selectDigSiteScopePermissions,
  updateDigSiteScopeDataFromResponse,
} from './digSiteScopeHelpers';
export type { DigSiteScopePermissions, ScopeCalls, ScopeUpdate } from './digSiteScopeHelpers';
