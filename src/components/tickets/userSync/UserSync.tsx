/*
 * Shows the state of the last sync and lets the user start one. The connected component reads the
 * sync status from the store, turns it into a text and a flag, and dispatches the sync on a click;
 * the presentational one just draws them.
 */
import { LumButton, LumIcon, LumLabel, LumSpinner } from '../../common';
import { useAppDispatch, useAppSelector } from '../../../store';
import { isSyncing, userSync } from '../../../sync';

export interface UserSyncPresentationalProps {
  statusText: string;
  onClick: () => void;
  /**
   * Inside the presentational component this flag shadows the imported function of the same name.
   */
  isSyncing: boolean;
}

/** The last sync's status and time beside the button that starts a sync now. */
export function UserSyncPresentational({
  statusText,
  onClick,
  isSyncing,
}: UserSyncPresentationalProps) {
  return (
    <LumLabel className="user-sync">
      <LumButton
        size="small"
        fill="solid"
        color="lumaro-success"
        aria-label={isSyncing ? 'Syncing' : 'Sync now'}
        data-testid="user-sync-button"
        onClick={() => {
          // The button is not disabled during a sync, so a click that comes then is dropped here.
          if (!isSyncing) onClick();
        }}
      >
        {isSyncing ? <LumSpinner /> : <LumIcon name="refresh" size="small" />}
      </LumButton>
      <b data-testid="user-sync-status">{statusText}</b>
    </LumLabel>
  );
}

export function UserSync() {
  const dispatch = useAppDispatch();
  const syncStatus = useAppSelector((state) => state.syncStatus);
  // With no sync status yet both parts are empty, and the text is a colon and a blank.
  const status = syncStatus?.status ?? '';
  const lastAttempt = syncStatus?.lastAttemptDt ?? '';
  return (
    <UserSyncPresentational
      statusText={`${status}: ${lastAttempt}`}
      isSyncing={isSyncing(syncStatus)}
      onClick={() => void dispatch(userSync())}
    />
  );
}
