// What the database pull needs beyond its API: the sync context and the
// sync-method switch with its uploads. They load once the provider is
// mounted, after the first screen, not with the page.
export { SyncDataContext } from './SyncDataContext';
export {
  createSyncMethodChangeHandler,
  nothingUnsynced,
  uploadPendingRecords,
} from './methodChange';
export { loadAlert } from '../actions';
