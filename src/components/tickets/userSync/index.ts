export { UserSync, UserSyncPresentational } from './UserSync';
export type { UserSyncPresentationalProps } from './UserSync';
