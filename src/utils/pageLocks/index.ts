export {
  SYNC_LOCK_NAME,
  chooseCrossPageLock,
  managedCrossPageLock,
  singlePageLock,
  type CrossPageLock,
  type GrantedLock,
  type LockManagerHost,
  type PageLockManager,
  type ReleaseLock,
} from './PageLockManager';
