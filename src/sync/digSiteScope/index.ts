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
export type { DigSiteScopePermissions, ScopeUpdate } from './digSiteScopeHelpers';
